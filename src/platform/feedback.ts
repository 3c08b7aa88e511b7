// Toasts, modal dialogs and the loading indicator. What they draw (feedbackViews.ts) is fetched
// on first use, or at the first touch of the screen, so start-up carries none of it.

import { latestOnly } from '@/utils/latest'

type Views = typeof import('./feedbackViews')

let views: Promise<Views> | undefined

export function loadFeedbackViews(): Promise<Views> {
  // A fetch that failed (the phone was offline) is tried again at the next use, not kept.
  views ??= import('./feedbackViews').catch((e: unknown) => {
    views = undefined
    throw e
  })
  return views
}

/** Draws with the views once they are in; when their fetch fails there is nothing to draw. */
const withViews = (pending: Promise<Views> | undefined, draw: (v: Views) => unknown) => void pending?.then(draw, () => undefined)

export interface ToastOptions {
  icon?: 'none' | 'success'
  /** Milliseconds on screen, at least: a longer text stays until it can have been read. */
  duration?: number
  /** A failure, which readers hear at once rather than after what they are hearing. */
  failure?: boolean
}

/** How long a toast stays: 3 s and 80 ms a character, 10 s at most, or the time asked for when that is longer. */
export function timeOnScreen(text: string, asked = 1500): number {
  return Math.max(asked, Math.min(10_000, 3000 + 80 * [...text].length))
}

const toasts = latestOnly()

export function toast(text: string, options: ToastOptions = {}): void {
  // One toast at a time, as on the platform: a new one replaces the last, so of several asked for
  // at once only the last is drawn.
  const current = toasts.guard()
  withViews(loadFeedbackViews(), (v) => {
    if (current()) v.showMessage(text, { success: options.icon === 'success', failure: options.failure === true, duration: timeOnScreen(text, options.duration) })
  })
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** Resolves true on confirm, false on cancel. */
export function modal(options: ModalOptions): Promise<boolean> {
  return loadFeedbackViews().then((v) =>
    v.dialog({
      title: options.title,
      message: options.content,
      confirmButtonText: options.confirmText,
      cancelButtonText: options.cancelText,
      withCancel: options.showCancel !== false,
    }),
  )
}

let loadingCount = 0
let loadingTitle = ''

/** Shows the loading indicator; nested calls keep it up, with the first title, until each has been hidden. */
export function showBusy(title = ''): void {
  loadingCount += 1
  if (loadingCount > 1) return
  loadingTitle = title
  // Hidden again before this task ends, it would never be drawn: then nothing is fetched or shown.
  queueMicrotask(() => {
    if (loadingCount > 0) withViews(loadFeedbackViews(), (v) => loadingCount > 0 && v.showBusy(loadingTitle))
  })
}

export function hideBusy(): void {
  loadingCount = Math.max(0, loadingCount - 1)
  if (loadingCount === 0) withViews(views, (v) => loadingCount === 0 && v.hideBusy())
}

/** Ends the toast on show, if any: a screen opening on top does not carry the last one's toast. */
export function hideToast(): void {
  toasts.next()
  withViews(views, (v) => v.hideMessage())
}

export function closeAllToasts(): void {
  toasts.next()
  loadingCount = 0
  withViews(views, (v) => v.closeAll())
}

/** Ends every toast, the loading indicator and any dialog: the host has opened another launch. */
export function clearFeedback(): void {
  toasts.next()
  loadingCount = 0
  withViews(views, (v) => v.closeEverything())
}
