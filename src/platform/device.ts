// System information: the status bar's height and the operating system's name.

import { hostRuntime, pageSearch } from './host'

export interface DeviceInfo {
  statusBarHeight: number
  osName: string
}

function guessOs(): string {
  const ua = navigator.userAgent
  if (/iPhone|iPad|iPod/i.test(ua)) return 'iOS'
  if (/Android/i.test(ua)) return 'Android'
  return 'web'
}

export function deviceInfo(): Promise<DeviceInfo> {
  const host = hostRuntime()
  const q = pageSearch()
  // The host's value wins over the query's; "24px" there becomes NaN, which the return turns into
  // 0, as it does a negative height.
  const height = host?.statusBarHeight ?? Number(q.get('statusBarHeight') ?? 0)
  // An empty `osName=` in the query still counts as an answer: only an absent one leads to the
  // guess.
  const osName = host?.osName ?? q.get('osName') ?? guessOs()
  return Promise.resolve({ statusBarHeight: Number.isFinite(height) && height > 0 ? height : 0, osName })
}
