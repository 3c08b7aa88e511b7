// Adding an essay question: the quotas and answer limits of the order, the grey state of the
// submit button and the quota line.

import { wording } from '@/domain/wording'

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

/** The chosen kind has no quota left. */
export function isGrey(kind: EssayKind, limits: EssayLimits): boolean {
  const left = kind === SHORT ? limits.essayQuestionNumber : limits.longEssayNumber
  return !(left > 0)
}

/** The answer limit of a kind, as the essay answer and the add screen take it. */
export const answerLimit = (kind: EssayKind, limits: EssayLimits): number =>
  kind === SHORT ? limits.essayQuestionAnswerNumber : limits.longEssayAnswerNumber

/** The quota line: in Chinese its parts run together without spaces. */
export function quotaLine(t: (key: string) => string, limits: EssayLimits, language = 'zh-CN'): string {
  return wording(language, t).essayQuota(limits.essayQuestionNumber, limits.longEssayNumber)
}
