/*
 * Declares the price read sent ahead for the query's order item.
 */
import { read, type FirstReads } from '@/api/reads'
import { settings } from '@/config'
import type { Query } from '@/utils/query'

/**
 * An empty id in the query also takes the configured default.
 */
export const orderItemIdOf = (query: Query) => query.orderItemId || settings().defaults.orderItemId
export const pricesRead = (orderItemId: string) => read('findZelvaneStudyCritical', orderItemId)

export const firstReads: FirstReads = (query) => [pricesRead(orderItemIdOf(query))]
