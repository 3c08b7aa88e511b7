// The address a host opens: launch arguments in the page address, the screen in the hash.

export interface Launch {
  route: string
  query?: Record<string, string>
  token: string
  from: string
  language?: string
}

/** The launch arguments as JSON text. */
export const launchText = (l: Launch): string => JSON.stringify({ xToken: l.token, xLanguage: l.language ?? 'zh-CN', xFrom: l.from })

/** The screen and its query, as the hash names it. */
export function screenAddress(l: Launch): string {
  const query = Object.entries(l.query ?? {})
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return `${l.route}${query ? `?${query}` : ''}`
}

const DEVICE = { statusBarHeight: '24', osName: 'Android', appId: 'zelvane.bench' }

/** The page a host pre-warms: the device's values, no launch arguments, no screen. `folder` is where the build is served. */
export const prewarmUrl = (base: string, folder = '/app/'): string => `${base}${folder}index.html?${new URLSearchParams(DEVICE)}`

export function appUrl(base: string, l: Launch, folder = '/app/'): string {
  const search = new URLSearchParams({ launch: launchText(l), ...DEVICE })
  return `${base}${folder}index.html?${search}#${screenAddress(l)}`
}

export const STUDENT = { token: 'demo-student-1', from: 'student' } as const
export const CONSULTANT = { token: 'demo-consultant-1', from: 'consultant' } as const

/** The visible page of the stack. */
export const TOP_PAGE = 'section.page:not(.page--hidden)'
