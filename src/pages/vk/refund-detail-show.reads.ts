/*
 * Turns the query's refund order id into the detail request; a missing id becomes an empty string.
 */
import { read, type FirstReads } from '@/api/reads'
import type { Query } from '@/lib/query'

export const refundOrderIdOf = (query: Query) => query.refundOrderId ?? ''
export const refundRead = (refundOrderId: string) => read('orderRefundDetail', refundOrderId)

export const firstReads: FirstReads = (query) => [refundRead(refundOrderIdOf(query))]
