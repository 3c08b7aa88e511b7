/*
 * Checks the helpers behind the withdrawal screens by calling them directly, mostly with tables of
 * input and expected result. They cover the status label, the parts a detail shows, the masked
 * account, the form's first gap, the outcome toast, the question asked beforehand and the draft.
 * The form cases start from the shared `filled` form and blank single fields, while the question
 * cases start from emptyForm and fill in what the text needs.
 */
import { describe, expect, it } from 'vitest'
import { cashStatus } from '@/domain/withdrawals'
import { draftOf, draftScope, emptyForm, firstMissing, outcomeText, withdrawQuestion, type CashForm } from '@/pages/vk/cash-apply'
import en from '@/locales/en'
import zhCN from '@/locales/zh-CN'
import type { Envelope } from '@/api/types'
import { detailParts, maskedAccount } from '@/pages/vk/cash-detail'

describe('withdrawal status', () => {
  // A numeric string counts like its number, so '2' reads as failed. The empty string needs care,
  // because Number('') is 0 in JavaScript: a bare conversion would give it the label of status 0
  // instead of null.
  it.each([
    [0, { label: 'cashDetail.end', color: '#3ba1ff' }],
    [1, { label: 'cashDetail.succ', color: '#0f0' }],
    [2, { label: 'cashDetail.fail', color: 'red' }],
    ['2', { label: 'cashDetail.fail', color: 'red' }],
    [3, null],
    [-1, null],
    [undefined, null],
    ['', null],
    ['1.5', null],
  ])('auditStatus %j shows %j', (status, expected) => {
    expect(cashStatus(status)).toEqual(expected)
  })
})

describe('withdrawal detail by status', () => {
  it.each([
    ['being processed', 0, { outcome: false, receipts: false, rewithdraw: false }],
    ['paid out', 1, { outcome: true, receipts: true, rewithdraw: false }],
    ['failed', 2, { outcome: true, receipts: false, rewithdraw: true }],
    ['not loaded yet', undefined, { outcome: false, receipts: false, rewithdraw: false }],
  ])('%s', (_name, auditStatus, parts) => {
    expect(detailParts({ auditStatus: auditStatus as number })).toEqual(parts)
  })
})

describe('the account on the withdrawal detail', () => {
  // The detail shows only the last four digits; the service keeps the whole number.
  it.each([
    ['6222020200112233445', '•••• 3445'],
    ['6225 0000 1111', '•••• 1111'],
    [6225880123456789, '•••• 6789'],
    ['12345', '•••• 2345'],
    ['6225', '6225'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j shows as %j', (account, shown) => {
    expect(maskedAccount(account)).toBe(shown)
  })
})

const filled: CashForm = { cashBankNickName: '张三', changeMoney: '100', cashBankName: '招商银行', cashAccount: '6225' }

describe('withdrawal form: the first empty field', () => {
  it.each([
    ['all empty', {}, 'applyCash.pEnterName'],
    ['only the name', { cashBankNickName: '张三', changeMoney: '', cashBankName: '', cashAccount: '' }, 'applyCash.pEnterMoney'],
    ['all but the account', { cashAccount: '' }, 'applyCash.pEnterCash'],
    ['all but the bank, account empty too', { cashBankName: '', cashAccount: '' }, 'applyCash.pEnterBankName'],
    ['name empty, rest filled', { cashBankNickName: '' }, 'applyCash.pEnterName'],
    ['blanks count as filled', { cashBankNickName: ' ', changeMoney: '  ', cashBankName: '\t', cashAccount: ' ' }, null],
    ['every field filled', {}, null],
  ])('%s', (name, change, expected) => {
    // 'all empty' and 'every field filled' both pass an empty change, so the case name picks the
    // base form. The expected order is name, amount, bank, account.
    const form = name === 'all empty' ? emptyForm() : { ...filled, ...change }
    expect(firstMissing(form)).toBe(expected)
  })
})

describe('the withdrawal\'s outcome toast', () => {
  // Wraps the key in angle brackets, so an expected text shows whether the service's own msg was
  // used or a fallback key was looked up.
  const t = (key: string) => `<${key}>`
  it.each([
    ['the service\'s word on success', { code: '00000', msg: '提现申请已提交，请等待后台处理' }, true, '提现申请已提交，请等待后台处理'],
    ['the service\'s word on refusal', { code: 'A0400', msg: '余额不足' }, false, '余额不足'],
    ['an empty msg on success', { code: '00000', msg: '' }, true, '<cashResult.filed>'],
    ['no msg on refusal', { code: 'A0400' }, false, '<cashResult.refused>'],
    ['no answer', undefined, false, '<cashResult.refused>'],
  ])('%s', (_case, env, accepted, text) => {
    expect(outcomeText(env as Envelope | undefined, accepted, t)).toBe(text)
  })
})

describe('the question before a withdrawal', () => {
  // Resolves a 'group.name' key in the real locale table, so these cases also break when the
  // wording of the question changes.
  const lookup = (table: typeof en) => (key: string) => {
    const [group, name] = key.split('.') as [keyof typeof en, string]
    return (table[group] as Record<string, string>)[name]
  }
  it.each([
    ['en', en, { changeMoney: '100', cashBankName: 'Bank of China', cashAccount: '6222 0000 2233' }, 'Withdraw ¥100.00 to Bank of China ••••\u00a02233?'],
    ['zh-CN', zhCN, { changeMoney: '12580.5', cashBankName: '招商银行', cashAccount: '6225880123456789' }, '提现 ¥12,580.50 到 招商银行 ••••\u00a06789？'],
    ['an amount that is no number', en, { changeMoney: 'abc', cashBankName: 'ICBC', cashAccount: '12' }, 'Withdraw — to ICBC 12?'],
  ])('%s names the amount and the masked account', (_case, table, change, text) => {
    expect(withdrawQuestion({ ...emptyForm(), cashBankNickName: '张顾问', ...change }, lookup(table as typeof en))).toBe(text)
  })
})

describe('a withdrawal draft', () => {
  it('never holds the account number, and a re-withdrawal keeps its own', () => {
    expect(draftOf({ cashBankNickName: '张顾问', changeMoney: '1', cashBankName: '招商银行', cashAccount: '6225880123456789' })).toEqual({ cashBankNickName: '张顾问', changeMoney: '1', cashBankName: '招商银行' })
    // Undefined and the empty string both mean a new withdrawal and share one scope. Each
    // re-withdrawn id needs its own, or the draft for cd-7 would turn up in the form for cd-8.
    expect(draftScope(undefined)).toBe('cash-apply')
    expect(draftScope('')).toBe('cash-apply')
    expect(draftScope('cd-7')).not.toBe(draftScope('cd-8'))
    expect(draftScope('cd-7')).not.toBe(draftScope(undefined))
  })
})
