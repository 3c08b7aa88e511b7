// Admission results, as the results list and a school's detail label them.

import type { CatalogueKey } from '@/locales/zh-CN'
import { wholeNumber } from './values'

export interface AdmissionRow {
  projectProfessionalId?: string | number
  universityName?: string
  enrollStatus?: number | string | null
}

/** Catalogue key of a result's label; none when the result did not arrive at all. */
export function enrollLabelKey(status: unknown): CatalogueKey | undefined {
  if (status === undefined || status === null) return undefined
  const n = wholeNumber(status)
  if (n === 0) return 'enroll.result'
  if (n === 1) return 'enroll.success'
  return 'enroll.fail'
}
