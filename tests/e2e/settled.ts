// A wait for a test that proves a tap or a scroll set off no request.

import type { Page } from 'playwright-core'
import { networkQuiet } from './harness'

/**
 * Resolves once what the page was doing when called has reached the network: one task of the
 * page's own loop first, so that the handlers of a tap just made, and the promises they started,
 * have run and any request they sent has been seen; then no request in flight for `quietMs`.
 * networkQuiet alone may answer at once when the page was quiet before the tap. The turn is a
 * message, not a frame or a timer, since a test's clock may hold those.
 */
export async function networkSettled(page: Page, quietMs?: number): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => done()
        channel.port2.postMessage(null)
      }),
  )
  await networkQuiet(page, quietMs)
}
