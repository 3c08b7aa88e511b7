// The withdrawal form: its fields and the empty-field check.

import type { CatalogueKey } from '@/locales/zh-CN'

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
