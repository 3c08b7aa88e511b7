// The essay answer's rules: the starting state from the current record, and which record a
// submission replaces.

import type { QuestionDetail, ReviewRecord } from '@/domain/essays'

export const AWAITING = 0
export const CLOSED = 1
export const ASK_AGAIN = 2

/** The service may send the status as text; any other value matches none of the three. */
export const statusOf = (r: ReviewRecord | undefined): number => Number(r?.reviewStatus ?? NaN)

/** The first record is the current one; a missing or malformed list has none. */
export function currentRecord(detail: QuestionDetail): ReviewRecord | undefined {
  const list = detail.apiDocumentReviewsVOS
  const first = Array.isArray(list) ? list[0] : undefined
  return first && typeof first === 'object' ? first : undefined
}

export interface AnswerState {
  /** Input and submit button; otherwise the edit button. */
  editing: boolean
  /** Neither input nor button. */
  closed: boolean
  answer: string
}

export function startState(detail: QuestionDetail): AnswerState {
  const current = currentRecord(detail)
  if (!current) return { editing: true, closed: false, answer: '' }
  const answer = current.studentAnswer ?? ''
  switch (statusOf(current)) {
    case CLOSED:
      return { editing: false, closed: true, answer }
    case ASK_AGAIN:
      return { editing: true, closed: false, answer: '' }
    default:
      // Awaiting review, and any status the screen does not know: show the answer with the edit button.
      return { editing: false, closed: false, answer }
  }
}

/** A submission names the record it replaces only while the current one is not asking again. */
function submissionId(detail: QuestionDetail): string {
  const current = currentRecord(detail)
  if (!current || statusOf(current) === ASK_AGAIN) return ''
  return detail.lastDocumentReviewId ?? ''
}

export function submission(detail: QuestionDetail, answer: string) {
  return { documentQuestionId: detail.documentId ?? '', id: submissionId(detail), studentAnswer: answer }
}

/** `limit` from the query: a whole number, 0 (no limit) when absent or not a whole number. */
export function parseLimit(value: string | undefined): number {
  const text = (value ?? '').trim()
  return /^\d+$/.test(text) ? Number(text) : 0
}

/** The input's maximum length: the limit, or none of the screen's own when it is 0. */
export const maxLengthFor = (limit: number): number | undefined => (limit > 0 ? limit : undefined)
