/*
 * Declares page 1, built by `pageRead`, as the read sent ahead of the screen.
 */
import { read, type FirstReads } from '@/api/reads'
import { PAGE_SIZE } from '@/utils/pageSizes'

export const pageRead = (pageNum: number) => read('findAppCompleteProjectConsultantPage', { type: 'complete', pageNum, pageSize: PAGE_SIZE })

export const firstReads: FirstReads = () => [pageRead(1)]
