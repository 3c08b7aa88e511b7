// Refund requests, shown by the refund detail and decision screens: the status label.

import type { CatalogueKey } from '@/locales/zh-CN'

export interface RefundRequest {
  refundUserName?: string
  refundTime?: string
  refundRemark?: string
  auditStatus?: number | string
  auditTime?: string
  adRefundMoney?: number | string
  auditRemark?: string
  refundProveImage?: string | null
}

const STATUS_KEYS: Record<string, CatalogueKey> = { '0': 'refund.doing', '1': 'refund.succ', '2': 'refund.fail' }

/** Catalogue key of the status label; undefined (an empty status) for any other value. */
export function statusKey(auditStatus: unknown): CatalogueKey | undefined {
  if (typeof auditStatus !== 'number' && typeof auditStatus !== 'string') return undefined
  return STATUS_KEYS[String(auditStatus)]
}
