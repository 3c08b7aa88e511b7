// @vitest-environment node
// The demo's own endpoints answer the back office alone: its key, made at start-up, and requests
// from the service's own origin.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../service/server'
import { getSetting, resetStore } from '../../service/db'
import type { DB } from '../../service/area'

let app: FastifyInstance
let db: DB
let key = ''

beforeAll(async () => {
  ;({ app, db, backOfficeKey: key } = await buildServer({ db: ':memory:', serveStatic: false }))
})
afterAll(() => app.close())
// The tests count messages and look for a saved setting, so what one of them stores must not reach
// the next.
beforeEach(() => resetStore(db))

type Headers = Record<string, string>
/**
 * The host is fixed because the origin tests depend on it: the origin they expect to pass names
 * this same host and port. A test's own headers are spread last and win over these, and a request
 * without a payload is sent with no body at all.
 */
const inject = (method: 'GET' | 'POST', url: string, headers: Headers = {}, payload?: object) =>
  app.inject({ method, url, headers: { host: '127.0.0.1:8080', 'x-token': 'demo-student-1', ...headers }, ...(payload ? { payload } : {}) })

const chatCount = () => (db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get() as { n: number }).n

// Each demo endpoint with a request that would change or show something.
const ENDPOINTS: [string, 'GET' | 'POST', string, object?][] = [
  ['reset', 'POST', '/demo/reset', {}],
  ['the update setting, saved', 'POST', '/demo/update', { isUpdate: true, note: 'n', url: 'https://example.com/app' }],
  ['the update setting, read', 'GET', '/demo/update'],
  ['the back-office actions', 'GET', '/demo/backoffice'],
  ['the host entries', 'GET', '/demo/entries'],
  ['a back-office action', 'POST', '/demo/chat.reply', { userId: 'u-s2', detailInfo: '伪造的回复' }],
  ['a host action', 'POST', '/demo/addProjectFile', { projectId: 'p-study', fileName: 'x.pdf', fileUrl: 'https://example.com/x.pdf' }],
]

describe('the back-office key', () => {
  it('is made at start-up, a new one each start', async () => {
    // The key is 48 lower-case hexadecimal digits, which makes 24 bytes.
    expect(key).toMatch(/^[0-9a-f]{48}$/)
    const other = await buildServer({ db: ':memory:', serveStatic: false })
    expect(other.backOfficeKey).not.toBe(key)
    // `afterAll` closes only the shared server, so this second one has to be closed here.
    await other.app.close()
  })

  it.each(ENDPOINTS)('%s is refused without it, or with another, and works with it', async (_what, method, url, body) => {
    const messages = chatCount()
    // No key, a wrong one, and the right one short of its first character, so a partial match must
    // fail too. All three get the same answer.
    for (const headers of [{}, { 'x-back-office-key': 'guess' }, { 'x-back-office-key': key.slice(1) }] as Headers[]) {
      const env = (await inject(method, url, headers, body)).json()
      expect(env).toEqual({ code: 'A0401', msg: '需要后台密钥（服务启动时显示）' })
    }
    // Checked before the request that succeeds, since that one may add a message or save the
    // setting itself.
    expect(chatCount()).toBe(messages)
    expect(getSetting(db, 'update')).toBeUndefined()
    expect((await inject(method, url, { 'x-back-office-key': key }, body)).json().code).toBe('00000')
  })

  it.each(['/%64emo/reset', '/demo/%72eset', '/demo//reset', '/demo/reset?x=1'])('an address written otherwise, %s, is refused too', async (url) => {
    const messages = chatCount()
    // A message is added first so that a reset would be noticed: it would take the count back to
    // the seed's, while the refusal leaves it one higher.
    await inject('POST', '/demo/chat.reply', { 'x-back-office-key': key }, { userId: 'u-s2', detailInfo: '重置前' })
    expect((await inject('POST', url, {}, {})).json().code).not.toBe('00000')
    expect(chatCount()).toBe(messages + 1)
  })

  it('lists the demo users to anyone, their tokens only to the key', async () => {
    const open = (await inject('GET', '/demo/users')).json() as Record<string, unknown>[]
    expect(open.length).toBe(6)
    // The token field must be absent altogether, not merely empty.
    expect(open.every((u) => !('token' in u) && typeof u.name === 'string')).toBe(true)
    const trusted = (await inject('GET', '/demo/users', { 'x-back-office-key': key })).json() as { token: string }[]
    expect(trusted.map((u) => u.token)).toContain('demo-student-1')
  })
})

describe('the origin of a back-office request', () => {
  it.each([
    ['another port of this machine', 'http://127.0.0.1:5173'],
    ['another name', 'http://localhost:8080'],
    ['a page opened from a file', 'null'],
  ])('%s is refused even with the key', async (_what, origin) => {
    // The right key is sent each time, so the origin alone decides. The code A0403 also tells this
    // refusal from the one for a missing key, A0401.
    const messages = chatCount()
    const env = (await inject('POST', '/demo/chat.reply', { 'x-back-office-key': key, origin }, { userId: 'u-s2', detailInfo: '伪造的回复' })).json()
    expect(env).toEqual({ code: 'A0403', msg: '请求来源不是本服务' })
    expect((await inject('POST', '/demo/reset', { 'x-back-office-key': key, origin }, {})).json().code).toBe('A0403')
    expect(chatCount()).toBe(messages)
  })

  it("the service's own origin is taken", async () => {
    const env = (await inject('POST', '/demo/chat.reply', { 'x-back-office-key': key, origin: 'http://127.0.0.1:8080' }, { userId: 'u-s2', detailInfo: '您好' })).json()
    expect(env.code).toBe('00000')
  })
})

describe('the body of a demo action', () => {
  // Counted beside the chat messages because the cases cover two actions, one writing to each
  // table.
  const projectFiles = () => (db.prepare('SELECT COUNT(*) AS n FROM project_files').get() as { n: number }).n
  it.each<[string, string, unknown, string]>([
    ['a back-office action, sent a list', '/demo/chat.reply', ['u-s2', '您好'], '请求内容必须是一个对象'],
    ['a back-office action, sent no body', '/demo/chat.reply', undefined, '请求内容必须是一个对象'],
    ['a back-office action, a field that is no text', '/demo/chat.reply', { userId: 'u-s2', detailInfo: { text: '您好' } }, '回复内容必须是文字'],
    ['a host action, sent a list', '/demo/addProjectFile', [{ projectId: 'p-study' }], '请求内容必须是一个对象'],
  ])('%s: refused, nothing stored', async (_what, url, body, msg) => {
    const [messages, files] = [chatCount(), projectFiles()]
    // Calls the server directly instead of through the helper, in order to send a list as JSON or
    // no body and no content type. The key is right, so the refusal comes from the body.
    const res = await app.inject({
      method: 'POST',
      url,
      headers: { host: '127.0.0.1:8080', 'x-token': 'demo-student-1', 'x-back-office-key': key, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    })
    // Code and message are both compared, which shows that the body's check answered and not some
    // later failure.
    expect(res.json()).toMatchObject({ code: 'A0400', msg })
    expect([chatCount(), projectFiles()]).toEqual([messages, files])
  })
})
