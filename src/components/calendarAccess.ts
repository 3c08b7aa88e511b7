// The month calendar draws its days as cells of a grid that has no rows and its month arrows as
// bare elements, so readers can neither reach nor name them. This gives the days and the arrows
// the button role, a place in the tab order and Enter/Space, and keeps doing so as the calendar
// redraws (a new month brings new elements).

import { onBeforeUnmount, onMounted, type Ref } from 'vue'

export interface CalendarLabels {
  /** The name of the arrow to the previous month (true) or the next one (false). */
  arrow: (previous: boolean) => string
}

function set(el: Element, name: string, value: string | null): void {
  if (value === null) {
    if (el.hasAttribute(name)) el.removeAttribute(name)
  } else if (el.getAttribute(name) !== value) el.setAttribute(name, value)
}

function asButton(el: Element, disabled: boolean, label?: string): void {
  set(el, 'role', 'button')
  set(el, 'tabindex', disabled ? null : '0')
  set(el, 'aria-disabled', disabled ? 'true' : null)
  if (label !== undefined) set(el, 'aria-label', label)
}

/** Applies the roles once over the calendar inside `root`. */
export function applyCalendarAccess(root: Element, labels: CalendarLabels): void {
  for (const days of root.querySelectorAll('.van-calendar__days')) set(days, 'role', null)
  for (const day of root.querySelectorAll('.van-calendar__day')) {
    // Empty cells before the first of the month hold nothing to choose.
    if (!day.textContent?.trim()) continue
    asButton(day, day.classList.contains('van-calendar__day--disabled'))
  }
  const arrows = [...root.querySelectorAll('.van-calendar__header-action')]
  arrows.forEach((arrow, i) => asButton(arrow, arrow.classList.contains('van-calendar__header-action--disabled'), labels.arrow(i === 0)))
}

export function useCalendarAccess(root: Ref<HTMLElement | null>, labels: CalendarLabels): { refresh: () => void } {
  let observer: MutationObserver | undefined
  let queued = false
  const refresh = () => {
    if (queued) return
    queued = true
    queueMicrotask(() => {
      queued = false
      if (root.value) applyCalendarAccess(root.value, labels)
    })
  }
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return
    const target = event.target as Element | null
    if (target?.getAttribute('role') !== 'button' || target.getAttribute('aria-disabled') === 'true') return
    event.preventDefault()
    ;(target as HTMLElement).click()
  }
  onMounted(() => {
    const el = root.value
    if (!el) return
    applyCalendarAccess(el, labels)
    observer = new MutationObserver(refresh)
    observer.observe(el, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'role', 'tabindex'] })
    el.addEventListener('keydown', onKey)
  })
  onBeforeUnmount(() => {
    observer?.disconnect()
    root.value?.removeEventListener('keydown', onKey)
  })
  return { refresh }
}
