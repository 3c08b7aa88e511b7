// Real-browser test setup: a demo service on a free port with an in-memory store, Chromium from
// PATH or CHROMIUM_PATH, and helpers that open a screen as the host would.

import { afterAll, beforeAll, beforeEach, expect } from 'vitest'
import type { Browser, BrowserContext, Page, Request } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { launchChromium } from '../../scripts/chromium'
import { buildServer } from '../../service/server'
import type { DB } from '../../service/area'
import { DEMO_USERS } from '../../service/users'
import { endpoints, UPLOAD_FIELD, UPLOAD_PATH, type OperationName } from '../../src/api/endpoints'
import type { BridgeOperation } from '../../src/bridge/contract'
import { installStrictHost } from './strict-host'
import { probes } from '../fixtures/probes'

export interface Demo {
  base: string
  app: FastifyInstance
  db: DB
  /** The key the demo's own endpoints (/demo/...) ask for. */
  backOfficeKey: string
  close: () => Promise<void>
}

/** The demo started last in this file, whose back-office key the stand-in host's page is given. */
let lastDemo: Demo | undefined

/** `clean` starts the demo as a person opens it, without the probes the tests lay over its seed. */
export async function startDemo(options: { now?: () => Date; clean?: boolean } = {}): Promise<Demo> {
  // Faults on: the tests play slow, broken and dropped answers through X-Demo-Fault.
  const { app, db, backOfficeKey } = await buildServer({ db: ':memory:', now: options.now, fixture: options.clean ? undefined : probes, faults: true })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  lastDemo = { base: `http://127.0.0.1:${port}`, app, db, backOfficeKey, close: () => app.close() }
  return lastDemo
}

/** The header that opens the demo's own endpoints. */
export const backOffice = (demo: Demo) => ({ 'X-Back-Office-Key': demo.backOfficeKey })

/** Re-seeds the store, so that a test starts from the seed whatever the one before it wrote. */
export async function resetDemo(demo: Demo): Promise<void> {
  const res = await fetch(`${demo.base}/demo/reset`, { method: 'POST', headers: backOffice(demo) })
  expect((await res.json()).code).toBe('00000')
}

export interface DemoOptions {
  /** The service's clock, pinned for the whole file. */
  now?: () => Date
  /** Re-seed the store before every test. */
  resetEach?: boolean
  /** The demo as a person opens it, without the tests' probes. */
  clean?: boolean
}

/** A demo service for the tests of one file: `demo` is set before the first test and closed after the last. */
export function useDemo(options: DemoOptions = {}): { demo: Demo } {
  const env = {} as { demo: Demo }
  beforeAll(async () => {
    env.demo = await startDemo({ now: options.now, clean: options.clean })
  })
  afterAll(async () => {
    await env.demo?.close()
  })
  if (options.resetEach) beforeEach(() => resetDemo(env.demo))
  return env
}

/** A demo service and a browser for the tests of one file, set before the first test and closed after the last. */
export function useDemoBrowser(options: DemoOptions = {}): { demo: Demo; browser: Browser } {
  const env = useDemo(options) as { demo: Demo; browser: Browser }
  beforeAll(async () => {
    env.browser = await launchBrowser()
  })
  // After-hooks run last registered first: the browser closes before the service.
  afterAll(async () => {
    await env.browser?.close()
  })
  return env
}

export type Envelope = { code: string; msg: string; data?: unknown }

/** Calls an operation of the endpoint table as `token`; `arg` fills the path parameters and, unless it is a GET, is the body. */
export async function callOperation(demo: Demo, token: string, op: OperationName, arg: Record<string, unknown> = {}): Promise<Envelope> {
  const ep = endpoints[op]
  const path = ep.path + ep.params.map((p) => encodeURIComponent(String(arg[p]))).join('/')
  const res = await fetch(demo.base + path, {
    method: ep.method,
    headers: { 'X-Token': token, ...(ep.method === 'GET' ? {} : { 'Content-Type': 'application/json' }) },
    body: ep.method === 'GET' ? undefined : JSON.stringify(arg),
  })
  return (await res.json()) as Envelope
}

/** POSTs `body` as JSON to a path of the demo service (a back-office action under /demo/, say) as `token`. */
export async function postJson(demo: Demo, path: string, body: unknown, token: string): Promise<Envelope> {
  const res = await fetch(demo.base + path, { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Token': token, ...backOffice(demo) }, body: JSON.stringify(body) })
  return (await res.json()) as Envelope
}

/** Uploads a small text file as `token` and answers its file record. */
export async function uploadAs(demo: Demo, token: string, name: string): Promise<{ fileId: string; fileName: string; fileType: string; fileUrl: string }> {
  const form = new FormData()
  form.append(UPLOAD_FIELD, new Blob([`content of ${name}`]), name)
  const env = (await (await fetch(demo.base + UPLOAD_PATH, { method: 'POST', headers: { 'X-Token': token }, body: form })).json()) as { data: never[] }
  return env.data[0]
}

export { chromiumPath } from '../../scripts/chromium'
export const launchBrowser = launchChromium

export type DemoToken = (typeof DEMO_USERS)[number]['token']

export interface LaunchOptions {
  route?: string
  query?: Record<string, string>
  token?: string
  language?: string
  from?: string
  /** Raw launch text, to test what start-up does with bad arguments. */
  launchText?: string
  statusBarHeight?: number
  osName?: string
  appId?: string
}

export function appUrl(base: string, o: LaunchOptions = {}): string {
  const launch = o.launchText ?? JSON.stringify({ xToken: o.token, xLanguage: o.language, xFrom: o.from })
  const search = new URLSearchParams({ launch, statusBarHeight: String(o.statusBarHeight ?? 24), osName: o.osName ?? 'Android', appId: o.appId ?? 'zelvane.test' })
  const query = Object.entries(o.query ?? {})
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  const hash = o.route ? `#${o.route}${query ? `?${query}` : ''}` : ''
  return `${base}/app/index.html?${search}${hash}`
}

export const STUDENT = { token: 'demo-student-1', from: 'student' } as const
export const CONSULTANT = { token: 'demo-consultant-1', from: 'consultant' } as const

export async function newPhone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 1, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  trackRequests(context)
  return context
}

interface RequestTrack {
  inFlight: Set<Request>
  lastActivity: number
}
const tracks = new WeakMap<BrowserContext, RequestTrack>()

function trackRequests(context: BrowserContext): RequestTrack {
  let track = tracks.get(context)
  if (track) return track
  const t: RequestTrack = { inFlight: new Set(), lastActivity: Date.now() }
  const end = (r: Request) => {
    t.inFlight.delete(r)
    t.lastActivity = Date.now()
  }
  context.on('request', (r) => {
    t.inFlight.add(r)
    t.lastActivity = Date.now()
  })
  context.on('requestfinished', end)
  context.on('requestfailed', end)
  tracks.set(context, (track = t))
  return track
}

/**
 * Resolves once the page has taken its turn and then no request of its phone has been in flight
 * for `quietMs`, counted from the end of that turn. A test that proves a tap, a scroll or a clock
 * step set off no request waits for this instead of a fixed time. The turn is one task of the
 * page's own loop, so that the handlers of a tap just made and the promises they started have run,
 * and then two frames, since a scroll event fires on the next frame and its handler asks from
 * there. Quiet counted from the last request alone would hold before the page had acted. Under a
 * test's installed clock, which holds frames and timers, the turn is the task alone.
 */
export async function networkQuiet(page: Page, quietMs = 300, limitMs = 15000): Promise<void> {
  const t = trackRequests(page.context())
  await page.evaluate(
    () =>
      new Promise<void>((done) => {
        const channel = new MessageChannel()
        const frames = /\[native code\]/.test(String(window.requestAnimationFrame))
        channel.port1.onmessage = () => (frames ? requestAnimationFrame(() => requestAnimationFrame(() => done())) : done())
        channel.port2.postMessage(null)
      }),
  )
  const turned = Date.now()
  const deadline = turned + limitMs
  for (;;) {
    if (!t.inFlight.size && Date.now() - Math.max(t.lastActivity, turned) >= quietMs) return
    if (Date.now() > deadline) throw new Error(`the page's network was not quiet for ${quietMs} ms within ${limitMs} ms`)
    await new Promise((r) => setTimeout(r, 25))
  }
}

/**
 * Opens a screen as the host would; collects page errors so a test can assert there were none.
 * With `stepTimeout`, a later step that cannot act fails within that many milliseconds instead of
 * hanging the test.
 */
export async function openScreen(context: BrowserContext, base: string, o: LaunchOptions, options: { stepTimeout?: number } = {}): Promise<Page & { errors: string[] }> {
  const page = (await context.newPage()) as Page & { errors: string[] }
  page.errors = []
  page.on('pageerror', (e) => page.errors.push(String(e)))
  await page.goto(appUrl(base, o))
  if (options.stepTimeout !== undefined) page.setDefaultTimeout(options.stepTimeout)
  return page
}

/**
 * The WebView killed and opened again: the host loads its launch address anew (start-up took the
 * launch field out of the address, so a plain reload would start without the launch context).
 */
export async function relaunch(page: Page, base: string, o: LaunchOptions): Promise<void> {
  await page.goto(appUrl(base, o))
}

/**
 * The visible (top) page of the stack, once its screen has rendered: right after a route change
 * it matches nothing until the new screen's code has arrived, so reads wait instead of racing it.
 */
export function topPage(page: Page) {
  return page.locator('section.page:not(.page--hidden):not([aria-busy])')
}

/** The development host in a desktop window, once its user list has come from the service, so a launch can follow. */
export async function openDevHost(browser: Browser, base: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 1400, height: 900 } })
  const page = await context.newPage()
  await page.goto(`${base}/`)
  await page.locator('#user option[value^="u-"]').first().waitFor({ state: 'attached' })
  return { context, page }
}

export const lastToast = (page: Page) => page.locator('.app-toast').last().textContent()

/** The pull-down gesture at the top of the page in front, as a finger draws it. */
export async function pullDown(page: Page): Promise<void> {
  await topPage(page).locator('.page__scroll').evaluate((el) => (el.scrollTop = 0))
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 300 }] })
  for (let y = 320; y <= 520; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 195, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Whether the pull's indicator is on show: 1 while it is, 0 once it has ended. */
export const refreshing = (page: Page) => topPage(page).locator('.van-pull-refresh__head .van-loading').count()

/** What the strict host's uploadFileService adds to the project's documents. */
export const HOST_UPLOADED_DOCUMENT = { fileName: 'new-upload.pdf', fileUrl: 'https://example.com/new-upload.pdf' }

/**
 * Stands in for the native host's plugin on every page of `context` with the strict host of
 * strict-host.ts, offering `ops` only: it records each call and flags a call without a callback
 * or with fields other than its operation's (hostCalls then fails). upLoadHuaWeiFile answers with
 * the next queued upload, if one is queued (see queueUpload); uploadFileService adds
 * HOST_UPLOADED_DOCUMENT to the project first (with the back-office key of `demo`, by default the
 * demo started last); the others call back with nothing.
 */
export async function recordHostCalls(context: BrowserContext, ops: readonly BridgeOperation[], demo: Demo | undefined = lastDemo): Promise<void> {
  await installStrictHost(context, { ops, projectDocument: HOST_UPLOADED_DOCUMENT, backOfficeKey: demo?.backOfficeKey ?? '' })
}

export { hostCalls, hostFaults, queueUpload, type HostCall } from './strict-host'

/** The question a commitment asks before it sends anything. */
export const question = (page: Page) => page.locator('.app-modal[role="dialog"]')

/** Answers the question once it shows: confirm sends, cancel sends nothing; waits until it has closed. */
export async function answerQuestion(page: Page, answer: 'confirm' | 'cancel'): Promise<void> {
  const dialog = question(page)
  await dialog.waitFor()
  await dialog.locator(answer === 'confirm' ? '.van-dialog__confirm' : '.van-dialog__cancel').click()
  await dialog.waitFor({ state: 'hidden' })
}
