// A success that ends the sub-app. Quitting at once would take its message with it, so the
// screen shows it for a moment first; nothing can be sent again meanwhile.

import { ref, type Ref } from 'vue'
import { quit } from '@/platform/runtime'
import { later } from '@/platform/timers'

/** How long a success stays on the screen before the sub-app quits. */
export const SUCCESS_SHOWN_MS = 1500

export function useQuitAfterSuccess(): { done: Ref<boolean>; finish: () => void } {
  const done = ref(false)
  return {
    done,
    finish() {
      if (done.value) return
      done.value = true
      // Not cancelled when the screen closes: the request was taken, and the run ends either way (a
      // host that opens another launch in the page meanwhile drops it, as every delayed step).
      later(quit, SUCCESS_SHOWN_MS)
    },
  }
}
