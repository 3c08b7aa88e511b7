/*
 * Builds the refund detail request from the query's refundOrderId, passing "" when the query has
 * none.
 */
import { read, type FirstReads } from '@/api/reads'
import type { Query } from '@/utils/query'

export const refundOrderIdOf = (query: Query) => query.refundOrderId ?? ''
export const refundRead = (refundOrderId: string) => read('orderRefundDetail', refundOrderId)

export const firstReads: FirstReads = (query) => [refundRead(refundOrderIdOf(query))]
