// The phone and network every measurement runs under: a mid-range phone on a mobile network.

export const CONDITIONS = {
  /** Added once to every request by the browser's network emulation. */
  roundTripMs: 150,
  downloadBitsPerSecond: 1.6e6,
  uploadBitsPerSecond: 750e3,
  cpuSlowdown: 4,
  viewport: { width: 412, height: 823 },
  deviceScaleFactor: 1.75,
} as const

export const MOBILE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 11; moto g power (2022)) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36'

/** The budgets the product is held to; the table marks each figure against its own. */
export const BUDGETS = {
  entryGzipBytes: 60 * 1024,
  routeOwnGzipBytes: 20 * 1024,
  screenOverFloor: 1.15,
  gridBuildRatio: 1.3,
  gridMergeRatio: 1.5,
  gridTapRatio: 1.3,
  interactionMs: 50,
  heapBackRatio: 1.1,
} as const
