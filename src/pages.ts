// Screens by route: a screen is one file, src/pages/vk/<name>.vue, loaded when first shown; a
// route whose file is missing shows "page not found". The entry carries the loaders of the screens
// a host may open first; the others' come with a chunk of their own (vite.tables.ts), fetched once
// the first screen is in and the page quiet, or with the first of them opened before that.

import type { Component } from 'vue'
import { others, screens as firstScreens } from 'virtual:first-screens'
import { findRoute, ROUTE_PREFIX } from './routes'

export { ROUTE_PREFIX, routes } from './routes'

type ScreenModule = { default: Component }
type Loaders = Record<string, () => Promise<ScreenModule>>
const loaded = new Map<string, Component>()
const otherNames = new Set(others)
let otherTable: Promise<Loaders> | undefined

/** The loaders of the screens no host opens first, fetched once. */
export function otherScreens(): Promise<Loaders> {
  // A fetch that failed is tried again by the next screen that needs it.
  return (otherTable ??= import('virtual:other-screens').then(
    (m) => m.screens,
    (e: unknown) => {
      otherTable = undefined
      throw e
    },
  ))
}

/** Loads a route's screen lazily; undefined when the route is unknown or its screen is not built. */
export function screenLoader(path: string): (() => Promise<ScreenModule>) | undefined {
  const entry = findRoute(path)
  if (!entry) return undefined
  const name = entry.name
  const load = firstScreens[name] ?? (otherNames.has(name) ? () => otherScreens().then((table) => table[name]()) : undefined)
  if (!load) return undefined
  return () =>
    load().then((m) => {
      loaded.set(path, m.default)
      return m
    })
}

/**
 * Fetches the code of every screen a host may open first: a page loaded before its host knows
 * which (pre-warmed) then opens any of them without a fetch or a module to evaluate.
 */
export function loadFirstScreens(): Promise<unknown> {
  return Promise.all(Object.keys(firstScreens).map((name) => screenLoader(ROUTE_PREFIX + name)?.().catch(() => undefined)))
}

/** A screen whose code has already arrived, so a page can show it without waiting a turn. */
export function loadedScreen(path: string): Component | undefined {
  return loaded.get(path)
}
