// Screens by route: a screen is one file, src/pages/vk/<name>.vue, loaded when first shown; a
// route whose file is missing shows "page not found".

import type { Component } from 'vue'
import { findRoute } from './routes'

export { ROUTE_PREFIX, routes } from './routes'

const screens = import.meta.glob<{ default: Component }>('./pages/vk/*.vue')
type ScreenModule = { default: Component }
const loaded = new Map<string, Component>()

/** Loads a route's screen lazily; undefined when the route is unknown or its screen is not built. */
export function screenLoader(path: string): (() => Promise<ScreenModule>) | undefined {
  const entry = findRoute(path)
  const load = entry ? screens[`./pages/vk/${entry.name}.vue`] : undefined
  if (!load) return undefined
  return () =>
    load().then((m) => {
      loaded.set(path, m.default)
      return m
    })
}

/** A screen whose code has already arrived, so a page can show it without waiting a turn. */
export function loadedScreen(path: string): Component | undefined {
  return loaded.get(path)
}
