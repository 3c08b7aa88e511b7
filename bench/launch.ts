// The address a host opens: launch arguments in the page address, the screen in the hash.

export interface Launch {
  route: string
  query?: Record<string, string>
  token: string
  from: string
  language?: string
}

export function appUrl(base: string, l: Launch): string {
  const launch = JSON.stringify({ xToken: l.token, xLanguage: l.language ?? 'zh-CN', xFrom: l.from })
  const search = new URLSearchParams({ launch, statusBarHeight: '24', osName: 'Android', appId: 'zelvane.bench' })
  const query = Object.entries(l.query ?? {})
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return `${base}/app/index.html?${search}#${l.route}${query ? `?${query}` : ''}`
}

export const STUDENT = { token: 'demo-student-1', from: 'student' } as const
export const CONSULTANT = { token: 'demo-consultant-1', from: 'consultant' } as const

/** The visible page of the stack. */
export const TOP_PAGE = 'section.page:not(.page--hidden)'
