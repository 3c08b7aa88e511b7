// Refund requests, shown by the refund detail and decision screens: the status label and which
// of the back office's lines a request still waiting for it has to show.

import type { CatalogueKey } from '@/locales/zh-CN'
import { scalarText } from './values'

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

/**
 * Whether a line of the back office's answer shows: on a request it has not answered yet, a line
 * without a value is left out rather than drawn empty; once answered, every line shows.
 */
export function showsAnswerLine(request: Partial<RefundRequest>, value: unknown): boolean {
  return statusKey(request.auditStatus) !== 'refund.doing' || scalarText(value).trim() !== ''
}
