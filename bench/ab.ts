// Another build beside this one (`--ab <dir>`): the tree at <dir> is built and served beside this
// build, and each screen is opened in both, cold, warm and hot (phones with their profiles on
// disk), interleaved in pairs (which of the two goes first alternates from pair to pair); B / A is
// taken within each pair, of the time to the filled screen and of the main thread's time after the
// document.

import { instrument, newDiskPhone } from './browser'
import { appUrl } from './launch'
import { openApp, type RouteCase } from './routes'
import type { BenchService } from './serve'

/** Where the other build is served. */
export const AB_FOLDER = '/ab/'

export interface AbLoad {
  a: number
  b: number
  /** B / A, within the pair. */
  ratio: number
  /** The main thread's busy time after the document, ms, and B / A of it. */
  mainA: number
  mainB: number
  mainRatio: number
}

export interface AbPair {
  cold: AbLoad
  warm: AbLoad
  hot: AbLoad
}

export async function runAbPair(service: BenchService, c: RouteCase, bFirst: boolean): Promise<AbPair> {
  const phones = { a: await newDiskPhone(), b: await newDiskPhone() }
  const urls = { a: appUrl(service.base, c.launch), b: appUrl(service.base, c.launch, AB_FOLDER) }
  const order = bFirst ? (['b', 'a'] as const) : (['a', 'b'] as const)
  try {
    const start = async (): Promise<AbLoad> => {
      const ms = { a: 0, b: 0 }
      const main = { a: 0, b: 0 }
      for (const which of order) {
        const load = await openApp(await instrument(await phones[which].newPage()), urls[which])
        ms[which] = load.screenMs
        main[which] = load.mainMs
      }
      return { ...ms, ratio: ms.b / ms.a, mainA: main.a, mainB: main.b, mainRatio: main.b / main.a }
    }
    const cold = await start()
    const warm = await start()
    return { cold, warm, hot: await start() }
  } finally {
    await phones.a.close()
    await phones.b.close()
  }
}
