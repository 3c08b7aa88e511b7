// @vitest-environment node
// An Idempotency-Key is kept for a day: within it a retry is answered from the store, after it the
// key is forgotten (its row gone), and a store made before keys expired gets their age on opening.
import { beforeEach, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { resetStore } from '../../service/db'
import { KEY_LIFETIME_MS, prepareIdempotency } from '../../service/idempotency'
import { demoService } from './demo-service'

const START = new Date('2024-06-15T10:00:00+08:00')
let now = START
const service = demoService(() => now)
beforeEach(() => {
  now = START
  resetStore(service.db, now)
})

const send = async (key: string, feedbackDetail: string) =>
  (await service.app.inject({ method: 'POST', url: '/api/V1.0.0/feedback/submitFeedback', headers: { 'x-token': 'demo-student-1', 'idempotency-key': key }, payload: { feedbackDetail, sendMsgType: 'text' } })).json() as {
    code: string
    data?: { id: string }
  }
const keys = () => (service.db.prepare('SELECT key FROM idempotency ORDER BY key').all() as { key: string }[]).map((r) => r.key)
const later = (ms: number) => (now = new Date(START.getTime() + ms))

describe('stored idempotency keys', () => {
  it.each([
    ['a moment later', 'replayed', 1000],
    ['a second short of a day', 'replayed', KEY_LIFETIME_MS - 1000],
    ['a day and a second later', 'forgotten', KEY_LIFETIME_MS + 1000],
  ])('%s, the same key is %s', async (_case, outcome, after) => {
    const first = await send('k-1', 'hello')
    later(after)
    // The same key with another request: refused while the key is kept, a new message once it is not.
    const again = await send('k-1', 'hello again')
    if (outcome === 'replayed') expect(again.code).toBe('A0409')
    else {
      expect(again.code).toBe('00000')
      expect(again.data?.id).not.toBe(first.data?.id)
    }
  })

  it('go from the store once a day old, at the next write with a key', async () => {
    await send('k-old', 'one')
    later(KEY_LIFETIME_MS / 2)
    await send('k-newer', 'two')
    expect(keys()).toEqual(['k-newer', 'k-old'])
    later(KEY_LIFETIME_MS + 1000)
    await send('k-newest', 'three')
    expect(keys()).toEqual(['k-newer', 'k-newest'])
  })

  it('of a store made before keys expired are given their age from its opening', () => {
    const old = new Database(':memory:')
    old.exec("CREATE TABLE idempotency (user_id TEXT NOT NULL, key TEXT NOT NULL, operation TEXT NOT NULL, answer TEXT NOT NULL, digest TEXT NOT NULL DEFAULT '', PRIMARY KEY (user_id, key, operation))")
    old.prepare("INSERT INTO idempotency (user_id, key, operation, answer) VALUES ('u-s1', 'k', 'submitFeedback', '{}')").run()
    prepareIdempotency(old, START)
    expect(old.prepare('SELECT stored_at FROM idempotency').all()).toEqual([{ stored_at: START.getTime() }])
    expect(old.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'idempotency' AND sql IS NOT NULL").all()).toEqual([{ name: 'idempotency_by_age' }])
    old.close()
  })
})
