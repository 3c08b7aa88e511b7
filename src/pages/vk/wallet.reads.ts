import { read, type FirstReads } from '@/api/reads'
import { PAGE_SIZE } from '@/utils/pageSizes'

/** The tab shown first: received. */
export const FIRST_BALANCE_TYPE = 1

export const amountsRead = read('consultantReflectAmount')
export const recordsRead = (balanceType: number, pageNum: number) => read('getConsultantCollectionRecord', { balanceType, pageNum, pageSize: PAGE_SIZE })

// The first page of records follows the amounts' answer, and does not leave without one.
export const firstReads: FirstReads = () => [{ read: amountsRead, next: [recordsRead(FIRST_BALANCE_TYPE, 1)] }]
