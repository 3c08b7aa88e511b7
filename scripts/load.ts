// A bounded load run against the demo service on this machine: it starts the service on a free
// loopback port with a fresh store of its own (or takes `--url`, a loopback address only), fills
// the first student's chat to `--messages` (in its own store a minute apart, as a long
// conversation is; through the service otherwise), then keeps `--concurrency` requests in flight
// until `--requests` have been answered or `--seconds` have passed, and prints the latencies.
//
//   npx tsx scripts/load.ts [--requests 6000] [--concurrency 1000] [--seconds 60] [--messages 6500]
//                           [--url http://127.0.0.1:8080 | --root <another checkout>]

import { spawn, type ChildProcess } from 'node:child_process'
import { setMaxListeners } from 'node:events'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { stamp } from '../service/clock'
import { openStore } from '../service/db'
import { USERS } from '../service/seed-ids'

const args = process.argv.slice(2)
/**
 * Reads the number after `--name`, or takes the fallback when the flag is absent. A flag with
 * nothing after it gives `Number(undefined)`, which is NaN, so it is refused along with 0,
 * negatives and fractions.
 */
const option = (name: string, fallback: number) => {
  const at = args.indexOf(`--${name}`)
  const n = at < 0 ? fallback : Number(args[at + 1])
  if (!Number.isInteger(n) || n < 1) throw new Error(`--${name} takes a whole number from 1`)
  return n
}
const requests = option('requests', 6000)
const concurrency = option('concurrency', 1000)
const seconds = option('seconds', 60)
const messages = option('messages', 6500)
const givenUrl = args.includes('--url') ? args[args.indexOf('--url') + 1] : undefined
// Another checkout of the project whose service to start (the code before a change, say).
const serviceRoot = args.includes('--root') ? args[args.indexOf('--root') + 1] : undefined

/**
 * Compared with `URL.hostname`, which keeps the brackets of an IPv6 address; a bare `::1` here
 * would never match.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])
const STUDENT = 'demo-student-1'
const CONSULTANT = 'demo-consultant-1'
const OLD_STAMP = '2000-01-01 00:00:00'
const root = fileURLToPath(new URL('..', import.meta.url))

/**
 * One request of the mix. `name` groups the latencies in the report, `token` goes out as
 * `x-token`, and a `body` turns the request into a POST.
 */
interface Call {
  name: string
  path: string
  token: string
  body?: unknown
}

/**
 * Shared by the workers of `run`: the number of requests handed out so far, not of those answered.
 */
let sent = 0
let keys = 0
// One of each in turn: the chat's reads (a page, a poll from far back), a send, and the reads of
// the project hub and the wallet.
const MIX: ((n: number) => Call)[] = [
  (n) => ({ name: 'chat page', path: `/api/V1.0.0/feedback/findAppFeedbackPage?pageNum=${(n % 5) + 1}&pageSize=20`, token: STUDENT }),
  () => ({ name: 'chat poll, old stamp', path: `/api/V1.0.0/feedback/findAppPollingHistoryRecord?feedbackTime=${encodeURIComponent(OLD_STAMP)}`, token: STUDENT }),
  (n) => ({ name: 'chat send', path: '/api/V1.0.0/feedback/submitFeedback', token: STUDENT, body: { feedbackDetail: `load ${n}`, sendMsgType: 'text' } }),
  () => ({ name: 'project detail', path: '/api/V1.0.0/project/findAppProjectDetail/p-study', token: STUDENT }),
  () => ({ name: 'project tasks', path: '/api/V1.0.0/project/findAppProjectTaskList/p-study', token: STUDENT }),
  () => ({ name: 'wallet amounts', path: '/api/V1.0.0/user/consultantReflectAmount', token: CONSULTANT }),
  (n) => ({ name: 'wallet records', path: `/api/V1.0.0/user/getConsultantCollectionRecord/1?pageNum=${(n % 3) + 1}&pageSize=10`, token: CONSULTANT }),
]

/**
 * Listening on port 0 lets the system pick an unused port. The promise settles only after the
 * probe server has closed, since the service could not bind the port while it was still held.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as { port: number }
      s.close(() => resolve(port))
    })
  })
}

async function startService(): Promise<{ base: string; child: ChildProcess; dir: string }> {
  const port = await freePort()
  const dir = mkdtempSync(join(tmpdir(), 'zelvane-load-'))
  const file = join(dir, 'load.sqlite')
  // The store is filled and closed before the service opens it. This uses this checkout's
  // `openStore` and `stamp` even when `--root` starts another checkout's service.
  fillStore(file, messages)
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
    cwd: serviceRoot ?? root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DEMO_DB: file },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the service did not start within 30 s')), 30_000)
    child.once('exit', (code) => reject(new Error(`the service ended with ${code}`)))
    // The service counts as ready once it prints its "development host:" line, so that text must
    // stay in step with what it logs. The listener stays on afterwards and keeps draining the
    // pipe, which could otherwise fill up and stall the service.
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('development host:')) {
        clearTimeout(timer)
        resolve()
      }
    })
  })
  return { base: `http://127.0.0.1:${port}`, child, dir }
}

/** A seeded store whose first student has `count` messages, the newest a minute ago. */
function fillStore(file: string, count: number): void {
  const db = openStore(file)
  const insert = db.prepare("INSERT INTO chat_messages (user_id, send_user_type, send_msg_type, detail_info, create_time) VALUES (?, ?, 'text', ?, ?)")
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE user_id = ?').get(USERS.student1) as { n: number }
  const now = Date.now()
  // One transaction commits the rows together instead of one by one. Numbering goes on from the
  // rows already there, so a store that has `count` or more gets none. With `count` 6500, message
  // 6499 is stamped one minute ago and message 6400 a hundred minutes ago; even numbers come from
  // the user, odd ones from the platform.
  db.transaction(() => {
    for (let i = n; i < count; i++) insert.run(USERS.student1, i % 2 ? 'platform' : 'user', `message ${i}`, stamp(now - (count - i) * 60_000))
  })()
  db.close()
}

function loopbackBase(url: string): string {
  const u = new URL(url)
  if (u.protocol !== 'http:' || !LOOPBACK.has(u.hostname)) throw new Error(`--url must be an http address on this machine (127.0.0.1, localhost or [::1]), not ${url}`)
  // Only the origin is kept, so a path or query in `--url` is dropped; the call paths bring their
  // own leading slash.
  return u.origin
}

/**
 * Resolves for any answer that arrives, even an error status, and rejects only when the transport
 * fails or `signal` aborts. The body is read to its end, so the caller's timing covers the whole
 * answer.
 */
async function call(base: string, c: Call, signal: AbortSignal): Promise<{ ok: boolean; bytes: number }> {
  const headers: Record<string, string> = { 'x-token': c.token, 'x-language': 'zh-CN' }
  if (c.body) {
    headers['content-type'] = 'application/json'
    // The process id and a running counter give each send its own key, within this run and against
    // another process running at the same time.
    headers['idempotency-key'] = `load-${process.pid}-${++keys}`
  }
  const res = await fetch(base + c.path, { method: c.body ? 'POST' : 'GET', headers, body: c.body ? JSON.stringify(c.body) : undefined, signal })
  const text = await res.text()
  let code = ''
  try {
    code = (JSON.parse(text) as { code?: string }).code ?? ''
  } catch {
    // not an envelope
  }
  // An answer counts as good only with both a success status and the envelope code "00000"; text
  // that isn't JSON leaves `code` empty and so fails.
  return { ok: res.ok && code === '00000', bytes: Buffer.byteLength(text) }
}

/** Sends the chat's messages up to `count`, a hundred at a time. */
async function fill(base: string, count: number, signal: AbortSignal): Promise<void> {
  const first = await fetch(`${base}/api/V1.0.0/feedback/findAppFeedbackPage?pageNum=1&pageSize=1`, { headers: { 'x-token': STUDENT }, signal })
  const have = ((await first.json()) as { data?: { total?: number } }).data?.total ?? 0
  for (let n = have; n < count; n += 100) {
    // The last batch is cut to what is missing: from 6450 towards 6500 it holds 50 sends, not 100.
    const batch = Array.from({ length: Math.min(100, count - n) }, (_, i) =>
      call(base, { name: 'fill', path: '/api/V1.0.0/feedback/submitFeedback', token: STUDENT, body: { feedbackDetail: `message ${n + i}`, sendMsgType: 'text' } }, signal),
    )
    await Promise.all(batch)
  }
}

/**
 * Expects an ascending list. The index is cut off at the last entry; for four values, q 0.5 gives
 * index 2, the upper of the middle pair.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]
const ms = (n: number) => `${n.toFixed(n < 10 ? 1 : 0)} ms`

async function run(base: string): Promise<void> {
  // The clock starts before `fill`, so messages sent through the service use up part of the same
  // `--seconds`.
  const stop = AbortSignal.timeout(seconds * 1000)
  // Every request in flight listens for the end of the run.
  setMaxListeners(concurrency + 200, stop)
  await fill(base, messages, stop)
  const byName = new Map<string, { times: number[]; failed: number; bytes: number }>()
  const all: number[] = []
  let failed = 0
  let timedOut = 0
  const errors = new Map<string, number>()
  const started = performance.now()
  async function worker(): Promise<void> {
    while (sent < requests && !stop.aborted) {
      // No await stands between the check and this increment, so the workers together never start
      // more than `requests`, and no two share a number.
      const n = sent++
      // The seven kinds take turns. The chat page gets n = 0, 7, 14, 21, 28, which ask for pages
      // 1, 3, 5, 2 and 4, so its five pages all come up.
      const c = MIX[n % MIX.length](n)
      const t0 = performance.now()
      let result = { ok: false, bytes: 0 }
      try {
        result = await call(base, c, stop)
      } catch (e) {
        // A request cut off by the end of the run is counted apart and leaves no latency, since
        // its time would only show when the run stopped.
        if (stop.aborted) {
          timedOut++
          return
        }
        // `fetch` wraps network errors, so the useful code sits on `cause`. Such a request goes on
        // below with `ok` false: its time is recorded and it counts as failed.
        const cause = (e as { cause?: { code?: string } }).cause?.code ?? (e as Error).name
        errors.set(cause, (errors.get(cause) ?? 0) + 1)
      }
      const took = performance.now() - t0
      const entry = byName.get(c.name) ?? { times: [], failed: 0, bytes: 0 }
      byName.set(c.name, entry)
      entry.times.push(took)
      entry.bytes = Math.max(entry.bytes, result.bytes)
      all.push(took)
      if (!result.ok) {
        entry.failed++
        failed++
      }
    }
  }
  // Each worker sends its next request only after the last one is settled, which holds the number
  // in flight at `concurrency` or below.
  await Promise.all(Array.from({ length: concurrency }, worker))
  const wall = (performance.now() - started) / 1000
  // Without a comparator, `sort` would compare the numbers as text and put 10 before 9.
  all.sort((a, b) => a - b)
  console.log(`${all.length} requests, ${concurrency} in flight, in ${wall.toFixed(1)} s (${Math.round(all.length / wall)}/s); chat of ${messages} messages before the run`)
  console.log(`latency: p50 ${ms(quantile(all, 0.5))}, p90 ${ms(quantile(all, 0.9))}, p99 ${ms(quantile(all, 0.99))}, worst ${ms(all[all.length - 1] ?? 0)}; ${failed} not answered "00000"${timedOut ? `, ${timedOut} cut off at ${seconds} s` : ''}`)
  if (errors.size) console.log(`  failed in transport: ${[...errors].map(([cause, n]) => `${n} ${cause}`).join(', ')}`)
  for (const [name, e] of byName) {
    e.times.sort((a, b) => a - b)
    console.log(`  ${name.padEnd(22)} ${String(e.times.length).padStart(6)}  p50 ${ms(quantile(e.times, 0.5)).padStart(8)}  p99 ${ms(quantile(e.times, 0.99)).padStart(8)}  largest answer ${(e.bytes / 1024).toFixed(1)} kB${e.failed ? `, ${e.failed} failed` : ''}`)
  }
}

const service = givenUrl ? undefined : await startService()
try {
  await run(givenUrl ? loopbackBase(givenUrl) : service!.base)
} finally {
  // Only a service started here is stopped and its store removed, also when the run throws; one
  // named by `--url` keeps running.
  if (service) {
    service.child.kill()
    rmSync(service.dir, { recursive: true, force: true })
  }
}
