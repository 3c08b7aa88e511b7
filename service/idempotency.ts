// Writes that a client may send twice (a retry after a lost answer) carry an Idempotency-Key: the
// first answer is stored per user, key and operation, and a request with the same key gets it back
// without the write happening again.

import type { HandlerContext } from './area'
import { fail, Refusal, type Envelope } from './envelope'

const MAX_KEY = 200

export interface OnceOptions {
  /** An empty key is refused; otherwise it counts as no key. */
  refuseEmptyKey?: boolean
  /** A refusal is stored and replayed too; otherwise it is not remembered and a retry is judged afresh. */
  replayRefusals?: boolean
}

/** Runs `write` in one transaction, at most once per Idempotency-Key when the request has one. */
export function once(ctx: HandlerContext, operation: string, write: () => Envelope, options: OnceOptions = {}): Envelope {
  const key = ctx.headers['idempotency-key']
  if (options.refuseEmptyKey) {
    if (key !== undefined && (key.length === 0 || key.length > MAX_KEY)) throw new Refusal(`Idempotency-Key must be 1 to ${MAX_KEY} characters`)
  } else if (key !== undefined && key.length > MAX_KEY) {
    throw new Refusal(`Idempotency-Key must be at most ${MAX_KEY} characters`)
  }
  return ctx.db.transaction(() => {
    if (!key) return write()
    const stored = ctx.db.prepare('SELECT answer FROM idempotency WHERE user_id = ? AND key = ? AND operation = ?').get(ctx.user.id, key, operation) as { answer: string } | undefined
    if (stored) return JSON.parse(stored.answer) as Envelope
    let answer: Envelope
    try {
      answer = write()
    } catch (e) {
      if (!options.replayRefusals || !(e instanceof Refusal)) throw e
      answer = fail(e.message, e.code, e.popToastFlag)
    }
    ctx.db.prepare('INSERT INTO idempotency (user_id, key, operation, answer) VALUES (?, ?, ?, ?)').run(ctx.user.id, key, operation, JSON.stringify(answer))
    return answer
  })()
}
