// One Idempotency-Key per user intent: a write sent again before any answer to it arrived (a retry
// after a lost answer, a second tap) carries the key of the first, so the service does it once;
// once an answer arrives the intent has ended, and the same write sent afterwards is a new one.

/** A random key; getRandomValues works in a WebView served over plain http, randomUUID does not. */
export function newKey(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  return Array.from(random(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
}

export interface IntentKeys {
  /** The key for `request` (its method, address and body as text): the open intent's, else a new one. */
  keyFor(request: string): string
  /** An answer to `request` arrived: its intent has ended. */
  answered(request: string, key: string): void
}

export function intentKeys(make: () => string = newKey): IntentKeys {
  const open = new Map<string, string>()
  return {
    keyFor(request) {
      let key = open.get(request)
      if (key === undefined) {
        key = make()
        open.set(request, key)
      }
      return key
    },
    answered(request, key) {
      if (open.get(request) === key) open.delete(request)
    },
  }
}
