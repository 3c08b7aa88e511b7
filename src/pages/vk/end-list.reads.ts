import type { FirstReads, Read } from '@/api/reads'
import { PAGE_SIZE } from '@/lib/pageSizes'

export const pageRead = (pageNum: number): Read => ['findAppCompleteProjectConsultantPage', { type: 'complete', pageNum, pageSize: PAGE_SIZE }]

export const firstReads: FirstReads = () => [pageRead(1)]
