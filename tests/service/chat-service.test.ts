// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../service/server'
import { resetStore } from '../../service/db'
import type { DB } from '../../service/area'

// 10:00 on the service's clock (Asia/Shanghai), whatever the zone the tests run in.
let now = new Date('2024-06-15T10:00:00+08:00')
let app: FastifyInstance
let db: DB
/**
 * Filled by buildServer and sent as the x-back-office-key header when a test answers a user from
 * the back office side.
 */
let backOfficeKey = ''

// The server is built once for all tests here. The clock goes in as a function, so each reading
// takes the current value of `now`; a plain Date would stay fixed even after the variable is
// assigned again.
beforeAll(async () => {
  ;({ app, db, backOfficeKey } = await buildServer({ db: ':memory:', now: () => now, serveStatic: false }))
})
afterAll(() => app.close())
// The clock is put back before the store is seeded from it, so the seeded history always lies
// before 10:00:00. The tests depend on that: a poll from 10:00:00 finds just what the running test
// sent.
beforeEach(() => {
  now = new Date('2024-06-15T10:00:00+08:00')
  resetStore(db, now)
})

type Message = { id: string; sendUserType: string; sendMsgType: string; detailInfo: string; createTime: string }
/**
 * A code of '00000' means success. A refusal has another code and its text in msg, and a refused
 * poll has no data at all.
 */
type Answer<T> = { code: string; msg: string; data: T }

/**
 * inject runs the request through the app's routes without opening a port. The url goes in as
 * given, so callers must encode their own query values.
 */
async function get<T>(url: string, token = 'demo-student-1'): Promise<Answer<T>> {
  return (await app.inject({ method: 'GET', url: `/api/V1.0.0/feedback/${url}`, headers: { 'x-token': token } })).json()
}
async function send(body: unknown, token = 'demo-student-1', key?: string): Promise<Answer<{ id: string }>> {
  // Without a key the header is left out altogether, which is a different request from one that
  // has an empty header.
  const headers = { 'x-token': token, ...(key === undefined ? {} : { 'idempotency-key': key }) }
  return (await app.inject({ method: 'POST', url: '/api/V1.0.0/feedback/submitFeedback', headers, payload: body as object })).json()
}
const page = (n: number, token?: string) => get<{ list: Message[]; lastPage: boolean }>(`findAppFeedbackPage?pageNum=${n}&pageSize=20`, token)
/**
 * The stamp contains a space and colons, and one case adds quotes and '=', so it is encoded to
 * arrive as a single query value.
 */
const poll = (stamp: string, token?: string) => get<Message[]>(`findAppPollingHistoryRecord?feedbackTime=${encodeURIComponent(stamp)}`, token)

describe('chat history and polling', () => {
  it('pages from the newest, each page oldest first, with texts and pictures', async () => {
    const pages = [await page(1), await page(2), await page(3)]
    expect(pages.map((p) => [p.data.list.length, p.data.lastPage])).toEqual([[20, false], [20, false], [5, true]])
    // Page 1 holds the newest messages, so joining the pages as 3, 2, 1 should give one list that
    // runs from oldest to newest.
    const all = [...pages[2].data.list, ...pages[1].data.list, ...pages[0].data.list]
    const times = all.map((m) => m.createTime)
    // Times written as year to second sort as text in the same order as in time. The copy is
    // needed because sort changes its array in place and would otherwise make the comparison pass
    // by itself.
    expect(times).toEqual([...times].sort())
    // 20 + 20 + 5 messages must give 45 different ids; a message repeated across a page border
    // would make the set smaller.
    expect(new Set(all.map((m) => m.id)).size).toBe(45)
    expect(new Set(all.map((m) => m.sendMsgType))).toEqual(new Set(['text', 'img']))
    expect(new Set(all.map((m) => m.sendUserType))).toEqual(new Set(['platform', 'user']))
    for (const m of all.filter((x) => x.sendMsgType === 'img')) expect(m.detailInfo).toMatch(/^http:\/\/[^/]+\/files\//)
    // A user without messages gets an empty first page that is also the last one, not a refusal.
    expect((await page(1, 'demo-student-2')).data).toMatchObject({ list: [], lastPage: true })
  })

  it('a poll answers every message at or after the stamp, including the same second, and only the caller\'s', async () => {
    // The clock stands still, so both messages get the same second. Their order in the answer must
    // still be the order of sending.
    expect((await send({ feedbackDetail: 'one', sendMsgType: 'text' })).code).toBe('00000')
    expect((await send({ feedbackDetail: 'two', sendMsgType: 'text' })).code).toBe('00000')
    const answer = await poll('2024-06-15 10:00:00')
    expect(answer.data.map((m) => [m.detailInfo, m.sendUserType, m.createTime])).toEqual([
      ['one', 'user', '2024-06-15 10:00:00'],
      ['two', 'user', '2024-06-15 10:00:00'],
    ])
    // One second later both messages fall before the stamp, which shows that the lower bound is
    // the stamp itself.
    expect((await poll('2024-06-15 10:00:01')).data).toEqual([])
    expect((await poll('2024-06-15 10:00:00', 'demo-consultant-1')).data).toEqual([])
  })

  it.each([
    ['no stamp', ''],
    ['a stamp in another form', '2024/06/15 10:00'],
    ['a stamp that tries SQL', "2024-06-15 10:00:00' OR '1'='1"],
  ])('refuses a poll with %s', async (_case, stamp) => {
    const answer = await poll(stamp)
    expect(answer.code).not.toBe('00000')
    // Data is missing rather than an empty list, so a caller can tell a refused stamp from a poll
    // with nothing new.
    expect(answer.data).toBeUndefined()
  })

  it('the back office reply reaches the chosen user\'s next poll', async () => {
    // The token names the consultant who writes, while userId in the body chooses who receives:
    // u-s2 is the user behind demo-student-2.
    const res = await app.inject({ method: 'POST', url: '/demo/chat.reply', headers: { 'x-token': 'demo-consultant-2', 'x-back-office-key': backOfficeKey }, payload: { userId: 'u-s2', detailInfo: '您好，请问有什么可以帮您？' } })
    expect(res.json().code).toBe('00000')
    const answer = await poll('2024-06-15 10:00:00', 'demo-student-2')
    // The body names neither sender type nor message type; the service files the reply as platform
    // and text.
    expect(answer.data.map((m) => [m.sendUserType, m.sendMsgType, m.detailInfo])).toEqual([['platform', 'text', '您好，请问有什么可以帮您？']])
  })
})

describe('sending', () => {
  async function upload(token: string, name = 'photo.png', type = 'image/png') {
    // The multipart body is written by hand. The same boundary must stand in the body and in the
    // content-type header, and the \r\n line ends are part of the format, or the upload cannot be
    // parsed.
    const boundary = 'xxBOUNDARYxx'
    const payload = `--${boundary}\r\nContent-Disposition: form-data; name="multipartFile"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\nPNGDATA\r\n--${boundary}--\r\n`
    const res = await app.inject({ method: 'POST', url: '/api/V1.0.0/commonCon/appUploadFileHuawei', headers: { 'x-token': token, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload })
    // The upload answers a list, of which the single file's address is used. If an upload were
    // refused, reading the first entry would throw and fail the test here.
    return (res.json() as Answer<{ fileUrl: string }[]>).data[0].fileUrl
  }

  it('a picture the user uploaded is stored and answered at its address', async () => {
    const url = await upload('demo-student-1')
    expect((await send({ feedbackDetail: url, sendMsgType: 'img' })).code).toBe('00000')
    const [m] = (await poll('2024-06-15 10:00:00')).data
    expect(m).toMatchObject({ sendMsgType: 'img', sendUserType: 'user' })
    // Just the paths are compared, so the test does not depend on the host part of either address.
    expect(new URL(m.detailInfo).pathname).toBe(new URL(url).pathname)
  })

  it.each([
    ['an empty text', { feedbackDetail: '', sendMsgType: 'text' }, '请输入要发送的内容'],
    ['an unknown kind', { feedbackDetail: 'hi', sendMsgType: 'html' }, '消息类型只能是文字或图片'],
    ['a picture from elsewhere', { feedbackDetail: 'https://tracker.example/pixel.png', sendMsgType: 'img' }, '只能发送自己上传的图片'],
    ['a script address as a picture', { feedbackDetail: 'javascript:alert(1)', sendMsgType: 'img' }, '图片地址无效'],
    ['a text longer than 2000', { feedbackDetail: 'x'.repeat(2001), sendMsgType: 'text' }, '消息内容不能超过 2000 个字'],
  ])('refuses %s and stores nothing', async (_case, body, msg) => {
    // Messages are compared word for word, so each case must fail for its own reason. The long
    // text has 2001 characters, one more than the limit.
    expect((await send(body)).msg).toBe(msg)
    expect((await poll('2024-06-15 10:00:00')).data).toEqual([])
  })

  it('refuses another user\'s upload and a file that is not a picture', async () => {
    // Both uploads succeed, and the refusal comes when the address is sent as a picture. It has
    // the same wording for another user's file and for the caller's own PDF.
    const theirs = await upload('demo-student-2')
    expect((await send({ feedbackDetail: theirs, sendMsgType: 'img' })).msg).toBe('只能发送自己上传的图片')
    const pdf = await upload('demo-student-1', 'a.pdf', 'application/pdf')
    expect((await send({ feedbackDetail: pdf, sendMsgType: 'img' })).msg).toBe('只能发送自己上传的图片')
  })

  it('a message sent again under the same Idempotency-Key is filed once and answered with the same id', async () => {
    const first = await send({ feedbackDetail: 'hello', sendMsgType: 'text' }, 'demo-student-1', 'k-1')
    const again = await send({ feedbackDetail: 'hello', sendMsgType: 'text' }, 'demo-student-1', 'k-1')
    expect(first.code).toBe('00000')
    // The whole answer is compared, so the repeat must return the id of the first message and not
    // merely succeed.
    expect(again).toEqual(first)
    // Another key, or the same key of another user, is another message.
    expect((await send({ feedbackDetail: 'hello', sendMsgType: 'text' }, 'demo-student-1', 'k-2')).data.id).not.toBe(first.data.id)
    expect((await send({ feedbackDetail: 'hello', sendMsgType: 'text' }, 'demo-student-2', 'k-1')).code).toBe('00000')
    // Three sends by this user leave two messages: one for k-1, whose repeat added nothing, and
    // one for k-2.
    expect((await poll('2024-06-15 10:00:00')).data.map((m) => m.detailInfo)).toEqual(['hello', 'hello'])
    expect((await poll('2024-06-15 10:00:00', 'demo-student-2')).data).toHaveLength(1)
  })

  it('a refusal under a key is not remembered: the retry is judged afresh', async () => {
    // Nothing is refused twice by the same body, so the retry under the key sends what the service takes.
    expect((await send({ feedbackDetail: 'x'.repeat(2001), sendMsgType: 'text' }, 'demo-student-1', 'k-long')).code).not.toBe('00000')
    expect((await send({ feedbackDetail: 'short now', sendMsgType: 'text' }, 'demo-student-1', 'k-long')).code).toBe('00000')
    // Had the refusal been kept under k-long, the second send would have been answered with it and
    // this list would be empty.
    expect((await poll('2024-06-15 10:00:00')).data.map((m) => m.detailInfo)).toEqual(['short now'])
  })
})
