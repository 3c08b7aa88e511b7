// The demo service's side of withdrawals: validation, ownership, replayed keys and the back office.

import { describe, expect, it } from 'vitest'
import { KEY_REUSED } from '../../service/idempotency'
import { useDemo } from './harness'

/**
 * The tests rely on seeded figures, such as 12580.5 withdrawable and cd-001 still being processed,
 * and several of them change these, hence the reset.
 */
const suite = useDemo({ resetEach: true })

const DRAW = '/api/V1.0.0/user/addConsultantCashDraw'
/**
 * A body the service accepts; tests spread it and override a single field, so a refusal can be
 * traced to that field. The amount is text, and 100.5 stands for 10050 cents.
 */
const valid = { cashBankNickName: '张顾问', changeMoney: '100.5', cashBankName: '招商银行', cashAccount: '6225' }

/**
 * Acts as the first consultant unless a token is given, and sends the back office key along, so
 * the same helper serves user and demo routes. The outcome is read from the code in the body, not
 * from the HTTP status.
 */
async function send(method: 'GET' | 'POST', url: string, options: { token?: string; body?: unknown; key?: string } = {}) {
  const headers: Record<string, string> = { 'x-token': options.token ?? 'demo-consultant-1', 'x-back-office-key': suite.demo.backOfficeKey }
  // Compared with undefined, so an empty key would still be sent as a header.
  if (options.key !== undefined) headers['idempotency-key'] = options.key
  const res = await suite.demo.app.inject({ method, url, headers, ...(options.body === undefined ? {} : { payload: options.body as object }) })
  return res.json() as { code: string; msg: string; data?: Record<string, unknown> }
}

/**
 * A snapshot for before and after comparisons. Draws are counted over all consultants, while the
 * cents belong to u-c1 alone.
 */
const state = () => ({
  draws: (suite.demo.db.prepare('SELECT COUNT(*) AS n FROM business_cash_draws').get() as { n: number }).n,
  cents: (suite.demo.db.prepare("SELECT cash_draw_cents AS c FROM business_wallets WHERE consultant_id = 'u-c1'").get() as { c: number }).c,
})

describe('addConsultantCashDraw', () => {
  // Limits are probed one step outside: 12580.51 is a cent above the wallet and 51 digits one
  // above the limit of 50. The undefined bank name vanishes when the body becomes JSON, so that
  // case is a missing field.
  it.each([
    ['an amount that is not a number', { changeMoney: 'abc' }, '提现金额须为大于0的数字，最多两位小数'],
    ['a zero amount', { changeMoney: '0.00' }, '提现金额须为大于0的数字，最多两位小数'],
    ['a negative amount', { changeMoney: '-5' }, '提现金额须为大于0的数字，最多两位小数'],
    ['three decimals', { changeMoney: '1.005' }, '提现金额须为大于0的数字，最多两位小数'],
    ['an exponent', { changeMoney: '1e3' }, '提现金额须为大于0的数字，最多两位小数'],
    ['more than the withdrawable amount', { changeMoney: '12580.51' }, '提现金额超过可提现金额（12580.5）'],
    ['a blank name', { cashBankNickName: '   ' }, '请填写提现人姓名'],
    ['no bank name', { cashBankName: undefined }, '请填写银行名称'],
    ['an account that is not text', { cashAccount: ['6225'] }, '银行账号必须是文字'],
    ['an overlong account', { cashAccount: '6'.repeat(51) }, '银行账号不能超过 50 个字'],
  ])('refuses %s and stores nothing', async (_name, change, msg) => {
    const before = state()
    const answer = await send('POST', DRAW, { body: { ...valid, ...change } })
    expect(answer).toEqual({ code: 'A0400', msg })
    // Checks rows and wallet together, so neither a filed request nor a lowered amount can slip
    // through with a refusal.
    expect(state()).toEqual(before)
  })

  it('refuses a student and a body that is not an object', async () => {
    const before = state()
    expect((await send('POST', DRAW, { token: 'demo-student-1', body: valid })).code).toBe('A0403')
    // An array is an object to typeof, so it needs a refusal of its own.
    expect((await send('POST', DRAW, { body: [valid] })).msg).toBe('请求内容必须是一个对象')
    expect(state()).toEqual(before)
  })

  it('files a request being processed and lowers the withdrawable amount by exactly the amount', async () => {
    const before = state()
    const answer = await send('POST', DRAW, { body: { ...valid, changeMoney: '0.1' } })
    expect(answer.code).toBe('00000')
    // 0.1 is exactly 10 cents; the wallet is kept in whole cents, so small amounts do not drift.
    expect(state()).toEqual({ draws: before.draws + 1, cents: before.cents - 10 })
    const list = await send('GET', '/api/V1.0.0/user/findAppConsultantCashDrawPage?pageNum=1&pageSize=10')
    // The newest request comes first in the list, so the one just filed is at index 0, with audit
    // time and receipt still empty.
    expect((list.data!.list as Record<string, unknown>[])[0]).toMatchObject({ changeMoney: 0.1, auditStatus: 0, cashBankNickName: '张顾问', auditTime: '', transferCertificate: '' })
    const amounts = await send('GET', '/api/V1.0.0/user/consultantReflectAmount')
    expect(amounts.data!.amountCashDraw).toBe(12580.4)
  })

  it('a key seen before gets the first answer back and files nothing more, another body under it is refused; keys are per user', async () => {
    const before = state()
    const first = await send('POST', DRAW, { body: valid, key: 'form-1' })
    // The body is a fresh copy with equal content: a replay is recognised by what was sent under
    // the key.
    expect(await send('POST', DRAW, { body: { ...valid }, key: 'form-1' })).toEqual(first)
    const changed = await send('POST', DRAW, { body: { ...valid, changeMoney: '5' }, key: 'form-1' })
    expect(changed).toEqual({ code: 'A0409', msg: KEY_REUSED })
    // Three sends under one key took 10050 cents once: the replay and the refused change left the
    // wallet alone.
    expect(state()).toEqual({ draws: before.draws + 1, cents: before.cents - 10050 })
    // The same key from another consultant counts as new, so the total of draws rises to two above
    // the start.
    const other = await send('POST', DRAW, { token: 'demo-consultant-2', body: { ...valid, changeMoney: '1' }, key: 'form-1' })
    expect(other.code).toBe('00000')
    expect(state().draws).toBe(before.draws + 2)
  })

  it('a refused request is not remembered: the same key is judged afresh', async () => {
    const refused = await send('POST', DRAW, { body: { ...valid, changeMoney: '99999' }, key: 'form-2' })
    expect(refused.code).toBe('A0400')
    // Raises the wallet to 100000.00, above the 99999 asked for. The identical request can now
    // pass, which it could not if the earlier refusal were replayed.
    suite.demo.db.prepare("UPDATE business_wallets SET cash_draw_cents = 10000000 WHERE consultant_id = 'u-c1'").run()
    expect((await send('POST', DRAW, { body: { ...valid, changeMoney: '99999' }, key: 'form-2' })).code).toBe('00000')
  })
})

describe('withdrawal reads', () => {
  // Both get one message that covers a missing request as well as a forbidden one, so the answer
  // does not tell which it is.
  it.each([
    ['another consultant', 'demo-consultant-2'],
    ['a student', 'demo-student-1'],
  ])('the detail is refused to %s', async (_name, token) => {
    expect(await send('GET', '/api/V1.0.0/user/findConsultantCashDrawDetail/cd-001', { token })).toEqual({ code: 'A0403', msg: '提现申请不存在或无权查看' })
  })

  it('receipts are absolute image addresses joined by ","', async () => {
    const detail = await send('GET', '/api/V1.0.0/user/findConsultantCashDrawDetail/cd-002')
    const receipts = String(detail.data!.transferCertificate).split(',')
    expect(receipts).toHaveLength(3)
    for (const r of receipts) {
      // new URL throws on a relative address, so this line also checks that the receipts are
      // absolute; inject then needs just the path.
      const res = await suite.demo.app.inject({ method: 'GET', url: new URL(r).pathname })
      expect(res.headers['content-type']).toBe('image/png')
    }
  })
})

describe('back office', () => {
  // Field values are strings, as in a form; an empty one means the field was left blank.
  const run = (name: string, body: Record<string, string>) => send('POST', `/demo/${name}`, { body })

  it('pays out with the receipts given, once', async () => {
    const answer = await run('business.payOut', { id: 'cd-001', receipts: 'https://img.test/a.png, https://img.test/b.png', remark: '' })
    expect(answer.code).toBe('00000')
    const detail = await send('GET', '/api/V1.0.0/user/findConsultantCashDrawDetail/cd-001')
    // The space after the comma is gone from the stored receipts, and the blank remark was
    // replaced by a standard text.
    expect(detail.data).toMatchObject({ auditStatus: 1, transferCertificate: 'https://img.test/a.png,https://img.test/b.png', auditRemark: '已打款，请注意查收。' })
    expect(await run('business.payOut', { id: 'cd-001', receipts: '' })).toEqual({ code: 'A0400', msg: '该提现申请已处理' })
  })

  it('pays out with a sample receipt when none is given', async () => {
    await run('business.payOut', { id: 'cd-001', receipts: '' })
    const detail = await send('GET', '/api/V1.0.0/user/findConsultantCashDrawDetail/cd-001')
    // The pattern allows no comma, so exactly one receipt was filled in.
    expect(String(detail.data!.transferCertificate)).toMatch(/^http:\/\/[^,]+\/files\/[^,]+\.png$/)
  })

  it.each([
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:image/png;base64,AAAA'],
    ['a relative path outside the files', '../etc/passwd'],
  ])('refuses %s as a receipt and changes nothing', async (_name, receipts) => {
    expect((await run('business.payOut', { id: 'cd-001', receipts })).code).toBe('A0400')
    // Status 0 means still being processed: a refused receipt must not leave the request half paid
    // out.
    expect((await send('GET', '/api/V1.0.0/user/findConsultantCashDrawDetail/cd-001')).data!.auditStatus).toBe(0)
  })

  it('fails with a remark and gives the money back to the withdrawable amount', async () => {
    const before = state()
    // A remark is required here, unlike for a payout, where a blank one gets a default.
    expect((await run('business.fail', { id: 'cd-001', remark: '' })).code).toBe('A0400')
    expect(state()).toEqual(before)
    expect((await run('business.fail', { id: 'cd-001', remark: '账户有误' })).code).toBe('00000')
    // The 200000 cents of cd-001 return to the wallet, while the number of draws stays, as the
    // request is kept and marked failed.
    expect(state()).toEqual({ draws: before.draws, cents: before.cents + 200000 })
    const detail = await send('GET', '/api/V1.0.0/user/findConsultantCashDrawDetail/cd-001')
    expect(detail.data).toMatchObject({ auditStatus: 2, auditRemark: '账户有误', transferCertificate: '' })
    expect((await run('business.fail', { id: 'cd-001', remark: '再次' })).code).toBe('A0400')
    // The second attempt is refused, so the money is not given back twice.
    expect(state().cents).toBe(before.cents + 200000)
  })

  it('offers only requests being processed', async () => {
    const res = await suite.demo.app.inject({ method: 'GET', url: '/demo/backoffice', headers: { 'x-back-office-key': suite.demo.backOfficeKey } })
    const actions = (res.json().data as { name: string; fields: { name: string; options?: { value: string }[] }[] }[]).filter((a) => a.name.startsWith('business.'))
    expect(actions.map((a) => a.name)).toEqual(['business.payOut', 'business.fail'])
    // The first field of each action is the choice of request; cd-001 is the one seeded request
    // still open, so handled ones such as cd-002 must not appear.
    for (const a of actions) expect(a.fields[0].options!.map((o) => o.value)).toEqual(['cd-001'])
  })
})
