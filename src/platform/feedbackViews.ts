// What the feedback facility draws: one toast and one loading indicator, each a Vant toast in a
// small app that lives for the whole run, and Vant's dialogs. Loaded on first use (feedback.ts).
// No icon font: the success mark is a picture of its own size, and only the styles these views use
// come along.
//
// Readers hear a toast from a live region that is in the page before the first toast comes (news
// politely, a failure at once); the drawn toast is hidden from them, so nothing is read twice, and
// lets taps through to the screen while it stays up. A dialog holds the focus while it is open and
// hands it back to where it was. The loading indicator is a status named by its title (or by the
// catalogue's loading words), not a dialog: it leaves the focus where it is.

import { createApp, h, nextTick, reactive } from 'vue'
import { closeDialog, showConfirmDialog, showDialog, Toast } from 'vant'
import { t } from '@/locales'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

const SUCCESS_MARK =
  'data:image/svg+xml,' +
  encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36" viewBox="0 0 36 36"><path d="M7 18.5l7.5 7.5L29 11" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></svg>')

const VISUALLY_HIDDEN = 'position:fixed;left:0;top:0;width:1px;height:1px;margin:-1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap;'

function liveRegion(role: 'status' | 'alert'): HTMLElement {
  const el = document.createElement('div')
  el.setAttribute('role', role)
  el.className = 'app-announce'
  el.style.cssText = VISUALLY_HIDDEN
  document.body.appendChild(el)
  return el
}

const regions = { status: liveRegion('status'), alert: liveRegion('alert') }
// A region filled in the frame it was added is not heard: the first words wait for the next frame.
let regionsHeard = false
requestAnimationFrame(() => (regionsHeard = true))
let announcement = 0

function announce(text: string, failure: boolean): void {
  const mine = ++announcement
  const write = () => {
    if (mine !== announcement) return
    const [to, other] = failure ? [regions.alert, regions.status] : [regions.status, regions.alert]
    other.textContent = ''
    // The same words again must still be a change to be heard again.
    to.textContent = to.textContent === text ? `${text}\u00a0` : text
  }
  if (regionsHeard) write()
  else requestAnimationFrame(write)
}

function silence(): void {
  announcement += 1
  regions.status.textContent = ''
  regions.alert.textContent = ''
}

const message = reactive({ show: false, text: '', success: false })
const loading = reactive({ show: false, text: '' })

let mounted = false

function mount(): void {
  if (mounted) return
  mounted = true
  const host = document.createElement('div')
  document.body.appendChild(host)
  createApp({
    render: () => [
      // One element for every toast, so a newer one replaces the older in place. Its time on
      // screen is kept here: the control's own timer starts only when a prop changes, which a
      // toast repeating the last one's text and duration would never do.
      h(Toast, {
        show: message.show,
        type: 'text',
        message: message.text,
        icon: message.success ? SUCCESS_MARK : undefined,
        duration: 0,
        wordBreak: 'break-word',
        className: 'app-toast',
        // Not a dialog and not a Tab stop: what it says reaches readers through the live region.
        role: undefined,
        tabindex: undefined,
        'aria-hidden': 'true',
        style: 'pointer-events: none',
      }),
      h(Toast, {
        show: loading.show,
        type: 'loading',
        message: loading.text,
        forbidClick: true,
        duration: 0,
        className: 'app-loading',
        role: 'status',
        tabindex: undefined,
        'aria-label': loading.text || t('list.loading'),
      }),
    ],
  }).mount(host)
}

let messageTimer: ReturnType<typeof setTimeout> | undefined

export function showMessage(text: string, o: { success: boolean; failure: boolean; duration: number }): void {
  mount()
  clearTimeout(messageTimer)
  Object.assign(message, { show: true, text, success: o.success })
  announce(text, o.failure)
  if (o.duration > 0) messageTimer = setTimeout(hideMessage, o.duration)
}

export function hideMessage(): void {
  clearTimeout(messageTimer)
  message.show = false
  silence()
}

export function showBusy(text: string): void {
  mount()
  Object.assign(loading, { show: true, text })
}

export function hideBusy(): void {
  loading.show = false
}

export function closeAll(): void {
  hideMessage()
  loading.show = false
}

/** Ends whatever feedback stands, a dialog too: its question was for the launch that asked. */
export function closeEverything(): void {
  closeAll()
  closeDialog()
  letGoOfFocus?.()
}

export interface DialogOptions {
  title?: string
  message: string
  confirmButtonText?: string
  cancelButtonText?: string
  withCancel: boolean
}

const MODAL_MESSAGE = 'app-modal-message'

/** The dialog on show, if any: Vant keeps one, hidden between showings. */
function openModal(): HTMLElement | undefined {
  return [...document.querySelectorAll<HTMLElement>('.app-modal')].find((el) => el.style.display !== 'none')
}

const tabStops = (box: HTMLElement) => [...box.querySelectorAll<HTMLElement>('button:not([disabled]), a[href], input, textarea, select')]

/** Lets go of the focus the open dialog holds, if any. */
let letGoOfFocus: (() => void) | undefined

/** Keeps Tab and the focus inside the open dialog; the returned function lets go (once) and gives the focus back to `opener`. */
function holdFocus(opener: Element | null): () => void {
  const onKeydown = (e: KeyboardEvent) => {
    const box = openModal()
    if (e.key !== 'Tab' || !box) return
    const stops = tabStops(box)
    const at = document.activeElement
    const inside = !!at && box.contains(at) && at !== box
    if (!stops.length) return e.preventDefault()
    if (e.shiftKey && (!inside || at === stops[0])) {
      e.preventDefault()
      stops[stops.length - 1].focus()
    } else if (!e.shiftKey && (!inside || at === stops[stops.length - 1])) {
      e.preventDefault()
      stops[0].focus()
    }
  }
  const onFocusIn = (e: FocusEvent) => {
    const box = openModal()
    if (box && e.target instanceof Node && !box.contains(e.target)) (tabStops(box)[0] ?? box).focus()
  }
  document.addEventListener('keydown', onKeydown, true)
  document.addEventListener('focusin', onFocusIn, true)
  const letGo = () => {
    if (letGoOfFocus !== letGo) return
    letGoOfFocus = undefined
    document.removeEventListener('keydown', onKeydown, true)
    document.removeEventListener('focusin', onFocusIn, true)
    if (opener instanceof HTMLElement && opener.isConnected && !opener.closest('[inert]')) opener.focus()
    // Not taken (the opener is off while the action that asked runs): the closing dialog holds the
    // focus no longer, and the action gives it back as it ends.
    const at = document.activeElement
    if (at instanceof HTMLElement && at.closest('.app-modal')) at.blur()
  }
  letGoOfFocus?.()
  letGoOfFocus = letGo
  return letGo
}

/** Resolves true on confirm, false on cancel. */
export function dialog(o: DialogOptions): Promise<boolean> {
  const base = {
    title: o.title,
    message: o.message,
    confirmButtonText: o.confirmButtonText,
    cancelButtonText: o.cancelButtonText,
    className: 'app-modal',
    // Named by its title (or its words when it has none) and described by its words.
    'aria-labelledby': undefined,
    'aria-label': o.title || o.message,
    'aria-describedby': o.title ? MODAL_MESSAGE : undefined,
    'aria-modal': 'true',
  }
  const letGo = holdFocus(document.activeElement)
  const shown = o.withCancel ? showConfirmDialog(base) : showDialog(base)
  void nextTick(() => openModal()?.querySelector('.van-dialog__message')?.setAttribute('id', MODAL_MESSAGE))
  return shown.then(
    () => true,
    () => false,
  ).finally(letGo)
}
