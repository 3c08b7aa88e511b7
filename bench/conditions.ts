// The phone and networks every measurement runs under: a mid-range phone on a mobile network,
// and a second, slow network for the first paint.

export interface NetworkProfile {
  name: string
  /** Added once to every request by the browser's network emulation. */
  roundTripMs: number
  downloadBitsPerSecond: number
  uploadBitsPerSecond: number
}

export const NETWORKS = {
  mobile: { name: 'mobile', roundTripMs: 150, downloadBitsPerSecond: 1.6e6, uploadBitsPerSecond: 750e3 },
  slow: { name: 'slow', roundTripMs: 400, downloadBitsPerSecond: 400e3, uploadBitsPerSecond: 400e3 },
} as const satisfies Record<string, NetworkProfile>

export const CONDITIONS = {
  ...NETWORKS.mobile,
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
  /** Tap to data-filled screen over the physical floor, cold, every host-opened route but the grid's. */
  coldOverFloor: 1.1,
  /** The same for the free-time grid's screen, which draws the most. */
  gridColdOverFloor: 1.15,
  /** Warm and hot (a new tab; hot: the third visit on an on-disk profile), a screen that has a read to wait for. */
  againOverFloor: 1.15,
  /** A tap into a pre-warmed page (loaded with no screen, then opened) over its physical floor, every host-opened route. */
  prewarmOverFloor: 1.05,
  /** Warm and hot, a screen without reads over a hand-written page showing the same content. */
  screenOverHand: 1.1,
  /** First paint (frame or skeleton) over the bare page's (the document with nothing to run), within each pair. */
  firstPaintOverBare: 1.05,
  /** The first contentful paint (the title) over the document's last byte, on the slow network. */
  contentfulOverDocument: 1.3,
  gridBuildRatio: 1.3,
  gridMergeRatio: 1.5,
  gridTapRatio: 1.3,
  /** Appends and taps, ms at CPU × 4 (strictly below). */
  interactionMs: 50,
  heapBackRatio: 1.1,
} as const

/** The screen of the free-time grid, held to its own cold budget. */
export const GRID_ROUTE = 'set-time'

/** A start's budget over its physical floor. */
export const floorBudget = (route: string, start: 'cold' | 'warm' | 'hot'): number =>
  start !== 'cold' ? BUDGETS.againOverFloor : route === GRID_ROUTE ? BUDGETS.gridColdOverFloor : BUDGETS.coldOverFloor

/** How verdicts are reached: pairs per case, and the interval's level. */
export const VERDICTS = {
  minPairs: 7,
  level: 0.9,
} as const
