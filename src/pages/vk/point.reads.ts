/*
 * Builds the point log request for a tab and page; the first read asks for page 1 of the starting
 * tab.
 */
import { read, type FirstReads } from '@/api/reads'
import { PAGE_SIZE } from '@/utils/pageSizes'

export type PointLogType = 'obtain' | 'use'
/** The tab shown first: points obtained. */
export const FIRST_LOG_TYPE: PointLogType = 'obtain'

export const logRead = (type: PointLogType, pageNum: number) => read('getAppUserPointLog', { type, pageNum, pageSize: PAGE_SIZE })

export const firstReads: FirstReads = () => [logRead(FIRST_LOG_TYPE, 1)]
