// What the withdrawal detail shows for each processing state.

import type { CashDraw } from '@/domain/withdrawals'

export interface DetailParts {
  /** Processing time and the remark block. */
  outcome: boolean
  receipts: boolean
  rewithdraw: boolean
}

/** By `auditStatus`: the outcome once processed, receipts when paid out, re-withdraw when failed. */
export function detailParts(record: Partial<CashDraw>): DetailParts {
  const raw = record.auditStatus as unknown
  // Before the answer there is no state, and nothing beyond the request's own lines shows.
  if (raw === undefined || raw === null || raw === '') return { outcome: false, receipts: false, rewithdraw: false }
  const status = Number(raw)
  return { outcome: status !== 0, receipts: status === 1, rewithdraw: status === 2 }
}

const MASK = '•••• '

/**
 * The account to pay into as the detail shows it: only its last four digits, the rest masked
 * ("•••• 3445"). The service keeps the whole number; a text of four characters or fewer shows as is.
 */
export function maskedAccount(account: unknown): string {
  if (typeof account !== 'string' && typeof account !== 'number') return ''
  const plain = String(account).replace(/\s+/g, '')
  return plain.length > 4 ? `${MASK}${plain.slice(-4)}` : plain
}
