// Polling while a screen is in view: on top of the stack with the app in the foreground, which is
// when its page shows (src/platform/lifecycle.ts), and only while it is on the stack at all.

import { onHidden, onShown, onClosed } from '@/platform/page'
import { cancelEvery, every } from '@/platform/timers'

export interface Polling {
  /** Starts or stops the timer once the screen's own conditions (`ready`, `paused`) changed. */
  sync(): void
}

/**
 * Runs `poll` every `ms` while the screen is in view, `ready()` holds and `paused()` does not; at
 * most one timer, and at most one poll in flight. Showing again after being hidden polls once at
 * once when `ready()` holds.
 */
export function usePolling(poll: () => Promise<void>, ms: number, when: { ready: () => boolean; paused?: () => boolean }): Polling {
  let timer: number | undefined
  let hidden = false
  let gone = false
  let inFlight = false

  async function run(): Promise<void> {
    if (inFlight || gone) return
    inFlight = true
    try {
      await poll()
    } finally {
      inFlight = false
    }
  }

  function sync(): void {
    const on = when.ready() && !when.paused?.() && !hidden && !gone
    if (on && timer === undefined) timer = every(run, ms)
    if (!on && timer !== undefined) {
      cancelEvery(timer)
      timer = undefined
    }
  }

  onShown(() => {
    const wasHidden = hidden
    hidden = false
    if (wasHidden && when.ready()) void run()
    sync()
  })
  onHidden(() => {
    hidden = true
    sync()
  })
  onClosed(() => {
    gone = true
    sync()
  })
  return { sync }
}
