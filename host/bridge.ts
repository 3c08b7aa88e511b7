// The host side of the bridge: the plugin's eight operations and the runtime requests, answered
// over postMessage to the phone frame only. In strict mode it behaves as a native host built to
// the contract would: every call must bring a callback and exactly its operation's fields, and a
// call that does not is shown as an error in the log.

import { faultsOf, OPERATION_FIELDS, type LifecycleState } from '../src/bridge/contract'
import { BRIDGE_CHANNEL, isBridgeCall, type BridgeReply, type LifecycleMessage } from '../src/bridge/protocol'
import { demoAction, OK, uploadFile, type FileRecord } from './api'
import { asText, el, isWebAddress, openOutside } from './dom'
import { money } from '../src/domain/money'
import { fill } from './texts'
import type { BridgeLog } from './log'
import type { Sheets } from './sheets'

export interface BridgeHost {
  /** The frame's window, or null when nothing runs. */
  frameWindow(): Window | null
  /** The launch running in the frame; a pre-warmed page takes several in one window. */
  launch(): number
  /** Token of the run in the frame, for calls made on the user's behalf. */
  token(): string | undefined
  /** `xLanguage` of the run in the frame: what the host hands back speaks it. */
  language(): string | undefined
  quit(): void
  /** Check every plugin call against the contract. */
  strict(): boolean
  log: BridgeLog
  sheets: Sheets
}

type Args = Record<string, unknown>
type Reply = (result?: unknown) => void
type Operation = (args: Args, reply: Reply, host: BridgeHost) => void | Promise<void>

async function pickAndUpload(host: BridgeHost, op: string, purpose: string): Promise<FileRecord[] | null> {
  const file = await host.sheets.pickFile(purpose)
  if (!file) {
    host.log.add('info', op, 'no file chosen; no reply')
    return null
  }
  const answer = await uploadFile(file, host.token())
  if ('error' in answer) {
    host.log.add('error', op, `upload failed: ${answer.error}`)
    return null
  }
  return answer.records
}

/** Opens a web address (in a tab of its own unless `show` says otherwise); any other is dropped. */
function open(host: BridgeHost, op: string, url: unknown, show: (url: string) => void = openOutside): void {
  if (isWebAddress(url)) show(url)
  else host.log.add('drop', op, `not a web address, not opened: ${asText(url)}`)
}

function settle(host: BridgeHost, operation: string, args: Args): () => Promise<{ msg: string; paid: boolean }> {
  return async () => {
    // `operation` last, so an argument cannot pose as another operation.
    const env = await demoAction('settlePayment', { ...args, operation }, host.token(), host.language())
    host.log.add(env.code === OK ? 'info' : 'error', `settlePayment`, env.msg || env.code)
    const words = host.sheets.words
    return { msg: env.msg || (env.code === OK ? words.paid : fill(words.payFailed, env.code)), paid: env.code === OK }
  }
}

const operations = new Map<string, Operation>([
  [
    'downLoadFile',
    (args, reply, host) => {
      // The viewer opens over the phone; the sub-app's callback does nothing, so it is answered at once.
      open(host, 'downLoadFile', args.url, (url) => void host.sheets.file(url))
      reply()
    },
  ],
  [
    'upLoadHuaWeiFile',
    async (_args, reply, host) => {
      const records = await pickAndUpload(host, 'upLoadHuaWeiFile', host.sheets.words.asksForFile)
      if (records) reply(JSON.stringify(records))
    },
  ],
  [
    'uploadFileService',
    async (args, reply, host) => {
      const records = await pickAndUpload(host, 'uploadFileService', fill(host.sheets.words.addDocument, asText(args.projectId)))
      if (!records) return
      const f = records[0]
      const env = await demoAction(
        'addProjectFile',
        { projectId: args.projectId, fileId: f.fileId, fileName: f.fileName, fileType: f.fileType, fileUrl: f.fileUrl },
        host.token(),
        host.language(),
      )
      if (env.code !== OK) host.log.add('error', 'addProjectFile', env.msg || env.code)
      reply(JSON.stringify([f]))
    },
  ],
  [
    'guideService',
    async (args, reply, host) => {
      const words = host.sheets.words
      await host.sheets.screen(
        fill(words.conversationWith, asText(args.name)),
        el('p', { class: 'muted', text: `${words.userId}${asText(args.id)}` }),
        el('p', { class: 'muted', text: words.chatHere }),
      )
      reply()
    },
  ],
  [
    'toConsultantDetail',
    async (args, reply, host) => {
      const words = host.sheets.words
      await host.sheets.screen(
        fill(words.consultantProfile, asText(args.consultantName)),
        el('p', { class: 'muted', text: `${words.consultantId}${asText(args.consultantId)}` }),
      )
      reply()
    },
  ],
  [
    'seeMoreService',
    async (args, reply, host) => {
      const url = args.url
      const words = host.sheets.words
      const address = isWebAddress(url)
        ? el('a', { text: url, attrs: { href: url, target: '_blank', rel: 'noopener noreferrer', 'data-test': 'see-more-link' } })
        : el('span', { class: 'muted', text: `${asText(url)}${words.notWebAddress}`, attrs: { 'data-test': 'see-more-link' } })
      await host.sheets.screen(asText(args.title), el('p', {}, words.address, address))
      reply()
    },
  ],
  [
    'payService',
    async (args, reply, host) => {
      const image = isWebAddress(args.serviceImage) ? args.serviceImage : undefined
      const words = host.sheets.words
      const outcome = await host.sheets.pay(
        { heading: words.payment, amount: args.price, title: asText(args.serviceTitle), rows: [[words.order, asText(args.orderId)]], image },
        settle(host, 'payService', args),
      )
      host.log.add('info', 'payService', outcome)
      reply()
    },
  ],
  [
    'valueService',
    async (args, reply, host) => {
      const words = host.sheets.words
      const outcome = await host.sheets.pay(
        {
          heading: words.checkout,
          amount: args.totalPrice,
          title: words.addOns,
          rows: [
            [words.orderItem, asText(args.orderItemId)],
            [words.schoolCount, asText(args.incrementServiceCount)],
            [words.topSchoolPrice, money(args.singlePrice)],
            [words.schoolChoice, asText(args.chooseSchoolFlag)],
            [words.schoolPrice, money(args.schoolMoney)],
          ],
        },
        settle(host, 'valueService', args),
      )
      host.log.add('info', 'valueService', outcome)
      // As the contract has it: the callback tells the screen the check-out was paid, so a cancel calls none.
      if (outcome === 'paid') reply()
    },
  ],
  ['quit', (_args, _reply, host) => host.quit()],
  [
    'openURL',
    (args, reply, host) => {
      open(host, 'openURL', args.url)
      reply()
    },
  ],
])

/** Stands for the sub-app's callback, which stays in the frame: the call says only whether it was a function. */
const callbackInFrame = () => undefined

/** Tells the sub-app in the frame that the host app went to the background or came back. */
export function sendLifecycle(frame: Window, state: LifecycleState): void {
  const message: LifecycleMessage = { channel: BRIDGE_CHANNEL, kind: 'lifecycle', state }
  frame.postMessage(message, location.origin)
}

export function installBridge(host: BridgeHost): () => void {
  function onMessage(event: MessageEvent): void {
    const frame = host.frameWindow()
    if (!frame || event.source !== frame) {
      host.log.add('drop', '(message)', { why: 'not from the phone frame', origin: event.origin, data: event.data })
      return
    }
    if (event.origin !== location.origin) {
      host.log.add('drop', '(message)', { why: 'foreign origin', origin: event.origin })
      return
    }
    if (!isBridgeCall(event.data)) {
      host.log.add('drop', '(message)', { why: 'not a bridge call', data: event.data })
      return
    }
    const { id, op, args } = event.data
    host.log.add('call', op, args)
    if (host.strict() && Object.prototype.hasOwnProperty.call(OPERATION_FIELDS, op)) {
      // The channel says whether the caller passed a function; a native host would find out by calling it.
      for (const fault of faultsOf(OPERATION_FIELDS, op, args, event.data.callback === true ? callbackInFrame : undefined)) {
        host.log.add('error', op, `contract: ${fault}`)
      }
    }
    const operation = operations.get(op)
    if (!operation) {
      host.log.add('error', op, 'unknown operation; no reply')
      return
    }
    let replied = false
    const launch = host.launch()
    const reply: Reply = (result) => {
      if (replied) return
      replied = true
      // The run may have been relaunched or quit while a host screen was open; the reply is
      // meant for the window that asked, and a new one reuses call ids; a pre-warmed page's next
      // launch, in the same window, is another user's.
      if (host.frameWindow() !== frame || host.launch() !== launch) {
        host.log.add('drop', op, 'reply dropped: the run that asked has ended')
        return
      }
      const message: BridgeReply = result === undefined ? { channel: BRIDGE_CHANNEL, kind: 'reply', id } : { channel: BRIDGE_CHANNEL, kind: 'reply', id, result }
      frame.postMessage(message, location.origin)
      host.log.add('reply', op, result === undefined ? '(no result)' : result)
    }
    Promise.resolve()
      .then(() => operation(args, reply, host))
      .catch((e: unknown) => host.log.add('error', op, e instanceof Error ? e.message : String(e)))
  }
  window.addEventListener('message', onMessage)
  return () => window.removeEventListener('message', onMessage)
}
