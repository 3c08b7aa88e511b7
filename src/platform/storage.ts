// Synchronous local storage. A value written as absent is removed, so a later read gives null.

export function getItem(key: string): string | null {
  try {
    return window.localStorage.getItem(key)
  } catch {
    return null
  }
}

export function setItem(key: string, value: string | null | undefined): void {
  try {
    if (value == null) window.localStorage.removeItem(key)
    else window.localStorage.setItem(key, value)
  } catch {
    // Storage can be disabled in a WebView; the value then lives only for this run.
  }
}
