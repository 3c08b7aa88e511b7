// What a page's bar tells its frame: the id of its title, which names the page's main landmark,
// and the height it is drawn at. At the design's text size that is barHeight's; a larger text
// wraps the title onto more lines and the bar grows, and the content moves down with it.

import { inject, onBeforeUnmount, shallowRef, watch, type InjectionKey, type Ref } from 'vue'

export interface BarRoom {
  /** The id the bar gives its title. */
  titleId: string
  /** The bar's drawn height in px, 0 while none is drawn. */
  height: Ref<number>
}

export const BAR_ROOM_KEY: InjectionKey<BarRoom> = Symbol('bar-room')

export const barTitleId = (uid: number) => `page-title-${uid}`

/** Reports the drawn height of a bar's element to its page frame, and returns its title's id. */
export function useBarRoom(): { titleId: string | undefined; bar: Ref<HTMLElement | null> } {
  const room = inject(BAR_ROOM_KEY, null)
  const bar = shallowRef<HTMLElement | null>(null)
  let watching: ResizeObserver | undefined
  const stop = () => {
    watching?.disconnect()
    watching = undefined
  }
  watch(bar, (el) => {
    stop()
    if (!room) return
    room.height.value = el?.offsetHeight ?? 0
    if (!el || typeof ResizeObserver === 'undefined') return
    watching = new ResizeObserver(() => (room.height.value = el.offsetHeight))
    watching.observe(el)
  })
  onBeforeUnmount(() => {
    stop()
    if (room) room.height.value = 0
  })
  return { titleId: room?.titleId, bar }
}
