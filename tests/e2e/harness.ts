// Real-browser test setup: a demo service on a free port with an in-memory store, Chromium from
// PATH or CHROMIUM_PATH, and helpers that open a screen as the host would.

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../service/server'
import type { DB } from '../../service/area'
import { DEMO_USERS } from '../../service/users'

export interface Demo {
  base: string
  app: FastifyInstance
  db: DB
  close: () => Promise<void>
}

export async function startDemo(options: { now?: () => Date } = {}): Promise<Demo> {
  const { app, db } = await buildServer({ db: ':memory:', now: options.now })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return { base: `http://127.0.0.1:${port}`, app, db, close: () => app.close() }
}

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH')
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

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
  return browser.newContext({ viewport: { width: 390, height: 780 }, deviceScaleFactor: 1, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
}

/** Opens a screen as the host would; collects page errors so a test can assert there were none. */
export async function openScreen(context: BrowserContext, base: string, o: LaunchOptions): Promise<Page & { errors: string[] }> {
  const page = (await context.newPage()) as Page & { errors: string[] }
  page.errors = []
  page.on('pageerror', (e) => page.errors.push(String(e)))
  await page.goto(appUrl(base, o))
  return page
}

/** The visible (top) page of the stack. */
export function topPage(page: Page) {
  return page.locator('section.page:not(.page--hidden)')
}
