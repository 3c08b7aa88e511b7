// The withdrawal form: its fields and the empty-field check.

export interface CashForm {
  cashBankNickName: string
  changeMoney: string
  cashBankName: string
  cashAccount: string
}

export const emptyForm = (): CashForm => ({ cashBankNickName: '', changeMoney: '', cashBankName: '', cashAccount: '' })

/** The inputs in their order on the form, with label and placeholder keys. */
export const FORM_INPUTS: readonly { field: keyof CashForm; label: string; placeholder: string }[] = [
  { field: 'cashBankNickName', label: 'applyCash.person', placeholder: 'applyCash.pEnterName' },
  { field: 'changeMoney', label: 'applyCash.money', placeholder: 'applyCash.pEnterMoney' },
  { field: 'cashBankName', label: 'applyCash.bankName', placeholder: 'applyCash.pEnterBankName' },
  { field: 'cashAccount', label: 'applyCash.account', placeholder: 'applyCash.pEnterCash' },
]

/** The placeholder key of the first empty field, in form order; only "" counts as empty. */
export function firstMissing(form: CashForm): string | null {
  return FORM_INPUTS.find((input) => form[input.field] === '')?.placeholder ?? null
}

/** Year-month-day of the phone's clock, zero-padded: the fifth of March is ....-03-05. */
export function dayText(at: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}`
}
