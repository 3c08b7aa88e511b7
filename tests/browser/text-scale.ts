// The user's text size, as the host or the phone sets it: the root's font size. Shared by the
// text-size and accessibility sweeps.

import type { Page } from 'playwright-core'
import { until } from './waits'

/** Sets the root text to `percent` of the engine's default and waits until the page has laid it out. */
export async function setRootText(page: Page, percent: number): Promise<void> {
  await page.evaluate((p) => (document.documentElement.style.fontSize = `${p}%`), percent)
  await until(
    () => page.evaluate((p) => Math.abs(parseFloat(getComputedStyle(document.documentElement).fontSize) - (16 * p) / 100) < 0.5, percent),
    `the root text at ${percent} %`,
  )
  // The bars' heights reach the frame through a resize observer, one frame later.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}
