// App lifecycle: whether the host app is in the foreground. A WebView's pause and resume fire
// `visibilitychange`; a framing development host cannot change the frame's visibility, so it
// announces the same over the bridge channel. The page stack runs the top page's show and hide
// hooks from this, as on any other showing.

import { shallowRef } from 'vue'
import { onHostLifecycle } from '@/bridge/channel'

const documentVisible = shallowRef(true)
const hostForeground = shallowRef(true)
let started = false

/** True while the app is in the foreground: the document is visible and the host has not sent it away. */
export function inForeground(): boolean {
  return documentVisible.value && hostForeground.value
}

function readVisibility(): void {
  documentVisible.value = document.visibilityState !== 'hidden'
}

export function startLifecycle(): void {
  if (started) return
  started = true
  readVisibility()
  document.addEventListener('visibilitychange', readVisibility)
  onHostLifecycle((state) => {
    hostForeground.value = state === 'foreground'
  })
}

/** Tests only: forget what was seen. */
export function resetLifecycle(): void {
  document.removeEventListener('visibilitychange', readVisibility)
  documentVisible.value = true
  hostForeground.value = true
  started = false
}
