// Small checks for bodies and parameters; each throws a Refusal with a text of the service's
// tables, so a person reads it in their own language, the field named by its label where it has one.

import { Refusal } from './envelope'
import { t } from './texts'

// The fields a person fills in or is shown, by their names as sent.
const LABELS: Record<string, string> = {
  body: t('validation.label.body'),
  query: t('validation.label.query'),
  feedbackDetail: t('validation.label.feedbackDetail'),
  feedbackTime: t('validation.label.feedbackTime'),
  detailInfo: t('validation.label.detailInfo'),
  studentAnswer: t('validation.label.studentAnswer'),
  reviewComments: t('validation.label.reviewComments'),
  remark: t('validation.label.remark'),
  auditRemark: t('validation.label.auditRemark'),
  resultRemark: t('validation.label.resultRemark'),
  refusedContent: t('validation.label.refusedContent'),
  interviewComment: t('validation.label.interviewComment'),
  studentThesisContent: t('validation.label.studentThesisContent'),
  cashBankNickName: t('validation.label.cashBankNickName'),
  cashBankName: t('validation.label.cashBankName'),
  cashAccount: t('validation.label.cashAccount'),
  changeMoney: t('validation.label.changeMoney'),
  adRefundMoney: t('validation.label.adRefundMoney'),
  flightNumber: t('validation.label.flightNumber'),
  airlineCompany: t('validation.label.airlineCompany'),
  airportName: t('validation.label.airportName'),
  terminal: t('validation.label.terminal'),
  refundRemark: t('validation.label.refundRemark'),
  incrementServiceCount: t('validation.label.incrementServiceCount'),
  totalPrice: t('validation.label.totalPrice'),
  chooseSchoolFlag: t('validation.label.chooseSchoolFlag'),
  reviewFileName: t('validation.label.reviewFileName'),
}

/** A field as a person reads it: its label, or else its name as sent. */
export function fieldLabel(field: string): string {
  return Object.hasOwn(LABELS, field) ? LABELS[field] : t('validation.field', field)
}

export function asObject(value: unknown, what = 'body'): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Refusal(t('validation.notObject', fieldLabel(what)))
  return value as Record<string, unknown>
}

/** The text of `o[field]`; an action's body offers only the fields it names. */
export function text<O extends object>(o: O, field: Extract<keyof O, string>, opts: { required?: boolean; max?: number } = {}): string {
  const v: unknown = o[field]
  if (v === undefined || v === null) {
    if (opts.required) throw new Refusal(t('validation.required', fieldLabel(field)))
    return ''
  }
  if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal(t('validation.notText', fieldLabel(field)))
  const s = String(v)
  if (opts.required && s.trim() === '') throw new Refusal(t('validation.empty', fieldLabel(field)))
  if (opts.max !== undefined && s.length > opts.max) throw new Refusal(t('validation.tooLong', fieldLabel(field), opts.max))
  return s
}

export function textList(o: Record<string, unknown>, field: string, opts: { required?: boolean } = {}): string[] {
  const v = o[field]
  if (v === undefined || v === null) {
    if (opts.required) throw new Refusal(t('validation.required', fieldLabel(field)))
    return []
  }
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string' && typeof x !== 'number')) throw new Refusal(t('validation.notIdList', fieldLabel(field)))
  return v.map(String)
}

export function list(o: Record<string, unknown>, field: string): unknown[] {
  const v = o[field]
  if (!Array.isArray(v)) throw new Refusal(t('validation.notList', fieldLabel(field)))
  return v
}

export function money(o: Record<string, unknown>, field: string): number {
  const s = text(o, field, { required: true })
  if (!/^\d+(\.\d{1,2})?$/.test(s.trim())) throw new Refusal(t('validation.notAmount', fieldLabel(field)))
  const n = Number(s)
  if (!(n > 0)) throw new Refusal(t('validation.notPositive', fieldLabel(field)))
  return n
}

/** A date-time text "YYYY-MM-DD HH:MM:SS". */
export function dateTime(o: Record<string, unknown>, field: string): string {
  const s = text(o, field, { required: true })
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(s)) throw new Refusal(t('validation.notDateTime', fieldLabel(field)))
  return s
}
