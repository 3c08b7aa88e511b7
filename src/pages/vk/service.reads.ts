import { read, type FirstReads } from '@/api/reads'
import { HISTORY_PAGE_SIZE } from '@/utils/pageSizes'

/** A page of the chat's history. */
export const historyRead = (pageNum: number) => read('findAppFeedbackPage', { pageNum, pageSize: HISTORY_PAGE_SIZE })

export const firstReads: FirstReads = () => [historyRead(1)]
