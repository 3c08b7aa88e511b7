// What the feedback facility draws: one toast and one loading indicator, each a Vant toast in a
// small app that lives for the whole run, and Vant's dialogs. Loaded on first use (feedback.ts).
// No icon font: the success mark is a picture of its own size, and only the styles these views use
// come along.

import { createApp, h, reactive } from 'vue'
import { closeDialog, showConfirmDialog, showDialog, Toast } from 'vant'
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
      }),
      h(Toast, {
        show: loading.show,
        type: 'loading',
        message: loading.text,
        forbidClick: true,
        duration: 0,
        className: 'app-loading',
      }),
    ],
  }).mount(host)
}

let messageTimer: ReturnType<typeof setTimeout> | undefined

export function showMessage(text: string, success: boolean, duration: number): void {
  mount()
  clearTimeout(messageTimer)
  Object.assign(message, { show: true, text, success })
  if (duration > 0) messageTimer = setTimeout(() => (message.show = false), duration)
}

export function hideMessage(): void {
  clearTimeout(messageTimer)
  message.show = false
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
}

export interface DialogOptions {
  title?: string
  message: string
  confirmButtonText?: string
  cancelButtonText?: string
  withCancel: boolean
}

/** Resolves true on confirm, false on cancel. */
export function dialog(o: DialogOptions): Promise<boolean> {
  const base = { title: o.title, message: o.message, confirmButtonText: o.confirmButtonText, cancelButtonText: o.cancelButtonText, className: 'app-modal' }
  return (o.withCancel ? showConfirmDialog(base) : showDialog(base)).then(
    () => true,
    () => false,
  )
}
