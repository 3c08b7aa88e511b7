// The contract with the host app, as types and tables the code itself uses: the runtime a native
// host may inject, the plugin's eight operations with their argument fields and callbacks, the
// lifecycle the sub-app follows and what it keeps in local storage. docs/host-contract.md
// describes the same and a unit test holds the two together.

import type { Settings } from '@/config'

/** What a native host may inject as `window.HostRuntime` before the bundle runs. Every field is optional. */
export interface HostRuntime {
  /** The launch arguments as JSON text: `xToken`, `xLanguage`, `xFrom`. */
  getLaunchArguments?: () => string
  appId?: string
  versionName?: string
  imei?: string
  /** Height of the system status bar in px. */
  statusBarHeight?: number
  /** Name of the operating system; one containing "iOS" gets the 44 px title bar. */
  osName?: string
  /** Closes the sub-app and returns to the host. */
  quit?: () => void
  /** Opens a web address outside the sub-app (the system's browser). */
  openURL?: (url: string) => void
  /** Run-time settings, each key overriding the build's default (see `SETTING_KEYS`). */
  config?: unknown
}

/** The `HostRuntime` fields the sub-app reads, in the order the contract lists them. */
export const HOST_RUNTIME_FIELDS = [
  'getLaunchArguments',
  'appId',
  'versionName',
  'imei',
  'statusBarHeight',
  'osName',
  'quit',
  'openURL',
  'config',
] as const satisfies readonly (keyof HostRuntime)[]

/** The keys of `HostRuntime.config`. */
export const SETTING_KEYS = ['apiBase', 'uploadBase', 'updateBase', 'devBaseAppId', 'servicePhone', 'hostOrigin', 'serviceTimeZone', 'theme', 'defaults'] as const satisfies readonly (keyof Settings)[]
// Fails the type check when a setting is added without being named here (and so in the contract).
const everySettingListed: [Exclude<keyof Settings, (typeof SETTING_KEYS)[number]>] extends [never] ? true : never = true
void everySettingListed

/** The callback every operation gets; what its argument means depends on the operation. */
export type HostCallback = (result?: unknown) => void
/** One operation of the host's plugin: one object and a callback, returning at once. */
export type HostOperation = (args: Record<string, unknown>, callback: HostCallback) => void

/** The argument object of each operation. */
export interface BridgeArgs {
  downLoadFile: { url: string }
  upLoadHuaWeiFile: { name: '1' }
  uploadFileService: { projectId: string }
  guideService: { id: string; name: string }
  toConsultantDetail: { consultantId: string; consultantName: string }
  seeMoreService: { title: string; url: string }
  payService: { price: string; orderId: string; serviceTitle: string; serviceImage: string }
  valueService: {
    chooseSchoolFlag: unknown
    incrementServiceCount: unknown
    orderItemId: string
    totalPrice: unknown
    singlePrice: unknown
    schoolMoney: unknown
  }
}

export type BridgeOperation = keyof BridgeArgs

/** What the sub-app does with the callback's argument. */
export type CallbackUse = 'ignored' | 'file-records' | 'reload'

export interface OperationContract<K extends BridgeOperation> {
  /** Every field of the argument object, none optional. */
  fields: readonly (keyof BridgeArgs[K] & string)[]
  callback: CallbackUse
}

/** The plugin's operations, their argument fields and what the callback means to the sub-app. */
export const HOST_OPERATIONS = {
  downLoadFile: { fields: ['url'], callback: 'ignored' },
  upLoadHuaWeiFile: { fields: ['name'], callback: 'file-records' },
  uploadFileService: { fields: ['projectId'], callback: 'reload' },
  guideService: { fields: ['id', 'name'], callback: 'ignored' },
  toConsultantDetail: { fields: ['consultantId', 'consultantName'], callback: 'ignored' },
  seeMoreService: { fields: ['title', 'url'], callback: 'ignored' },
  payService: { fields: ['price', 'orderId', 'serviceTitle', 'serviceImage'], callback: 'ignored' },
  valueService: {
    fields: ['chooseSchoolFlag', 'incrementServiceCount', 'orderItemId', 'totalPrice', 'singlePrice', 'schoolMoney'],
    callback: 'reload',
  },
} as const satisfies { readonly [K in BridgeOperation]: OperationContract<K> }

// Fails the type check when a table entry leaves out a field of its operation's argument type.
type UnlistedField = {
  [K in BridgeOperation]: Exclude<keyof BridgeArgs[K], (typeof HOST_OPERATIONS)[K]['fields'][number]>
}[BridgeOperation]
const everyFieldListed: [UnlistedField] extends [never] ? true : never = true
void everyFieldListed

export const BRIDGE_OPERATIONS = Object.keys(HOST_OPERATIONS) as BridgeOperation[]

/** The argument fields of an operation as plain data, for hosts that check calls. */
export const OPERATION_FIELDS: Readonly<Record<BridgeOperation, readonly string[]>> = Object.fromEntries(
  BRIDGE_OPERATIONS.map((op) => [op, HOST_OPERATIONS[op].fields]),
) as unknown as Record<BridgeOperation, readonly string[]>

/**
 * What is wrong with one call against a table of fields: a callback that is not a function, an
 * argument that is not an object, fields missing or not expected. Self-contained, so a test can
 * install it in a page as the strict host's own check.
 */
export function faultsOf(table: Readonly<Record<string, readonly string[]>>, op: string, args: unknown, callback: unknown): string[] {
  const expected = Object.prototype.hasOwnProperty.call(table, op) ? table[op] : undefined
  if (!expected) return [`unknown operation ${op}`]
  const faults: string[] = []
  if (typeof callback !== 'function') faults.push('no callback function')
  if (!args || typeof args !== 'object' || Array.isArray(args)) return faults.concat('the argument is not an object')
  const given = Object.keys(args)
  for (const f of expected) if (given.indexOf(f) < 0) faults.push(`missing field ${f}`)
  for (const f of given) if (expected.indexOf(f) < 0) faults.push(`unexpected field ${f}`)
  return faults
}

export const callFaults = (op: string, args: unknown, callback: unknown): string[] => faultsOf(OPERATION_FIELDS, op, args, callback)

/**
 * What the page offers a host that keeps it loaded before the user taps, as `window.zelvane`,
 * from the end of the page's load on.
 */
export interface PageFunctions {
  /**
   * Opens the screen at `address` (`/pages/vk/<screen>?<query>`, as the hash would name it) as a
   * new launch with these launch arguments (JSON text, as `getLaunchArguments` gives it), in place
   * of whatever the page showed.
   */
  open(launchArguments: string, address: string): void
}

/** The name under which the page offers its functions on `window`. */
export const PAGE_FUNCTIONS_NAME = 'zelvane'
/** The functions of `window.zelvane`, in the order the contract lists them. */
export const PAGE_FUNCTIONS = ['open'] as const satisfies readonly (keyof PageFunctions)[]

/** App lifecycle states a framing host may announce; a native WebView's pause and resume fire `visibilitychange` instead. */
export type LifecycleState = 'background' | 'foreground'

/** Local-storage keys of the launch context, written at every start. */
export const LAUNCH_CONTEXT_KEYS = ['xToken', 'xLanguage', 'xFrom'] as const

/** Start of every draft's key; the user's part is a digest of the token, never the token. */
export const DRAFT_PREFIX = 'zelvane.draft.'
/** The draft keys, as patterns: a form's draft, and the chat's messages not yet back from the service. */
export const DRAFT_KEYS = [`${DRAFT_PREFIX}<user>.<scope>`, `${DRAFT_PREFIX}<user>.service.unsent`] as const
/** The first starts whose files this build has fetched, written by the page itself (vite.config.ts). */
export const FIRST_FILES_KEY = 'zelvane.firstFiles'
