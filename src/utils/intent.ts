// One Idempotency-Key per user action and its retries. A write sent again from the same screen
// while the first is on its way (a second tap), or after it got no answer (a retry after a lost
// answer), carries the key of the first, so the service does it once. Once anything has moved on
// since that lost answer, the next write is a new action with a new key, even with the same text:
// an answer came to it; or a request the screen sent after the loss was answered (a reload shows
// what the service holds, another write went through); or the screen has left. Reusing the old
// key then would have the service answer its first answer again over a write it never made.

/** A random key; getRandomValues works in a WebView served over plain http, randomUUID does not. */
export function newKey(random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b)): string {
  return Array.from(random(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The screen a request is sent for (its page's uid); requests sent for no screen share one. */
export type Scope = number | undefined

/** One request on its way: the key it carries, if it is a write the keys are kept for, and how it ended. */
export interface Attempt {
  readonly key: string | undefined
  /** An answer came. */
  answered(): void
  /** No answer came: the write may or may not have happened. */
  lost(): void
}

export interface IntentKeys {
  /** A write of `request` (its method, address and body as text) leaves for `scope`. */
  write(request: string, scope: Scope): Attempt
  /** Any other request (a read, a write under its caller's own key) leaves for `scope`. */
  other(scope: Scope): Attempt
  /** The screen has left: its actions end with it. */
  close(scope: Scope): void
}

interface Open {
  key: string
  /** Tries of it on their way. */
  inFlight: number
  /** When its last try was lost; undefined while none has been. */
  lostAt?: number
}

export function intentKeys(make: () => string = newKey): IntentKeys {
  const screens = new Map<Scope, Map<string, Open>>()
  // Orders sends and losses: only what was sent after a loss can tell of anything after it.
  let clock = 0

  /** An answer came to a request of `scope` sent at `sentAt`: lost actions before it have ended. */
  function movedOn(scope: Scope, sentAt: number) {
    const open = screens.get(scope)
    if (!open) return
    for (const [request, o] of open) if (o.inFlight === 0 && o.lostAt !== undefined && o.lostAt < sentAt) open.delete(request)
  }

  /** An attempt that ends once, either way. */
  function attempt(scope: Scope, key: string | undefined, ended: (answered: boolean) => void = () => undefined): Attempt {
    const sentAt = ++clock
    let done = false
    const end = (answered: boolean) => {
      if (done) return
      done = true
      ended(answered)
      if (answered) movedOn(scope, sentAt)
    }
    return { key, answered: () => end(true), lost: () => end(false) }
  }

  return {
    write(request, scope) {
      let open = screens.get(scope)
      if (!open) screens.set(scope, (open = new Map()))
      let o = open.get(request)
      if (!o) open.set(request, (o = { key: make(), inFlight: 0 }))
      o.inFlight += 1
      const mine = o
      return attempt(scope, mine.key, (answered) => {
        mine.inFlight -= 1
        // An answer ends the action, whatever its other tries on their way bring.
        if (!answered) mine.lostAt = ++clock
        else if (screens.get(scope)?.get(request) === mine) screens.get(scope)?.delete(request)
      })
    },
    other: (scope) => attempt(scope, undefined),
    close(scope) {
      screens.delete(scope)
    },
  }
}
