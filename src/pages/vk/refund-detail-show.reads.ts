import type { FirstReads, Read } from '@/api/reads'
import type { Query } from '@/lib/query'

export const refundOrderIdOf = (query: Query) => query.refundOrderId ?? ''
export const refundRead = (refundOrderId: string): Read => ['orderRefundDetail', refundOrderId]

export const firstReads: FirstReads = (query) => [refundRead(refundOrderIdOf(query))]
