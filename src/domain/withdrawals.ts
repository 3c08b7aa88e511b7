// Withdrawal requests and their processing states, shared by the list and the detail screens.

import type { CatalogueKey } from '@/locales/zh-CN'

export interface CashDraw {
  id: string
  cashBankNickName: string
  applyTime: string
  changeMoney: number | string
  cashBankName: string
  cashAccount: string
  auditStatus: number
  auditTime: string
  auditRemark: string
  transferCertificate: string
}

export interface CashStatus {
  label: CatalogueKey
  color: string
}

const STATUSES: Record<number, CashStatus> = {
  0: { label: 'cashDetail.end', color: '#3ba1ff' },
  1: { label: 'cashDetail.succ', color: '#0f0' },
  2: { label: 'cashDetail.fail', color: 'red' },
}

/** The label and list colour of a processing state; any other value has none. */
export function cashStatus(auditStatus: unknown): CashStatus | null {
  // The state may travel as a number or as its text.
  const n = typeof auditStatus === 'string' && /^\d+$/.test(auditStatus) ? Number(auditStatus) : auditStatus
  return typeof n === 'number' ? (STATUSES[n] ?? null) : null
}
