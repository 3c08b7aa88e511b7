// The host app's native plugin. A native host injects `TestModule`; the development host frames
// the page and answers over postMessage; with no host, a stand-in does what it can in the browser.
// Every call returns at once: no screen waits for one.

import { uploadFile } from '@/api/client'
import type { FileRecord } from '@/api/types'
import { isFramed } from '@/platform/host'
import { pickFile } from '@/platform/media'
import { isWebAddress } from '@/platform/runtime'
import { launchNumber } from '@/platform/storage'
import { postToHost } from '@/bridge/channel'
import { BRIDGE_OPERATIONS, OPERATION_FIELDS, type BridgeArgs, type BridgeOperation, type HostCallback, type HostOperation } from '@/bridge/contract'

export { BRIDGE_OPERATIONS, type BridgeArgs, type BridgeOperation }

function nativeModule(): Partial<Record<BridgeOperation, HostOperation>> | undefined {
  return (window as unknown as { TestModule?: Partial<Record<BridgeOperation, HostOperation>> }).TestModule
}

/** With no host: files open in the browser, uploads go straight to the upload endpoint. */
const standIn: Partial<Record<BridgeOperation, HostOperation>> = {
  downLoadFile(args) {
    if (isWebAddress(args.url)) window.open(args.url, '_blank', 'noopener')
  },
  upLoadHuaWeiFile(_args, cb) {
    pickFile().then(async (file) => {
      if (!file) return
      const res = await uploadFile(file, file.name)
      const env = JSON.parse(res.data) as { data?: FileRecord[] }
      cb(JSON.stringify(env.data ?? []))
    }).catch(() => undefined)
  },
  uploadFileService(_args, cb) {
    cb()
  },
}

/** The callback of an operation whose answer the caller does not use: a host calls it all the same. */
export const ignoreAnswer: HostCallback = () => undefined

/** The argument object as the host gets it: exactly the operation's fields, a missing value as empty text. */
function hostArgs(op: BridgeOperation, args: object): Record<string, unknown> {
  const given = args as Record<string, unknown>
  return Object.fromEntries(OPERATION_FIELDS[op].map((f) => [f, given[f] === undefined ? '' : given[f]]))
}

/**
 * The one place that calls the host's plugin. Every call passes one object and a function, as a
 * native host requires; a caller that wants nothing back gets `ignoreAnswer`.
 */
export function callHost<K extends BridgeOperation>(op: K, args: BridgeArgs[K], callback: HostCallback = ignoreAnswer): void {
  const plain = hostArgs(op, args)
  const answer: HostCallback = typeof callback === 'function' ? callback : ignoreAnswer
  // The host's answer to an earlier launch's call (a file the last user picked) is not this one's.
  const launch = launchNumber()
  const cb: HostCallback = (result) => {
    if (launch === launchNumber()) answer(result)
  }
  const native = nativeModule()?.[op]
  if (native) native(plain, cb)
  else if (isFramed()) postToHost(op, plain, cb)
  else standIn[op]?.(plain, cb)
}

/**
 * Decodes the host upload's callback: a text holding a JSON list of file records. Anything else
 * (not JSON, not a list, an empty list, a first entry that is not a record) gives nothing.
 */
export function firstUploadedFile(result: unknown): FileRecord | undefined {
  let parsed: unknown = result
  if (typeof result === 'string') {
    try {
      parsed = JSON.parse(result)
    } catch {
      return undefined
    }
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return undefined
  const first = parsed[0]
  return first && typeof first === 'object' && !Array.isArray(first) ? (first as FileRecord) : undefined
}

/** Opens the host's upload and calls back with the first uploaded file, if there is one. */
export function uploadThroughHost(onFile: (file: FileRecord) => void): void {
  callHost('upLoadHuaWeiFile', { name: '1' }, (result) => {
    const file = firstUploadedFile(result)
    if (file) onFile(file)
  })
}

/** Opens a file through the host; a file without an address calls nothing. */
export function openFile(url: string | undefined): void {
  if (url) callHost('downLoadFile', { url })
}
