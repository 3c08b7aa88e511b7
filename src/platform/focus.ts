// Where the focus goes once what held it has gone (a screen closed, a control turned off or
// replaced), so that a reader goes on from there instead of from the top of the page.

/** The focus has fallen to the page's body: what held it was removed, hidden or turned off. */
export function focusLost(): boolean {
  const at = document.activeElement
  return !at || at === document.body
}

/** Gives `el` the focus. One that is no Tab stop takes it from here alone and is none again once it lets go. */
export function giveFocus(el: HTMLElement, options?: FocusOptions): void {
  if (el.closest('[inert]')) return
  if (!el.hasAttribute('tabindex') && el.tabIndex < 0) {
    el.tabIndex = -1
    el.addEventListener('blur', () => el.getAttribute('tabindex') === '-1' && el.removeAttribute('tabindex'), { once: true })
  }
  el.focus(options)
}

/**
 * Notes the control that has the focus as a submission starts. The returned function, called once
 * the submission has ended and the screen is drawn again, gives the focus back where it was lost
 * meanwhile (the control was off while busy, or a question held the focus): to the control, or to
 * the status line that took its place (a request's "sent" line).
 */
export function noteSubmitter(): () => void {
  const control = document.activeElement
  if (!(control instanceof HTMLElement) || control === document.body) return () => undefined
  const place = control.parentElement
  return () => {
    if (!focusLost()) return
    if (control.isConnected) return giveFocus(control)
    const line = place?.isConnected ? place.querySelector<HTMLElement>('[role="status"]') : null
    if (line) giveFocus(line)
  }
}
