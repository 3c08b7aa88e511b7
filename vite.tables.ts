// Tables the build writes for the app. The screens' loaders, in two (src/pages.ts): the entry
// carries those of the screens a host may open first and of the entry screen; the others' loaders,
// with the list of files each needs, come in a chunk of their own, once the first screen has drawn
// and the page is quiet, or with the first of them opened. The service zone's offsets
// (src/domain/time/clock.ts). And the host-opened screens' titles, which the page's frame shows
// before the app has arrived (index.html).

import { existsSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'
import { ENTRY_ROUTE, hostRoutes, ROUTE_PREFIX, routes } from './src/routes'
import zhCN from './src/locales/zh-CN'
import zhTW from './src/locales/zh-TW'
import en from './src/locales/en'

export const FIRST_SCREENS = 'virtual:first-screens'
export const OTHER_SCREENS = 'virtual:other-screens'

const FIRST = new Set([ENTRY_ROUTE.slice(ROUTE_PREFIX.length), ...hostRoutes.map((r) => r.name)])
const built = (name: string) => existsSync(fileURLToPath(new URL(`./src/pages/vk/${name}.vue`, import.meta.url)))
const loaders = (names: string[]) => `{${names.map((n) => `${JSON.stringify(n)}: () => import(${JSON.stringify(`/src/pages/vk/${n}.vue`)})`).join(',\n')}}`

export function screenTables(): Plugin {
  return {
    name: 'screen-tables',
    resolveId: (id) => (id === FIRST_SCREENS || id === OTHER_SCREENS ? `\0${id}` : undefined),
    load(id) {
      const names = routes.map((r) => r.name).filter(built)
      if (id === `\0${FIRST_SCREENS}`)
        // The others by name alone, so a route without a built screen is known at once.
        return `export const screens = ${loaders(names.filter((n) => FIRST.has(n)))}\nexport const others = ${JSON.stringify(names.filter((n) => !FIRST.has(n)))}`
      if (id === `\0${OTHER_SCREENS}`) return `export const screens = ${loaders(names.filter((n) => !FIRST.has(n)))}`
      return undefined
    },
  }
}

/**
 * The offsets of `zone` east of UTC, in minutes, from 2000 to 2060, each from the instant it took
 * effect: where the phone's clock reads as the service's, src/domain/time/clock.ts reads the
 * service's clock off the phone's own date, with none of the platform's zone data.
 */
export function zoneOffsets(zone: string): { zone: string; changes: [number, number][]; until: number } {
  const clock = new Intl.DateTimeFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' })
  const offsetAt = (instant: number) => {
    const f = Object.fromEntries(clock.formatToParts(instant).map((p) => [p.type, Number(p.value)]))
    return Math.round((Date.UTC(f.year, f.month - 1, f.day, f.hour % 24, f.minute, f.second) - instant) / 60000)
  }
  const MINUTE = 60000
  const DAY = 24 * 60 * MINUTE
  const start = Date.UTC(2000, 0, 1)
  const end = Date.UTC(2060, 0, 1)
  const changes: [number, number][] = [[start, offsetAt(start)]]
  for (let t = start; t < end; t += DAY) {
    const next = offsetAt(t + DAY)
    if (next === changes[changes.length - 1][1]) continue
    // The minute it changed: no zone changes twice within a day.
    let [lo, hi] = [t, t + DAY]
    while (hi - lo > MINUTE) {
      const mid = lo + Math.floor((hi - lo) / 2 / MINUTE) * MINUTE
      if (offsetAt(mid) === next) hi = mid
      else lo = mid
    }
    changes.push([hi, next])
  }
  return { zone, changes, until: end }
}

/**
 * Each host-opened screen's title in zh-CN, zh-TW and en, by route path, as JavaScript for the
 * page's frame: the frame's bar shows it while the app is on its way.
 */
export function bootTitles(): string {
  const tables = [zhCN, zhTW, en] as unknown as Record<string, Record<string, string>>[]
  const titles = Object.fromEntries(
    hostRoutes.flatMap((r) => {
      if (!r.title) return []
      const [group, key] = r.title.split('.')
      return [[ROUTE_PREFIX + r.name, tables.map((table) => table[group][key])]]
    }),
  )
  // Written into a script: no text may end it.
  return JSON.stringify(titles).replace(/</g, '\\u003c')
}
