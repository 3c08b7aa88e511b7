// First paint (frame or skeleton) against the arrival of the document itself, cold, on the slow
// network: each load is its own pair, the document's last byte and the first paint of the same
// page. The load is left as soon as the page has made its first contentful paint, which comes no
// earlier than the frame it is compared with. (On the mobile network the cold route loads give
// the same figure.) Each load is followed by one of the bare page, the app's own document with
// its scripts and style sheets made inert: what the browser needs to paint the frame alone after
// its document, on this machine.

import type { Browser } from 'playwright-core'
import { firstPaint, frameOf, instrument, newPhone, sleepMs } from './browser'
import type { NetworkProfile } from './conditions'
import { appUrl } from './launch'
import type { RouteCase } from './routes'
import { BARE_PAGE, type BenchService } from './serve'

export interface PaintSample {
  documentMs: number
  frameMs: number
  ratio: number
  what: string
  firstPaintMs: number
  contentfulMs: number
  /** The bare page's load right after: its document, its frame's paint, and their ratio. */
  bare?: BarePaint
}

export interface BarePaint {
  documentMs: number
  frameMs: number
  ratio: number
}

/** The bare page of `url` (same address, same launch), cold: its document's last byte and its frame's paint. */
export async function runBarePaint(browser: Browser, url: string, net: NetworkProfile, limitMs = 30000): Promise<BarePaint> {
  const phone = await newPhone(browser)
  try {
    const t = await instrument(await phone.newPage(), undefined, net)
    await t.page.goto(url.replace('/app/index.html', BARE_PAGE), { waitUntil: 'commit' })
    const deadline = Date.now() + limitMs
    for (;;) {
      // Nothing of the page runs but the probe, so asking it holds nothing up.
      await sleepMs(100)
      const fp = await firstPaint(t)
      if (fp.marker > 0) return { documentMs: fp.document, frameMs: fp.marker, ratio: fp.marker / fp.document }
      if (Date.now() > deadline) throw new Error(`the bare page painted no frame within ${limitMs} ms on the ${net.name} network`)
    }
  } finally {
    await phone.close()
  }
}

export async function runFirstPaint(browser: Browser, service: BenchService, c: RouteCase, net: NetworkProfile, limitMs = 30000): Promise<PaintSample> {
  const url = appUrl(service.base, c.launch)
  const phone = await newPhone(browser)
  let sample: PaintSample
  try {
    const t = await instrument(await phone.newPage(), undefined, net)
    // The browser tells of the paint itself, so the page is asked nothing before it.
    await t.cdp.send('Page.enable')
    await t.cdp.send('Page.setLifecycleEventsEnabled', { enabled: true })
    let painted = false
    t.cdp.on('Page.lifecycleEvent', (e: { name: string }) => {
      if (e.name === 'firstContentfulPaint') painted = true
    })
    await t.page.goto(url, { waitUntil: 'commit' })
    const deadline = Date.now() + limitMs
    while (!painted && Date.now() < deadline) await sleepMs(50)
    if (!painted) throw new Error(`${c.name}: no contentful paint within ${limitMs} ms on the ${net.name} network`)
    // The marker's own paint is taken a frame after it; give it that frame.
    await sleepMs(100)
    const fp = await firstPaint(t)
    const frame = frameOf(fp)
    sample = { documentMs: fp.document, frameMs: frame.ms, ratio: frame.ms / fp.document, what: frame.what, firstPaintMs: fp.firstPaint, contentfulMs: fp.firstContentfulPaint }
  } finally {
    await phone.close()
  }
  return { ...sample, bare: await runBarePaint(browser, url, net, limitMs) }
}
