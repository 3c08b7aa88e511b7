// The demo service with its seeded data, serving the bench's build under /app/ the way a static
// host would: pre-compressed files, hashed assets cached for good, the page itself revalidated.
// A few extra records make the long lists and the busy month that the list and grid figures need;
// they belong to the second consultant and the second student, so the screens opened for the
// route figures see the seed as it is.

import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import fastifyStatic from '@fastify/static'
import dayjs from 'dayjs'
import type { FastifyInstance } from 'fastify'
import type { DB } from '../service/area'
import { USERS } from '../service/seed-ids'
import { buildServer } from '../service/server'
import en from '../src/locales/en'
import zhCN from '../src/locales/zh-CN'
import zhTW from '../src/locales/zh-TW'
import { compress } from './build'

export const FLOOR_PAGE = '/app/__floor.html'
/** The app's own page with its scripts and style sheets made inert: the frame alone, the floor of a first paint. */
export const BARE_PAGE = '/app/__bare.html'
/** The hand-written refund decision page (decision 2), served as the app's page is; its script is cached as the app's assets are. */
export const HAND_REFUND_PAGE = '/app/__refund.html'

export const FIXTURE = {
  walletConsultant: { token: 'demo-consultant-2', from: 'consultant', id: USERS.consultant2 },
  walletRows: 500,
  /** The wallet opens on this balance type. */
  walletBalanceType: 1,
  chatStudent: { token: 'demo-student-2', from: 'student', id: USERS.student2 },
  chatMessages: 1000,
  gridConsultant: { token: 'demo-consultant-2', from: 'consultant', id: USERS.consultant2 },
  gridEntries: 300,
  /** Of the grid's entries, every this-many-th is booked by a student. */
  gridBookedEvery: 6,
} as const

export interface BenchService {
  base: string
  app: FastifyInstance
  db: DB
  /** The key of the demo's own endpoints. */
  backOfficeKey: string
  /** The busy month of the grid figures: the first 31-day month after the current one. */
  gridMonth: { year: number; monthNumber: number }
  close: () => Promise<void>
}

const FORMAT = 'YYYY-MM-DD HH:mm:ss'

/** The first month after `now`'s with 31 days, so the grid is at its full 31 × 48. */
export function fullMonthAfter(now: Date): { year: number; monthNumber: number } {
  let d = dayjs(now).startOf('month').add(1, 'month')
  while (d.daysInMonth() !== 31) d = d.add(1, 'month')
  return { year: d.year(), monthNumber: d.month() + 1 }
}

function seedWallet(db: DB, now: Date): void {
  const { id } = FIXTURE.walletConsultant
  const type = FIXTURE.walletBalanceType
  db.prepare('DELETE FROM business_collections WHERE consultant_id = ? AND balance_type = ?').run(id, type)
  const insert = db.prepare(
    'INSERT INTO business_collections (id, consultant_id, balance_type, buy_user_name, service_name, collection_time, balance_cents) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const start = dayjs(now).subtract(1, 'hour')
  db.transaction(() => {
    for (let i = 0; i < FIXTURE.walletRows; i++) {
      const at = start.subtract(i * 3, 'hour').format(FORMAT)
      insert.run(`bench-bc-${i}`, id, type, `学员${(i % 37) + 1}`, `留学申请服务 ${(i % 11) + 1}`, at, 100000 + (i % 9) * 2500)
    }
  })()
}

function seedChat(db: DB, now: Date): void {
  const { id } = FIXTURE.chatStudent
  const insert = db.prepare('INSERT INTO chat_messages (user_id, send_user_type, send_msg_type, detail_info, create_time) VALUES (?, ?, ?, ?, ?)')
  const start = dayjs(now).subtract(FIXTURE.chatMessages + 60, 'minute')
  db.transaction(() => {
    for (let i = 0; i < FIXTURE.chatMessages; i++) {
      const platform = i % 2 === 1
      const detail = platform ? `您好，关于第 ${i} 个问题：材料已收到，我们会尽快处理。` : `请问我的申请材料（第 ${i} 份）审核进度如何？`
      insert.run(id, platform ? 'platform' : 'user', 'text', detail, start.add(i, 'minute').format(FORMAT))
    }
  })()
}

function seedGrid(db: DB, month: { year: number; monthNumber: number }): void {
  const { id } = FIXTURE.gridConsultant
  const first = dayjs(new Date(month.year, month.monthNumber - 1, 1))
  const insert = db.prepare('INSERT INTO free_time (id, consultant_id, start_time, end_time, use_biz_id) VALUES (?, ?, ?, ?, ?)')
  db.prepare('DELETE FROM free_time WHERE consultant_id = ? AND start_time LIKE ?').run(id, `${first.format('YYYY-MM')}-%`)
  db.transaction(() => {
    for (let k = 0; k < FIXTURE.gridEntries; k++) {
      // Spread over every day, from 09:00 on, so each column holds about ten.
      const day = k % 31
      const slot = 18 + Math.floor(k / 31)
      const start = first.add(day, 'day').add(slot * 30, 'minute')
      const end = start.add(30, 'minute')
      const endText = end.hour() === 0 && end.minute() === 0 ? `${start.format('YYYY-MM-DD')} 24:00:00` : end.format(FORMAT)
      insert.run(`bench-ft-${k}`, id, start.format(FORMAT), endText, k % FIXTURE.gridBookedEvery === 0 ? `bench-ap-${k}` : null)
    }
  })()
}

/**
 * The floor's page: empty, but as heavy as the app's own document (which it carries as an inert
 * comment), so that it arrives when the app's document does.
 */
function bareHtml(appDocument: string): string {
  // Made inert rather than cut out, so the document weighs what the app's does.
  return appDocument
    .replace(/<script(?: type="module")?/g, '<script type="text/plain"')
    .replace(/<link rel="(?:stylesheet|modulepreload|preload)"/g, '<link rel="inert"')
}

function floorHtml(appDocument: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"><title>floor</title></head><body><!-- ${appDocument.replace(/--/g, '- -')} --></body></html>`
}

const HAND_REFUND_SCRIPT = 'assets/__refund-hand.js'

/** The hand-written refund page: its styles in the page, its texts from the app's own catalogues, its code in a file of its own. */
function handRefundHtml(): string {
  const pick = (c: typeof zhCN) => ({ title: c.refund.titleDetail, apply: c.refund.apply, applyTime: c.refund.applyTime, reason: c.refund.reason, placeHolder: c.refund.placeHolder, submit: c.refund.submit, back: c.common.back })
  const texts = { 'zh-CN': pick(zhCN), 'zh-TW': pick(zhTW), en: pick(en) }
  const style = [
    'html,body{margin:0;height:100%;background:#f8f8f8}',
    "body{font-family:-apple-system,BlinkMacSystemFont,'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC',sans-serif;font-size:14px;color:#333}",
    '.bar{position:fixed;top:0;left:0;right:0;z-index:20;background:#fff}',
    '.bar__row{position:relative;height:48px;display:flex;align-items:center;justify-content:center}',
    '.bar__title{max-width:60%;margin:0;font-size:17px;font-weight:600;color:#000;overflow:hidden;white-space:nowrap;text-overflow:ellipsis}',
    '.bar__back{position:absolute;left:4px;top:50%;transform:translateY(-50%);display:flex;padding:8px;border:0;background:none}',
    '.form{padding-bottom:80px}.card{margin-top:10px;background:#fff}',
    '.line{display:flex;align-items:center;min-height:50px;padding:0 16px;border-bottom:1px solid #f2f2f2;box-sizing:border-box}.line:last-child{border-bottom:0}',
    '.line__label{flex:none;color:#666;font-size:15px}.line__value{flex:1;min-width:0;padding-left:12px;text-align:right;color:#333;font-size:15px;overflow-wrap:anywhere}',
    '.block{padding:14px 16px}.block__heading{display:block;margin-bottom:8px;font-size:15px;color:#666}',
    '.block__text{display:block;width:100%;padding:10px;border:1px solid #eee;border-radius:4px;background:#fafafa;font:inherit;font-size:15px;color:#333;resize:none;box-sizing:border-box}',
    '.foot{position:fixed;left:0;right:0;bottom:0;z-index:10;padding:10px 16px;background:#fff;box-shadow:0 -1px 4px rgba(0,0,0,.06)}',
    '.foot__submit{width:100%;min-height:44px;border:0;border-radius:4px;background:#0b6bcf;color:#fff;font-size:16px}',
  ].join('')
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<link rel="icon" href="data:,"><title></title><style>${style}</style></head><body><div id="app"></div>` +
    `<script>window.__refundTexts=${JSON.stringify(texts)}</script><script defer src="${HAND_REFUND_SCRIPT}"></script></body></html>`
  )
}

/** Writes a page or script into the served folder, with its compressed forms beside it. */
function writeServed(dir: string, rel: string, text: string): void {
  const path = join(dir, rel)
  const content = Buffer.from(text)
  const { gzip, brotli } = compress(content)
  writeFileSync(path, content)
  writeFileSync(`${path}.gz`, gzip)
  writeFileSync(`${path}.br`, brotli)
}

/** `otherDir`, a second build for `--ab`, is served the same way under /ab/. */
export async function startBenchService(appDir: string, otherDir?: string): Promise<BenchService> {
  const now = new Date()
  const { app, db, backOfficeKey } = await buildServer({ db: ':memory:', serveStatic: false })
  const gridMonth = fullMonthAfter(now)
  seedWallet(db, now)
  seedChat(db, now)
  seedGrid(db, gridMonth)
  const appDocument = readFileSync(join(appDir, 'index.html'), 'utf8')
  writeServed(appDir, FLOOR_PAGE.slice('/app/'.length), floorHtml(appDocument))
  writeServed(appDir, BARE_PAGE.slice('/app/'.length), bareHtml(appDocument))
  writeServed(appDir, HAND_REFUND_PAGE.slice('/app/'.length), handRefundHtml())
  writeServed(appDir, HAND_REFUND_SCRIPT, readFileSync(new URL('./page/handrefund.js', import.meta.url), 'utf8'))

  const serveBuild = (root: string, prefix: string, decorateReply: boolean) =>
    app.register(fastifyStatic, {
      root,
      prefix,
      decorateReply,
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, path) {
        res.setHeader('Cache-Control', /[\\/]assets[\\/]/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  await serveBuild(appDir, '/app/', true)
  if (otherDir) await serveBuild(otherDir, '/ab/', false)

  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return { base: `http://127.0.0.1:${port}`, app, db, backOfficeKey, gridMonth, close: () => app.close() }
}

export interface HostEntry {
  route: string
  label: string
  query: Record<string, string>
}

/** The screens the development host offers this user, with their seeded queries. */
export async function hostEntries(service: BenchService, token: string): Promise<HostEntry[]> {
  const res = await service.app.inject({ method: 'GET', url: '/demo/entries', headers: { 'x-token': token, 'x-back-office-key': service.backOfficeKey } })
  const env = res.json() as { code: string; data?: HostEntry[] }
  if (env.code !== '00000' || !Array.isArray(env.data)) throw new Error(`no host entries for ${token}`)
  return env.data
}

/** Runs a back-office action as a tester would. */
export async function backOffice(service: BenchService, name: string, body: Record<string, string>): Promise<void> {
  const res = await service.app.inject({ method: 'POST', url: `/demo/${name}`, headers: { 'x-token': 'demo-consultant-1', 'x-back-office-key': service.backOfficeKey }, payload: body })
  const env = res.json() as { code: string; msg?: string }
  if (env.code !== '00000') throw new Error(`${name}: ${env.msg}`)
}
