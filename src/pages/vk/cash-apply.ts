// The withdrawal form: its fields, the empty-field check, what of it is drafted, and the outcome toast.

import type { CatalogueKey } from '@/locales/zh-CN'
import type { Envelope } from '@/api/types'
import { money } from '@/domain/money'
import { maskedAccount } from './cash-detail'

export interface CashForm {
  cashBankNickName: string
  changeMoney: string
  cashBankName: string
  cashAccount: string
}

export const emptyForm = (): CashForm => ({ cashBankNickName: '', changeMoney: '', cashBankName: '', cashAccount: '' })

/** The inputs in their order on the form, with label and placeholder keys. */
/**
 * The form's inputs in order. `keypad` only picks the phone's keyboard (the amount's has a decimal
 * point); the fields stay text, so whatever is typed is kept and sent as typed.
 */
export const FORM_INPUTS: readonly { field: keyof CashForm; label: CatalogueKey; placeholder: CatalogueKey; keypad: 'text' | 'decimal' | 'numeric' }[] = [
  { field: 'cashBankNickName', label: 'applyCash.person', placeholder: 'applyCash.pEnterName', keypad: 'text' },
  { field: 'changeMoney', label: 'applyCash.money', placeholder: 'applyCash.pEnterMoney', keypad: 'decimal' },
  { field: 'cashBankName', label: 'applyCash.bankName', placeholder: 'applyCash.pEnterBankName', keypad: 'text' },
  { field: 'cashAccount', label: 'applyCash.account', placeholder: 'applyCash.pEnterCash', keypad: 'numeric' },
]

/** The placeholder key of the first empty field, in form order; only "" counts as empty. */
export function firstMissing(form: CashForm): CatalogueKey | null {
  return FORM_INPUTS.find((input) => form[input.field] === '')?.placeholder ?? null
}

/** What a draft of the form keeps: everything but the account number, which never rests on the phone. */
export type CashDraft = Omit<CashForm, 'cashAccount'>

export const draftOf = (form: CashForm): CashDraft => ({ cashBankNickName: form.cashBankNickName, changeMoney: form.changeMoney, cashBankName: form.cashBankName })

/** The draft's scope: a re-withdrawal after request `retryOf` is an attempt of its own, apart from one started from the list. */
export const draftScope = (retryOf: string | undefined): string => (retryOf ? `cash-apply.${retryOf}` : 'cash-apply')

/** The toast of the service's answer: its `msg`, or the catalogue's word for the outcome when it names none. */
export function outcomeText(env: Envelope | undefined, accepted: boolean, t: (key: CatalogueKey) => string): string {
  const msg: unknown = env?.msg
  if (typeof msg === 'string' && msg !== '') return msg
  return t(accepted ? 'cashResult.filed' : 'cashResult.refused')
}

/**
 * The question before a withdrawal is filed: the amount and where it goes, the account masked as
 * the detail shows it, its mask and digits kept on one line.
 */
export function withdrawQuestion(form: CashForm, t: (key: CatalogueKey) => string): string {
  return `${t('confirmStep.withdraw')} ${money(form.changeMoney)} ${t('confirmStep.to')} ${form.cashBankName} ${maskedAccount(form.cashAccount).replace(' ', '\u00a0')}${t('confirmStep.mark')}`
}
