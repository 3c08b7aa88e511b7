// Reads and waits the browser tests share beside the harness: the screen's title by its role, and
// a wait for the page to have finished moving instead of a fixed pause.

import type { Frame, Page } from 'playwright-core'
import { expect } from 'vitest'
import { topPage } from './harness'

/** The title of the screen in front: its bar's level-one heading. */
export const titleOf = (page: Page) => topPage(page).getByRole('heading', { level: 1 }).first()

/**
 * Resolves once no transition or animation that ends is running on the page (a spinner or a
 * skeleton that loops for ever does not count): what a check of layout or colour reads is then
 * the settled frame, however slow the machine.
 */
export async function animationsDone(page: Page | Frame, timeout = 10_000): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity).length,
        ),
      { timeout },
    )
    .toBe(0)
}
