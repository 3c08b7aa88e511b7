// Chromium under mobile conditions, driven through the DevTools protocol, and the recorder of
// every request a page makes.

import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core'
import { CHROMIUM_ARGS, chromiumPath, launchChromium } from '../scripts/chromium'
import { CONDITIONS, MOBILE_USER_AGENT, NETWORKS, type NetworkProfile } from './conditions'

const PROBE = readFileSync(new URL('./page/probe.js', import.meta.url), 'utf8')
export const FLOOR_RUNNER = readFileSync(new URL('./page/floor.js', import.meta.url), 'utf8')

export const launch = launchChromium

const PHONE = {
  viewport: CONDITIONS.viewport,
  deviceScaleFactor: CONDITIONS.deviceScaleFactor,
  isMobile: true,
  hasTouch: true,
  userAgent: MOBILE_USER_AGENT,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} as const

/** A fresh phone: its own empty cache and storage, in memory. */
export async function newPhone(browser: Browser, options: { probe?: boolean } = {}): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE)
  if (options.probe !== false) await context.addInitScript({ content: PROBE })
  return context
}

/**
 * A fresh phone whose profile is on disk, as a phone's is: its cache, and the engine's compiled
 * code kept beside it, outlive a tab, so a third visit starts hot. A browser of its own; closing
 * the phone removes its profile.
 */
export async function newDiskPhone(options: { probe?: boolean } = {}): Promise<BrowserContext> {
  const dir = mkdtempSync(join(tmpdir(), 'zelvane-phone-'))
  const context = await chromium.launchPersistentContext(dir, { executablePath: chromiumPath(), headless: true, args: CHROMIUM_ARGS, ...PHONE })
  if (options.probe !== false) await context.addInitScript({ content: PROBE })
  // Removed once the browser has exited, when nothing writes to the profile any more.
  const close = context.close.bind(context)
  context.close = async (options) => {
    await close(options)
    rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 })
  }
  // A persistent profile opens with a blank tab of its own: closed, so it is not among the pages measured.
  for (const p of context.pages()) await p.close()
  return context
}

export interface Throttle {
  network: boolean
  cpu: boolean
}

export async function throttle(cdp: CDPSession, on: Throttle = { network: true, cpu: true }, net: NetworkProfile = NETWORKS.mobile): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: on.network ? net.roundTripMs : 0,
    downloadThroughput: on.network ? net.downloadBitsPerSecond / 8 : -1,
    uploadThroughput: on.network ? net.uploadBitsPerSecond / 8 : -1,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on.cpu ? CONDITIONS.cpuSlowdown : 1 })
}

export interface RecordedRequest {
  id: string
  url: string
  method: string
  headers: Record<string, string>
  postData?: string
  type: string
  /** 'parser' for what a page or style sheet names; 'script' for what code asks for. */
  initiator: string
  /** The page or style sheet that names it. */
  initiatorUrl?: string
  /** Scripts on the stack of the code that asked for it. */
  initiatorScripts: string[]
  /** Seconds on the protocol's clock. */
  start: number
  end?: number
  failed?: boolean
  fromCache?: boolean
  status?: number
  encodedBytes?: number
}

interface Stack {
  callFrames: { url: string }[]
  parent?: Stack
}

function stackScripts(stack: Stack | undefined): string[] {
  const urls = new Set<string>()
  for (let s = stack; s; s = s.parent) for (const f of s.callFrames) if (f.url) urls.add(f.url)
  return [...urls]
}

/** Records every request of one page from the protocol's network events. */
export class NetworkLog {
  readonly requests = new Map<string, RecordedRequest>()
  lastActivity = 0

  constructor(readonly cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.redirectResponse) return
      this.requests.set(e.requestId, {
        id: e.requestId,
        url: e.request.url,
        method: e.request.method,
        headers: e.request.headers as Record<string, string>,
        postData: e.request.postData,
        type: e.type ?? 'Other',
        initiator: e.initiator.type,
        initiatorUrl: e.initiator.url,
        initiatorScripts: stackScripts(e.initiator.stack),
        start: e.timestamp,
      })
      this.lastActivity = Date.now()
    })
    cdp.on('Network.requestServedFromCache', (e) => {
      const r = this.requests.get(e.requestId)
      if (r) r.fromCache = true
    })
    cdp.on('Network.responseReceived', (e) => {
      const r = this.requests.get(e.requestId)
      if (!r) return
      r.status = e.response.status
      if (e.response.fromDiskCache || e.response.fromPrefetchCache) r.fromCache = true
    })
    cdp.on('Network.loadingFinished', (e) => {
      const r = this.requests.get(e.requestId)
      if (r) {
        r.end = e.timestamp
        r.encodedBytes = e.encodedDataLength
      }
      this.lastActivity = Date.now()
    })
    cdp.on('Network.loadingFailed', (e) => {
      const r = this.requests.get(e.requestId)
      if (r) {
        r.end = e.timestamp
        r.failed = true
      }
      this.lastActivity = Date.now()
    })
  }

  /** Requests over the network or the cache; inline data is neither. */
  list(): RecordedRequest[] {
    return [...this.requests.values()].filter((r) => /^https?:/.test(r.url)).sort((a, b) => a.start - b.start)
  }

  inFlight(): number {
    return this.list().filter((r) => r.end === undefined).length
  }
}

export interface Instrumented {
  page: Page
  cdp: CDPSession
  network: NetworkLog
  /** Uncaught errors of the page's scripts. */
  errors: string[]
}

export async function instrument(page: Page, on?: Throttle, net?: NetworkProfile): Promise<Instrumented> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  const network = new NetworkLog(cdp)
  await throttle(cdp, on, net)
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return { page, cdp, network, errors }
}

export interface ProbeState {
  changes: { at: number; paint: number }[]
  answers: { url: string; at: number }[]
  taps: { at: number; paint: number }[]
}

export const probeState = (page: Page): Promise<ProbeState> =>
  page.evaluate(() => {
    const b = (window as unknown as { __bench: ProbeState }).__bench
    return { changes: b.changes, answers: b.answers, taps: b.taps }
  })

/** The paint after the last change of the app's DOM that touched an element in view, ms since navigation start; asked once the page has settled. */
export async function screenPaint(t: Instrumented): Promise<{ paint: number; changes: number; counted: number }> {
  const [, paint, index, changes] = await t.page.evaluate(() => (window as unknown as { __bench: { lastInView: () => [number, number, number, number] } }).__bench.lastInView())
  return { paint: index >= 0 ? paint : NaN, changes, counted: index + 1 }
}

export interface FirstPaint {
  /** The document's last byte, ms since navigation start. */
  document: number
  firstPaint: number
  firstContentfulPaint: number
  /** The paint after a marked frame or skeleton was added, -1 when none was before the first contentful paint. */
  marker: number
  markerWhat: string
}

export const firstPaint = (t: Instrumented): Promise<FirstPaint> =>
  t.page.evaluate(() => (window as unknown as { __bench: { firstPaint: () => FirstPaint } }).__bench.firstPaint())

/** The first paint of a frame or skeleton: the marked one, or the first contentful paint if earlier. */
export function frameOf(p: FirstPaint): { ms: number; what: string } {
  const fcp = p.firstContentfulPaint > 0 ? p.firstContentfulPaint : Infinity
  const marker = p.marker > 0 ? p.marker : Infinity
  if (marker < fcp) return { ms: marker, what: `marker ${p.markerWhat}` }
  return { ms: Number.isFinite(fcp) ? fcp : NaN, what: 'contentful paint' }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** No request in flight, and none started or ended for `quietMs`. */
export const networkQuiet = (t: Instrumented, quietMs: number) => t.network.inFlight() === 0 && Date.now() - t.network.lastActivity >= quietMs

/**
 * Waits until the page is settled: no request in flight and no change of the app's DOM for
 * `quietMs`, and the paint after the last change done. Gives up after `limitMs`.
 */
export async function settle(t: Instrumented, options: { quietMs?: number; limitMs?: number } = {}): Promise<ProbeState> {
  const quiet = options.quietMs ?? 1000
  const deadline = Date.now() + (options.limitMs ?? 30000)
  for (;;) {
    // The page is asked only once its network is quiet: a question over the protocol takes the
    // page's main thread for a while (up to 10 ms at CPU × 4), which would count against a screen
    // still being built.
    if (networkQuiet(t, quiet)) {
      const [pageNow, lastAt, lastPaint] = await t.page.evaluate(() => (window as unknown as { __bench: { last: () => [number, number, number] } }).__bench.last())
      const domQuiet = lastAt < 0 || (pageNow - lastAt >= quiet && lastPaint > 0)
      if (domQuiet && networkQuiet(t, quiet)) return probeState(t.page)
    }
    if (Date.now() > deadline) throw new Error(`page did not settle within ${options.limitMs ?? 30000} ms (${t.network.inFlight()} requests in flight)`)
    await sleep(100)
  }
}

interface BenchWindow {
  __bench: ProbeState & {
    tapPaint: (i: number, limitMs: number) => Promise<number>
    answerPaint: (part: string, after: number, limitMs: number) => Promise<number>
  }
}

/** The next paint after a tap, measured from the click's input time. */
export async function tapToPaint(t: Instrumented, tap: () => Promise<void>): Promise<number> {
  const before = await t.page.evaluate(() => (window as unknown as BenchWindow).__bench.taps.length)
  await tap()
  return t.page.evaluate((i) => (window as unknown as BenchWindow).__bench.tapPaint(i, 5000), before)
}

/** An answer from a URL containing `urlPart`, read after the first `answersBefore` answers, to the paint that showed it. */
export function answerToPaint(t: Instrumented, urlPart: string, answersBefore: number, limitMs = 15000): Promise<number> {
  return t.page.evaluate(([part, after, limit]) => (window as unknown as BenchWindow).__bench.answerPaint(part, after, limit), [urlPart, answersBefore, limitMs] as const)
}

export const sleepMs = sleep
