/*
 * Builds the read of one schedule entry, its id resolved from the query.
 */
import { read, type FirstReads } from '@/api/reads'
import { settings } from '@/config'
import type { Query } from '@/utils/query'

/**
 * An empty id also falls back to the configured default.
 */
export const scheduleIdOf = (query: Query) => query.projectScheduleId || settings().defaults.projectScheduleId
export const entryRead = (id: string) => read('findAppProjectScheduleDetail', id)

export const firstReads: FirstReads = (query) => [entryRead(scheduleIdOf(query))]
