// The screens a host app opens, the query fields each reads, and the launch address built from
// the panel's choices.

export interface HostRoute {
  path: string
  label: string
  fields: readonly string[]
}

export const HOST_ROUTES: readonly HostRoute[] = [
  { path: '/pages/vk/project-detail', label: 'Project hub', fields: ['projectId', 'isFirst'] },
  { path: '/pages/vk/schedule-detail', label: 'Schedule detail', fields: ['projectScheduleId', 'isFirst'] },
  {
    path: '/pages/vk/appoint-time',
    label: 'Booking calendar',
    fields: ['consultantId', 'consultantName', 'projectId', 'isFirst', 'appointmentRecordType', 'identity'],
  },
  { path: '/pages/vk/order', label: 'Appointment order', fields: ['id', 'isFirst'] },
  { path: '/pages/vk/set-time', label: 'Set free time', fields: ['isFirst'] },
  { path: '/pages/vk/wallet', label: 'Wallet', fields: ['isFirst'] },
  { path: '/pages/vk/sale-manage', label: 'Sales management', fields: ['isFirst'] },
  { path: '/pages/vk/end-list', label: 'Completed services', fields: ['isFirst'] },
  { path: '/pages/vk/point', label: 'Points', fields: ['allPoint', 'isFirst'] },
  { path: '/pages/vk/increment', label: 'Add-on services', fields: ['orderItemId', 'isFirst'] },
  { path: '/pages/vk/refund-detail-show', label: 'Refund detail', fields: ['refundOrderId', 'isFirst'] },
  { path: '/pages/vk/refund-detail-show-reset', label: 'Refund decision', fields: ['refundOrderId', 'isFirst'] },
  { path: '/pages/vk/refund-detail', label: 'Refund request', fields: ['refundOrderId', 'orderName', 'isFirst'] },
  { path: '/pages/vk/service', label: 'Customer service', fields: ['isFirst'] },
]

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

export function launchAddress(s: LaunchSettings): string {
  const launch = JSON.stringify({ xToken: s.token || undefined, xLanguage: s.language || undefined, xFrom: s.from })
  const search = [
    `launch=${encodeURIComponent(launch)}`,
    `statusBarHeight=${encodeURIComponent(String(s.statusBarHeight))}`,
    `osName=${encodeURIComponent(s.osName)}`,
    `appId=${encodeURIComponent(s.appId)}`,
    `versionName=${VERSION_NAME}`,
    `imei=${IMEI}`,
  ].join('&')
  if (!s.route) return `/app/index.html?${search}`
  // An empty field means "not passed", which is different from passing "".
  const query = s.query
    .filter(([k, v]) => k !== '' && v !== '')
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return `/app/index.html?${search}#${s.route}${query ? `?${query}` : ''}`
}
