// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../service/server'
import { resetStore } from '../../service/db'
import { recordAddOnOrder } from '../../service/areas/orders'
import type { DB } from '../../service/area'
import { findUser } from '../../service/users'

// 10:00 on the service's clock (Asia/Shanghai).
const NOW = new Date('2024-06-15T10:00:00+08:00')
let app: FastifyInstance
let db: DB

beforeAll(async () => {
  ;({ app, db } = await buildServer({ db: ':memory:', now: () => NOW, serveStatic: false }))
})
afterAll(() => app.close())
// The store is seeded with the same instant that the service's clock returns, so seeded and newly
// written times fit together.
beforeEach(() => resetStore(db, NOW))

async function call(method: 'GET' | 'POST' | 'PUT', url: string, o: { token?: string; body?: unknown; key?: string } = {}) {
  const headers: Record<string, string> = { 'x-token': o.token ?? 'demo-student-1' }
  // The header is sent just for a non-empty key; without it, each call counts as a request of its
  // own.
  if (o.key) headers['idempotency-key'] = o.key
  const res = await app.inject({ method, url: `/api/V1.0.0/user/${url}`, headers, payload: o.body as object })
  return res.json() as { code: string; msg: string; data?: Record<string, unknown> }
}
const detail = (id: string, token?: string) => call('GET', `orderRefundDetail/${id}`, { token })
const request = (body: unknown, o: { token?: string; key?: string } = {}) => call('POST', 'orderRefundAction', { body, ...o })
/**
 * Counts the refund rows of all users, open and closed. The seed already holds some, so tests
 * compare with a count taken before.
 */
const refundCount = () => (db.prepare('SELECT count(*) AS n FROM refunds').get() as { n: number }).n

describe('refund requests', () => {
  it('a paid refund answers its amount and two proof addresses joined by ","', async () => {
    const env = await detail('oi-camp')
    // auditStatus is 1 for a paid refund; the tests below show 0 for an open request and 2 for one
    // closed without a refund.
    expect(env.data).toMatchObject({ refundUserName: '李明', auditStatus: 1, adRefundMoney: 5000.5 })
    const proofs = String(env.data?.refundProveImage).split(',')
    expect(proofs).toHaveLength(2)
    // No address may contain a comma itself, or splitting the joined text would cut it in two.
    for (const url of proofs) expect(url).toMatch(/^http:\/\/[^,]+\/files\/[^,]+\.png$/)
  })

  it.each([
    ['an empty reason', { orderItemId: 'oi-study', refundRemark: '' }, '请输入退款原因'],
    ['no reason at all', { orderItemId: 'oi-study' }, '请输入退款原因'],
    ['a reason that is not text', { orderItemId: 'oi-study', refundRemark: ['x'] }, '退款说明必须是文字'],
    ['a reason of 501 characters', { orderItemId: 'oi-study', refundRemark: '退'.repeat(501) }, '退款原因最多 500 个字'],
    ['an item already refunded', { orderItemId: 'oi-camp', refundRemark: '再退一次' }, '该订单已退款，不能再次申请'],
    ['another buyer\'s item', { orderItemId: 'oi-study-2', refundRemark: '不是我的' }, '订单不存在或无权查看'],
  ])('refuses %s with a clear message and stores nothing', async (_case, body, msg) => {
    // The count is taken after seeding, so an equal count afterwards means that the refused
    // request left no row.
    const before = refundCount()
    const env = await request(body)
    expect(env.code).not.toBe('00000')
    expect(env.msg).toBe(msg)
    expect(refundCount()).toBe(before)
  })

  it('a team consultant may read a student\'s refund but not act on it', async () => {
    expect((await detail('oi-other', 'demo-consultant-1')).data).toMatchObject({ refundUserName: '李明', auditStatus: 0 })
    // The two refusals differ: a student without access gets A0404, while a consultant who can
    // read the order but may not act on it gets A0403.
    expect((await detail('oi-other', 'demo-student-2')).code).toBe('A0404')
    const env = await request({ orderItemId: 'oi-butler', refundRemark: '代为申请' }, { token: 'demo-consultant-1' })
    expect(env).toMatchObject({ code: 'A0403', msg: '只有订单的购买人可以申请退款' })
    expect((await call('PUT', 'continueOrderProject/oi-other', { token: 'demo-consultant-1' })).code).toBe('A0403')
  })

  it('a reason of blanks is filed as typed, and the new request is the one the detail shows', async () => {
    // Three blanks are accepted where an empty text is refused, so the reason is not trimmed
    // before the check.
    expect(await request({ orderItemId: 'oi-butler', refundRemark: '   ' })).toMatchObject({ code: '00000' })
    // Until a request is decided, its audit time, amount and proof pictures are empty texts, not
    // null or missing fields.
    expect((await detail('oi-butler')).data).toMatchObject({ refundRemark: '   ', auditStatus: 0, refundTime: '2024-06-15 10:00:00', auditTime: '', adRefundMoney: '', refundProveImage: '' })
  })

  it('the same Idempotency-Key files once and replays the first answer', async () => {
    const before = refundCount()
    const body = { orderItemId: 'oi-butler', refundRemark: '网络不好重发' }
    const first = await request(body, { key: 'key-1' })
    const again = await request(body, { key: 'key-1' })
    expect(first.code).toBe('00000')
    // The full first answer must come back, so a client that lost it to a bad connection gets the
    // same result by sending again.
    expect(again).toEqual(first)
    expect(refundCount()).toBe(before + 1)
    // Without the key the same body is a second request, which replaces the open one.
    expect((await request(body)).code).toBe('00000')
    expect(refundCount()).toBe(before + 2)
    // Keys are the caller's own: another user's identical key is another request.
    expect((await request({ orderItemId: 'oi-study-2', refundRemark: '我的' }, { token: 'demo-student-2', key: 'key-1' })).code).toBe('00000')
  })

  it('applying again while a request is processed replaces it: one open request, the new one shown and decided', async () => {
    const before = refundCount()
    expect(await request({ orderItemId: 'oi-other', refundRemark: '再次申请' })).toMatchObject({ code: '00000' })
    // The earlier request stays in the table as a closed row, so the total grows by one.
    expect(refundCount()).toBe(before + 1)
    expect((await detail('oi-other')).data).toMatchObject({ refundRemark: '再次申请', auditStatus: 0 })
    // Read from the table because the detail shows a single request and could not reveal a second
    // open one.
    const open = db.prepare("SELECT refund_remark AS remark FROM refunds WHERE order_item_id = 'oi-other' AND closed = 0").all()
    expect(open).toEqual([{ remark: '再次申请' }])
  })

  it('continuing the project closes an open request as not refunded, with its reason, so a new one may be filed', async () => {
    const env = await call('PUT', 'continueOrderProject/oi-other')
    expect(env.code).toBe('00000')
    // The request is closed, not deleted: it keeps its row with status 2, the time of the
    // service's clock and a fixed remark.
    expect((await detail('oi-other')).data).toMatchObject({ auditStatus: 2, auditTime: '2024-06-15 10:00:00', auditRemark: '用户选择继续项目，退款申请已关闭' })
    expect((await request({ orderItemId: 'oi-other', refundRemark: '还是想退' })).code).toBe('00000')
  })

  it.each([
    ['a paid refund', 'oi-camp', '该订单已退款，无法继续项目'],
    ['an item without a request', 'oi-study', '该订单没有退款申请'],
  ])('continuing refuses %s', async (_case, id, msg) => {
    const env = await call('PUT', `continueOrderProject/${id}`)
    // Continuing needs an open request to close, so a paid refund and an item that was never
    // applied for are refused with separate messages.
    expect(env.msg).toBe(msg)
  })
})

describe('add-on orders from the check-out', () => {
  // recordAddOnOrder is called directly, so this builds by hand what a request would supply. The
  // user is looked up by token, and the `!` relies on the token being a seeded one.
  const ctx = (body: Record<string, unknown>, token = 'demo-student-1') => ({
    db, user: findUser(db, token)!, params: {}, query: {}, body, now: () => NOW, headers: {}, origin: 'http://svc.test',
  })
  // The table is empty after each reset, so the tests can compare its whole content with the rows
  // they expect.
  const orders = () => db.prepare('SELECT choose_school_flag AS flag, school_count AS count, total_cents AS total FROM addon_orders').all()
  // oi-study: thresholds 1, 3, 5 at 99.90, 89.90, 79.90; the top school 1500.15.
  const fields = { orderItemId: 'oi-study', chooseSchoolFlag: 3, incrementServiceCount: 3, totalPrice: 1769.85, singlePrice: 1500.15, schoolMoney: 89.9 }

  // Three schools reach the tier of 3, so 3 × 89.90 = 269.70; with the top school at 1500.15 that
  // makes 1769.85, stored as 176985 cents. Flag 1 stores the schools alone, 26970, and flag 2 the
  // top school alone, 150015 with a null count. Numbers sent as texts are accepted.
  it.each([
    ['both', fields, { flag: 3, count: 3, total: 176985 }],
    ['the school count only, as texts', { ...fields, chooseSchoolFlag: '1', incrementServiceCount: '3', totalPrice: '269.7', schoolMoney: '89.9' }, { flag: 1, count: 3, total: 26970 }],
    ['the top school only', { ...fields, chooseSchoolFlag: 2, incrementServiceCount: '', totalPrice: 1500.15, schoolMoney: 99.9 }, { flag: 2, count: null, total: 150015 }],
  ])('records %s at the item\'s own prices', (_case, body, row) => {
    expect(recordAddOnOrder(ctx(body)).code).toBe('00000')
    expect(orders()).toEqual([row])
  })

  // The second case adds up in itself: 3 × 99.90 + 1500.15 = 1799.85. It is still refused, because
  // 99.90 is the price below three schools, so the service must compare with its own prices and
  // not just check the sum.
  it.each([
    ['a total below the prices', { ...fields, totalPrice: 1000 }, '价格已变化，请返回刷新后重新结算'],
    ['a unit price of another tier', { ...fields, schoolMoney: 99.9, totalPrice: 1799.85 }, '价格已变化，请返回刷新后重新结算'],
    ['a quantity above 99', { ...fields, incrementServiceCount: 100 }, '数量必须是 1 到 99 的整数'],
    ['no flag', { ...fields, chooseSchoolFlag: 0 }, '择校选项只能是以下之一：1, 2, 3'],
    ['a price with three decimals', { ...fields, totalPrice: 1769.851 }, '总价必须是金额，最多两位小数'],
  ])('refuses %s', (_case, body, msg) => {
    // Refusals come back as an answer with a message here, not as a thrown error.
    expect(recordAddOnOrder(ctx(body)).msg).toBe(msg)
    expect(orders()).toEqual([])
  })

  it('refuses an order for another buyer\'s item', () => {
    // The body is valid for the buyer, so just the caller differs. The consultant gets A0403 and
    // the other student A0404, the same split as for refunds.
    expect(recordAddOnOrder(ctx(fields, 'demo-consultant-1'))).toMatchObject({ code: 'A0403' })
    expect(recordAddOnOrder(ctx(fields, 'demo-student-2'))).toMatchObject({ code: 'A0404' })
    expect(orders()).toEqual([])
  })
})
