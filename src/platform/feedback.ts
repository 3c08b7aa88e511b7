// Toasts, modal dialogs and the loading indicator.

import { allowMultipleToast, closeToast, showConfirmDialog, showDialog, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

allowMultipleToast()

export interface ToastOptions {
  icon?: 'none' | 'success'
  /** Milliseconds on screen. */
  duration?: number
}

let lastToast: { close: () => void } | undefined

export function toast(text: string, options: ToastOptions = {}): void {
  // One toast at a time, as on the platform: a new one replaces the last.
  lastToast?.close()
  lastToast = showToast({
    message: text,
    type: options.icon === 'success' ? 'success' : 'text',
    duration: options.duration ?? 1500,
    wordBreak: 'break-word',
    className: 'app-toast',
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
  const base = {
    title: options.title,
    message: options.content,
    confirmButtonText: options.confirmText,
    cancelButtonText: options.cancelText,
    className: 'app-modal',
  }
  const shown = options.showCancel === false ? showDialog(base) : showConfirmDialog(base)
  return shown.then(
    () => true,
    () => false,
  )
}

let loading: { close: () => void } | undefined
let loadingCount = 0

/** Shows the loading indicator; nested calls keep it up until each has been hidden. */
export function showLoading(title = ''): void {
  loadingCount += 1
  if (!loading) loading = showLoadingToast({ message: title, forbidClick: true, duration: 0, className: 'app-loading' })
}

export function hideLoading(): void {
  loadingCount = Math.max(0, loadingCount - 1)
  if (loadingCount === 0 && loading) {
    loading.close()
    loading = undefined
  }
}

export function closeAllToasts(): void {
  closeToast(true)
  loading = undefined
  loadingCount = 0
}
