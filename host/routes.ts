// The screens a host app opens, the query fields each reads (both from the sub-app's route table),
// and the launch address built from the panel's choices.

import { hostRoutes, ROUTE_PREFIX } from '../src/routes'

export interface HostRoute {
  path: string
  label: string
  fields: readonly string[]
}

/** The menu's screens, from the sub-app's route table. */
export const HOST_ROUTES: readonly HostRoute[] = hostRoutes.map((r) => ({ path: ROUTE_PREFIX + r.name, label: r.host.label, fields: r.host.query }))

/** Screen choices besides the table: no route at all, or a typed one. */
export const ENTRY_SCREEN = ''
export const OTHER_SCREEN = 'other'

/** A typed route gets `isFirst` plus free key=value lines. */
export const OTHER_FIELDS = ['isFirst'] as const

export function hostRoute(path: string): HostRoute | undefined {
  return HOST_ROUTES.find((r) => r.path === path)
}

/** Entries may name a route with or without its leading slash or prefix. */
export function normalizeRoute(route: string): string {
  const r = route.trim().replace(/^\/+/, '')
  return r.startsWith('pages/') ? `/${r}` : `/pages/vk/${r}`
}

export function routeError(route: string): string | null {
  return /^\/pages\/vk\/[A-Za-z0-9_-]+$/.test(route) ? null : 'the route must look like /pages/vk/<screen>'
}

/** "key=value" per line; the value is everything after the first "=", so it may hold "&" or "=". */
export function parseQueryLines(text: string): [string, string][] {
  const out: [string, string][] = []
  for (const line of text.split('\n')) {
    const t = line.trim()
    if (!t) continue
    const eq = t.indexOf('=')
    out.push(eq < 0 ? [t, ''] : [t.slice(0, eq).trim(), t.slice(eq + 1)])
  }
  return out
}

export interface LaunchSettings {
  token?: string
  /** Absent sends no xLanguage, to exercise the sub-app's fallback. */
  language?: string
  from: string
  osName: string
  statusBarHeight: number
  appId: string
  /** Empty opens the entry screen. */
  route: string
  query: readonly (readonly [string, string])[]
}

export const VERSION_NAME = '1.0.2'
export const IMEI = 'demo-imei'

/** The launch arguments as the host hands them over: JSON text. */
export function launchArgumentsOf(s: LaunchSettings): string {
  return JSON.stringify({ xToken: s.token || undefined, xLanguage: s.language || undefined, xFrom: s.from })
}

/** The page with the device's values and no launch arguments, as a pre-warmed page is loaded. */
export function pageAddress(s: LaunchSettings): string {
  const search = [
    `statusBarHeight=${encodeURIComponent(String(s.statusBarHeight))}`,
    `osName=${encodeURIComponent(s.osName)}`,
    `appId=${encodeURIComponent(s.appId)}`,
    `versionName=${VERSION_NAME}`,
    `imei=${IMEI}`,
  ].join('&')
  return `/app/index.html?${search}`
}

/** The screen and its query, `/pages/vk/<screen>?<query>`; empty for the entry screen. */
export function screenAddress(s: LaunchSettings): string {
  if (!s.route) return ''
  // An empty field means "not passed", which is different from passing "".
  const query = s.query
    .filter(([k, v]) => k !== '' && v !== '')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return `${s.route}${query ? `?${query}` : ''}`
}

export function launchAddress(s: LaunchSettings): string {
  const [path, search] = pageAddress(s).split('?')
  const page = `${path}?launch=${encodeURIComponent(launchArgumentsOf(s))}&${search}`
  const screen = screenAddress(s)
  return screen ? `${page}#${screen}` : page
}
