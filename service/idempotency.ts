// Every write may arrive twice (a retry after a lost answer), so every write operation honours an
// Idempotency-Key: the first answer is stored per user, key and operation with a digest of what
// was asked, and the same key with the same request gets that answer back without the write
// happening again. The same key with another request is refused: it would otherwise be answered
// as done while nothing of it was stored.

import { createHash } from 'node:crypto'
import type { DB, HandlerContext } from './area'
import { fail, Refusal, type Envelope } from './envelope'
import { t } from './texts'

const MAX_KEY = 200

export const KEY_REUSED = t('server.keyReused')

export interface OnceOptions {
  /** An empty key is refused; otherwise it counts as no key. */
  refuseEmptyKey?: boolean
  /** A refusal is stored and replayed too; otherwise it is not remembered and a retry is judged afresh. */
  replayRefusals?: boolean
}

/** Stores made before the digest was kept get its column. */
export function prepareIdempotency(db: DB, now = new Date()): void {
  const columns = db.prepare("SELECT name FROM pragma_table_info('idempotency')").all() as { name: string }[]
  if (columns.length && !columns.some((c) => c.name === 'digest')) db.exec("ALTER TABLE idempotency ADD COLUMN digest TEXT NOT NULL DEFAULT ''")
  prepareExpiry(db, columns, now)
}

// ---- Expiry ----
// A key is kept for a day: long enough for any retry of a lost answer, short enough that the
// table does not grow with every write ever made. Expired keys go on the next write with a key,
// through the index on their age, so a write with nothing to forget pays one index probe.

export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000

/** Stores made before keys expired get the keys' age, counted from now, and its index. */
function prepareExpiry(db: DB, columns: { name: string }[], now: Date): void {
  if (!columns.length || columns.some((c) => c.name === 'stored_at')) return
  db.exec('ALTER TABLE idempotency ADD COLUMN stored_at INTEGER NOT NULL DEFAULT 0')
  db.prepare('UPDATE idempotency SET stored_at = ?').run(now.getTime())
  db.exec('CREATE INDEX IF NOT EXISTS idempotency_by_age ON idempotency (stored_at)')
}

/** Forgets the keys stored more than a day before `now`. */
export function forgetExpiredKeys(db: DB, now: Date): void {
  db.prepare('DELETE FROM idempotency WHERE stored_at < ?').run(now.getTime() - KEY_LIFETIME_MS)
}

/** JSON with object keys in order, so the same request always has the same digest. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical)
  if (value && typeof value === 'object') return Object.fromEntries(Object.keys(value).sort().map((k) => [k, canonical((value as Record<string, unknown>)[k])]))
  return value
}

function requestDigest(ctx: HandlerContext): string {
  return createHash('sha256')
    .update(JSON.stringify(canonical({ params: ctx.params, query: ctx.query, body: ctx.body ?? null })))
    .digest('hex')
}

/** Runs `write` in one transaction, at most once per Idempotency-Key when the request has one. */
export function once(ctx: HandlerContext, operation: string, write: () => Envelope, options: OnceOptions = {}): Envelope {
  const key = ctx.headers['idempotency-key']
  if (options.refuseEmptyKey) {
    if (key !== undefined && (key.length === 0 || key.length > MAX_KEY)) throw new Refusal(t('validation.keyLength', MAX_KEY))
  } else if (key !== undefined && key.length > MAX_KEY) {
    throw new Refusal(t('validation.keyLength', MAX_KEY))
  }
  return ctx.db.transaction(() => {
    if (!key) return write()
    const now = ctx.now()
    forgetExpiredKeys(ctx.db, now)
    const digest = requestDigest(ctx)
    const stored = ctx.db.prepare('SELECT answer, digest FROM idempotency WHERE user_id = ? AND key = ? AND operation = ?').get(ctx.user.id, key, operation) as
      | { answer: string; digest: string }
      | undefined
    if (stored) {
      if (stored.digest !== digest) return fail(KEY_REUSED, 'A0409')
      return JSON.parse(stored.answer) as Envelope
    }
    let answer: Envelope
    try {
      answer = write()
    } catch (e) {
      if (!options.replayRefusals || !(e instanceof Refusal)) throw e
      answer = fail(e.message, e.code, e.popToastFlag)
    }
    ctx.db
      .prepare('INSERT INTO idempotency (user_id, key, operation, answer, digest, stored_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(ctx.user.id, key, operation, JSON.stringify(answer), digest, now.getTime())
    return answer
  })()
}

// Writes whose key rule is stricter than the rest: a withdrawal refuses an empty key, a refund
// request replays its refusal (the request was judged; a retry must not be judged again later).
const RULES: Record<string, OnceOptions> = {
  addConsultantCashDraw: { refuseEmptyKey: true },
  orderRefundAction: { replayRefusals: true },
}

/** The handler of a write operation, made safe to retry. */
export function idempotent(operation: string, handler: (ctx: HandlerContext) => Envelope): (ctx: HandlerContext) => Envelope {
  return (ctx) => once(ctx, operation, () => handler(ctx), RULES[operation])
}

/** Whether `userId` has been answered under `key` for `operation`: a retry, to be compared, not judged afresh. */
export function answered(db: DB, userId: string, key: string, operation: string): boolean {
  return !!db.prepare('SELECT 1 FROM idempotency WHERE user_id = ? AND key = ? AND operation = ?').get(userId, key, operation)
}
