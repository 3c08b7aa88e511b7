// Adding an essay question: the grey state of the submit button and the quota line.

import type { CatalogueKey } from '@/locales/zh-CN'
import { SHORT, type EssayKind, type EssayLimits } from '@/domain/essays'
import { wording } from '@/domain/wording'

/** The chosen kind has no quota left. */
export function isGrey(kind: EssayKind, limits: EssayLimits): boolean {
  const left = kind === SHORT ? limits.essayQuestionNumber : limits.longEssayNumber
  return !(left > 0)
}

/** The quota line: in Chinese its parts run together without spaces. */
export function quotaLine(t: (key: CatalogueKey) => string, limits: EssayLimits, language = 'zh-CN'): string {
  return wording(language, t).essayQuota(limits.essayQuestionNumber, limits.longEssayNumber)
}
