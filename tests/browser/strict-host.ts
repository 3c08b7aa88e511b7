// A strict stand-in for the native host's plugin, `window.TestModule`, built as a native host is
// built to the contract: every operation takes one object and a callback, the fields of each are
// those of src/bridge/contract.ts, and every callback is called. Calls and what was wrong with
// them are recorded in the page for the tests to read.

import type { BrowserContext, Page } from 'playwright-core'
import { faultsOf, OPERATION_FIELDS, type BridgeOperation } from '../../src/bridge/contract'

/** A call the sub-app made to the host's plugin: its operation and arguments. */
export type HostCall = [op: string, args: unknown]

/** One call that broke the contract, with what was wrong. */
export interface HostFault {
  op: string
  args: unknown
  faults: string[]
}

export interface StrictHostOptions {
  /** The operations the plugin offers; every one when not given. */
  ops?: readonly BridgeOperation[]
  /** What uploadFileService adds to the project before it calls back. */
  projectDocument: { fileName: string; fileUrl: string }
  /** The demo service's back-office key, which adding the document takes. */
  backOfficeKey: string
}

interface PageHost {
  calls: HostCall[]
  faults: HostFault[]
  uploads: unknown[]
}

declare global {
  interface Window {
    __host: PageHost
  }
}

/**
 * Installs the plugin on every page of `context`. upLoadHuaWeiFile answers with the next queued
 * upload (see queueUpload) and, with none queued, not at all, as when the user picks nothing;
 * uploadFileService adds the project document, then calls back with its file record; the others
 * call back with nothing, after the call has returned, as a host that does the work in its own
 * screens does.
 */
export async function installStrictHost(context: BrowserContext, options: StrictHostOptions): Promise<void> {
  const ops = options.ops ?? (Object.keys(OPERATION_FIELDS) as BridgeOperation[])
  const script = `(${plugin.toString()})(${JSON.stringify({ ops, fields: OPERATION_FIELDS, doc: options.projectDocument, key: options.backOfficeKey })}, ${faultsOf.toString()})`
  await context.addInitScript({ content: script })
}

// Runs in the page: no imports, no closures over this module.
function plugin(
  setup: { ops: string[]; fields: Record<string, readonly string[]>; doc: { fileName: string; fileUrl: string }; key: string },
  check: typeof faultsOf,
): void {
  const host: PageHost = { calls: [], faults: [], uploads: [] }
  window.__host = host
  const later = (fn: () => void) => queueMicrotask(fn)
  // The one place that adds the hub's upload to the project, as the host's own upload would.
  const addProjectDocument = (projectId: unknown) =>
    fetch('/demo/addProjectFile', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Token': localStorage.getItem('xToken') ?? '', 'X-Back-Office-Key': setup.key },
      body: JSON.stringify({ projectId, ...setup.doc }),
    })
  const operation = (op: string) => (args: Record<string, unknown>, cb: (result?: unknown) => void) => {
    host.calls.push([op, args])
    const faults = check(setup.fields, op, args, cb)
    if (faults.length) host.faults.push({ op, args, faults })
    // A native host calls what it was given; a call without a function fails there, as here.
    if (typeof cb !== 'function') throw new TypeError('cb is not a function')
    if (op === 'upLoadHuaWeiFile') {
      const next = host.uploads.shift()
      if (next !== undefined) later(() => cb(typeof next === 'string' ? next : JSON.stringify(next)))
    } else if (op === 'uploadFileService') {
      void addProjectDocument(args.projectId).then(() => cb(JSON.stringify([{ fileId: 'host-upload', fileName: setup.doc.fileName, fileType: 'pdf', fileUrl: setup.doc.fileUrl }])))
    } else later(() => cb())
  }
  ;(window as unknown as { TestModule: unknown }).TestModule = Object.fromEntries(setup.ops.map((op) => [op, operation(op)]))
}

/** The calls that broke the contract on this page so far. */
export const hostFaults = (page: Page): Promise<HostFault[]> => page.evaluate(() => window.__host.faults)

/** The host calls recorded on this page so far, in order; fails when one of them broke the contract. */
export async function hostCalls(page: Page): Promise<HostCall[]> {
  const { calls, faults } = await page.evaluate(() => ({ calls: window.__host.calls, faults: window.__host.faults }))
  if (faults.length) throw new Error(`host calls against the contract: ${JSON.stringify(faults)}`)
  return calls
}

/** Queues the answer of the next upLoadHuaWeiFile: text as it is, anything else as JSON. */
export const queueUpload = (page: Page, answer: unknown) => page.evaluate((a) => window.__host.uploads.push(a), answer)
