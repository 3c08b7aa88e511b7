/*
 * Builds the paged reads of a consultant's services and courses; the first reads ask for page 1 of
 * services alone.
 */
import { read, type FirstReads } from '@/api/reads'
import { PAGE_SIZE } from '@/utils/pageSizes'

export const servicesRead = (pageNum: number) => read('findAppConsultantService', { pageNum, pageSize: PAGE_SIZE })
export const coursesRead = (pageNum: number) => read('findAppConsultantCourse', { type: 'publish', pageNum, pageSize: PAGE_SIZE })

// The services tab shows first.
export const firstReads: FirstReads = () => [servicesRead(1)]
