// What a native host may inject before the bundle runs. Everything is optional: the development
// host frames the page instead and speaks postMessage, and a bare browser has neither.

import type { HostRuntime } from '@/bridge/contract'

export type { HostCallback, HostOperation, HostRuntime } from '@/bridge/contract'

export function hostRuntime(): HostRuntime | undefined {
  return (window as unknown as { HostRuntime?: HostRuntime }).HostRuntime
}

/** True when the page runs inside another page's frame (the development host). */
export function isFramed(): boolean {
  try {
    return window.parent !== window
  } catch {
    // A cross-origin parent that refuses access is still a parent.
    return true
  }
}

/** Query of the page address itself (before the hash), where a host without HostRuntime puts launch values. */
export function pageSearch(): URLSearchParams {
  return new URLSearchParams(window.location.search)
}
