// Reads, waits and gestures the browser tests share beside the harness: the screen's title by its role,
// a wait for the page to have finished moving instead of a fixed pause, the pull-down.

import type { Frame, Page } from 'playwright-core'
import { topPage } from './harness'

/** The title of the screen in front: its bar's level-one heading. */
export const titleOf = (page: Page) => topPage(page).getByRole('heading', { level: 1 }).first()

/**
 * Resolves once `ready` answers true, asking again every 25 ms; throws `what` after `timeout` ms.
 * A plain loop rather than expect.poll, which a concurrent test's shared helpers cannot reach.
 */
export async function until(ready: () => Promise<boolean>, what: string, timeout = 10_000): Promise<void> {
  const deadline = Date.now() + timeout
  while (!(await ready())) {
    if (Date.now() > deadline) throw new Error(`${what} within ${timeout} ms`)
    await new Promise((r) => setTimeout(r, 25))
  }
}

/**
 * Resolves once no transition or animation that ends is running on the page (a spinner or a
 * skeleton that loops for ever does not count): what a check of layout or colour reads is then
 * the settled frame, however slow the machine.
 */
export async function animationsDone(page: Page | Frame, timeout = 10_000): Promise<void> {
  await until(
    () =>
      page.evaluate(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity)),
    'the page still moved',
    timeout,
  )
}

/**
 * An answer held back until the test lets it go: the taps that must land while a request is in
 * flight are made first, then `release()`, so a loaded machine cannot let the answer in between.
 */
export function heldBack(): { wait: () => Promise<void>; release: () => void } {
  let open!: () => void
  const opened = new Promise<void>((resolve) => (open = resolve))
  return { wait: () => opened, release: () => open() }
}

/** Resolves once the page has drawn `n` more frames: time enough, however slow the machine, for what its last render set off. */
export const framesDrawn = (page: Page, n: number) =>
  page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        let left = count
        const next = () => (--left > 0 ? requestAnimationFrame(next) : done())
        requestAnimationFrame(next)
      }),
    n,
  )
