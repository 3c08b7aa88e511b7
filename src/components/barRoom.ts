// What a page's bar and its frame tell each other: the id of the bar's title, which names the
// page's main landmark; the height the bar is drawn at (at the design's text size barHeight's; a
// larger text wraps the title onto more lines and the bar grows, and the content moves down with
// it); and, for a bar the screen draws, the frame's place for it.

import { inject, onBeforeUnmount, shallowRef, watch, type InjectionKey, type Ref } from 'vue'

export interface BarRoom {
  /** The id the bar gives its title. */
  titleId: string
  /** The bar's drawn height in px, 0 while none is drawn. */
  height: Ref<number>
  /**
   * Where a bar the screen draws goes: outside the content a pull moves, which would carry the
   * bar with it, and before it, so the back button and the title are read and reached first.
   * Null until the frame has drawn it.
   */
  place: Ref<HTMLElement | null>
}

export const BAR_ROOM_KEY: InjectionKey<BarRoom> = Symbol('bar-room')

export const barTitleId = (uid: number) => `page-title-${uid}`

/** Reports the drawn height of a bar's element to its page frame; returns its title's id and the frame's place for it. */
export function useBarRoom(): { titleId: string | undefined; bar: Ref<HTMLElement | null>; place: Ref<HTMLElement | null> } {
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
  return { titleId: room?.titleId, bar, place: room?.place ?? shallowRef(null) }
}
