// The screens' loaders, in two tables (src/pages.ts): the entry carries those of the screens a host
// may open first and of the entry screen; the others' loaders, with the list of files each needs,
// come in a chunk of their own, at the router's first idle moment or with the first of them opened.

import { existsSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'
import { ENTRY_ROUTE, hostRoutes, ROUTE_PREFIX, routes } from './src/routes'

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
