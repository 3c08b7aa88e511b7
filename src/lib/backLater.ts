// Going back a moment after a successful action, the way most actions end.

import { onUnload, usePage } from '@/platform/page'
import { navigateBack, stack } from '@/platform/router'
import { cancelLater, later } from '@/platform/timers'

/**
 * Returns `backLater(ms, delta)`: goes back `delta` screens after `ms`, but only if the calling
 * screen is still the one in front (the user may have gone back or on meanwhile), and never once
 * the screen has left the stack.
 */
export function useBackLater(): (ms: number, delta?: number) => void {
  const page = usePage()
  let timer: number | undefined
  onUnload(() => {
    if (timer !== undefined) cancelLater(timer)
  })
  return (ms, delta = 1) => {
    if (timer !== undefined) cancelLater(timer)
    timer = later(() => {
      timer = undefined
      if (stack[stack.length - 1]?.uid === page.uid) navigateBack(delta)
    }, ms)
  }
}
