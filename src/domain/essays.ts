// Essays: the question rows of both question lists, the kinds and limits of the order that the
// add screen and the essay-only list share, and the answers with their reviews.

import { statusNumber } from './values'

export interface EssayQuestionRow {
  documentQuestionId?: string
  questionContent?: string
  answerContent?: string
  /** 1: the question has passed. */
  documentStatus?: number | string
  /** Essay-only service: 0 short, anything else long. */
  documentType?: number | string
}

export const hasPassed = (row: EssayQuestionRow): boolean => Number(row.documentStatus) === 1

export const SHORT = 0
export const LONG = 1
export type EssayKind = typeof SHORT | typeof LONG

export interface EssayLimits {
  /** Short questions that may still be added. */
  essayQuestionNumber: number
  /** Long questions that may still be added. */
  longEssayNumber: number
  /** Longest answer to a short question. */
  essayQuestionAnswerNumber: number
  /** Longest answer to a long question. */
  longEssayAnswerNumber: number
}

export const NO_LIMITS: EssayLimits = { essayQuestionNumber: 0, longEssayNumber: 0, essayQuestionAnswerNumber: 0, longEssayAnswerNumber: 0 }

const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The limits as numbers; a field that is absent or not a number reads as 0. */
export function limitsOf(data: unknown): EssayLimits {
  const d = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
  return {
    essayQuestionNumber: count(d.essayQuestionNumber),
    longEssayNumber: count(d.longEssayNumber),
    essayQuestionAnswerNumber: count(d.essayQuestionAnswerNumber),
    longEssayAnswerNumber: count(d.longEssayAnswerNumber),
  }
}

/** In the list any kind other than 0 counts as long. */
export const kindOf = (documentType: unknown): EssayKind => (documentType === SHORT || documentType === String(SHORT) ? SHORT : LONG)

/** The answer limit of a kind, as the essay answer and the add screen take it. */
export const answerLimit = (kind: EssayKind, limits: EssayLimits): number =>
  kind === SHORT ? limits.essayQuestionAnswerNumber : limits.longEssayAnswerNumber

/** One answer with its review. */
export interface ReviewRecord {
  id?: string
  studentAnswer?: string
  createTime?: string
  /** 0 awaiting review, 1 closed, 2 a new answer is expected. */
  reviewStatus?: number | string
  reviewComments?: string
  reviewTime?: string
}

/** The answer waits for the consultant's review: there is no review to show yet. */
export const awaitsReview = (record: ReviewRecord): boolean => statusNumber(record.reviewStatus) === 0

export interface QuestionDetail {
  documentQuestion?: string
  documentId?: string
  lastDocumentReviewId?: string
  apiDocumentReviewsVOS?: ReviewRecord[]
}

/** The records to list, tolerating a missing list. */
export function recordsOf(detail: QuestionDetail): ReviewRecord[] {
  const list = detail.apiDocumentReviewsVOS
  return Array.isArray(list) ? list.filter((r): r is ReviewRecord => !!r && typeof r === 'object') : []
}
