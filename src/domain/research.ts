// Research: a thesis submission with its review, shown by the thesis screens and the record
// blocks, and a contribution as the list and its detail name it.

/** One submission with its review, as the service sends it. */
export interface ThesisRecord {
  /** null or absent: nothing submitted yet. */
  reviewStatus?: number | string | null
  studentThesisContent?: string
  thesisFileName?: string
  thesisFileUrl?: string
  thesisFileId?: string
  thesisCreateTime?: string
  reviewComments?: string
  reviewFileName?: string
  reviewFileUrl?: string
  reviewTime?: string
  seProjectThesisId?: string
  seProjectRecordId?: string
}

export const AWAITING = 0
export const FAILED = 1
export const PASSED = 2

/** The status as a number, null when nothing was submitted; a status sent as text counts the same. */
export function reviewStatusOf(record: ThesisRecord | undefined): number | null {
  const v = record?.reviewStatus
  if (v === null || v === undefined || (typeof v === 'string' && v.trim() === '')) return null
  return Number(v)
}

/** Catalogue key of the review stamp; none while awaiting review or for a status it does not know. */
export function stampKey(status: number | null): 'paper.success' | 'paper.fail' | null {
  if (status === PASSED) return 'paper.success'
  if (status === FAILED) return 'paper.fail'
  return null
}

export interface Contribution {
  id?: string
  contributionName?: string
  contributionTime?: string
}
