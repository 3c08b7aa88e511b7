// Another build beside this one (`--ab <dir>`): the tree at <dir> is built and served beside this
// build, and each screen is opened in both, cold and then warm, interleaved in pairs (which of the
// two goes first alternates from pair to pair); B / A is taken within each pair.

import type { Browser } from 'playwright-core'
import { instrument, newPhone } from './browser'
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
}

export interface AbPair {
  cold: AbLoad
  warm: AbLoad
}

export async function runAbPair(browser: Browser, service: BenchService, c: RouteCase, bFirst: boolean): Promise<AbPair> {
  const phones = { a: await newPhone(browser), b: await newPhone(browser) }
  const urls = { a: appUrl(service.base, c.launch), b: appUrl(service.base, c.launch, AB_FOLDER) }
  const order = bFirst ? (['b', 'a'] as const) : (['a', 'b'] as const)
  try {
    const start = async () => {
      const ms = { a: 0, b: 0 }
      for (const which of order) ms[which] = (await openApp(await instrument(await phones[which].newPage()), urls[which])).screenMs
      return { ...ms, ratio: ms.b / ms.a }
    }
    const cold = await start()
    return { cold, warm: await start() }
  } finally {
    await phones.a.close()
    await phones.b.close()
  }
}
