// A wait for a tap, a scroll or a return to the foreground to have had its effect on the network.

import type { Page, Request } from 'playwright-core'
import { networkQuiet } from './harness'

/**
 * Lets the page take its turn (a scroll event fires on the next frame, and its handler starts a
 * request from there), then resolves once the phone's network has been quiet for `quietMs` since.
 * A test that proves nothing was requested waits for this: a quiet network measured from the last
 * request alone already holds before the page has acted, and would pass with a request on its way.
 */
export async function quietAfterTurn(page: Page, quietMs = 300, limitMs = 15000): Promise<void> {
  const context = page.context()
  const inFlight = new Set<Request>()
  let lastActivity = Date.now()
  const start = (r: Request) => {
    inFlight.add(r)
    lastActivity = Date.now()
  }
  const end = (r: Request) => {
    inFlight.delete(r)
    lastActivity = Date.now()
  }
  context.on('request', start)
  context.on('requestfinished', end)
  context.on('requestfailed', end)
  try {
    await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))
    lastActivity = Math.max(lastActivity, Date.now())
    // What was already under way when the turn began.
    await networkQuiet(page, quietMs, limitMs)
    const deadline = Date.now() + limitMs
    while (inFlight.size || Date.now() - lastActivity < quietMs) {
      if (Date.now() > deadline) throw new Error(`the page's network was not quiet for ${quietMs} ms after its turn within ${limitMs} ms`)
      await new Promise((r) => setTimeout(r, 25))
    }
  } finally {
    context.off('request', start)
    context.off('requestfinished', end)
    context.off('requestfailed', end)
  }
}
