// The shared bar measurement: the only value in the shared state.

import { reactive } from 'vue'
import { deviceInfo } from '@/platform/device'

export interface BarHeight {
  statusBarHeight?: number
  titleBarHeight?: number
  allHeight?: number
}

export const barHeight = reactive<BarHeight>({})

/** Measures the status bar and the title bar; fails when system information cannot be had. */
export async function isBarHeight(): Promise<Required<BarHeight>> {
  const info = await deviceInfo()
  const statusBarHeight = info.statusBarHeight
  const titleBarHeight = info.osName.includes('iOS') ? 44 : 48
  return { statusBarHeight, titleBarHeight, allHeight: statusBarHeight + titleBarHeight }
}

/** Fills barHeight unless it already holds non-zero heights; a zero status bar counts as missing. */
export function ensureBarHeight(): void {
  if (barHeight.allHeight && barHeight.statusBarHeight) return
  isBarHeight().then(
    (measured) => Object.assign(barHeight, measured),
    // No system information: the bars draw with no height and content starts at the top.
    () => undefined,
  )
}
