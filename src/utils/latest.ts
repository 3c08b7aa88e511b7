// Only the newest answer counts: when requests of one kind overlap (the screen shows again, the
// month changes, the list restarts), the answer of an earlier one is dropped, so a late answer
// never replaces a fresher one.

/** True while no newer request has started than the one it was handed out for. */
export type Guard = () => boolean

export interface Latest {
  /** Starts a new request: every ticket handed out before is now stale. */
  next(): number
  /** No newer request has started since `ticket` was handed out. */
  isLatest(ticket: number): boolean
  /** Starts a new request and hands back its guard, which turns false once a newer one starts. */
  guard(): Guard
  /** Awaits `request` and applies its answer only if no newer request started meanwhile. */
  run<T>(request: Promise<T>, apply: (value: T) => void): Promise<void>
}

export function latestOnly(): Latest {
  let last = 0
  const guard = (): Guard => {
    const mine = ++last
    return () => mine === last
  }
  return {
    next: () => ++last,
    isLatest: (ticket) => ticket === last,
    guard,
    async run(request, apply) {
      const current = guard()
      const value = await request
      if (current()) apply(value)
    },
  }
}

/** Wraps a handler of a request's answer to run only while no newer request has started. */
export type LatestGuard = <A extends unknown[], R>(apply: (...args: A) => R) => (...args: A) => R | undefined

/**
 * Starts a new request of `latest`, making every earlier one stale, and answers its guard: for a
 * request whose answer comes in several parts, each part's handler wrapped once, no ticket by hand.
 */
export function startLatest(latest: Latest): LatestGuard {
  const current = latest.guard()
  return (apply) =>
    (...args) =>
      current() ? apply(...args) : undefined
}
