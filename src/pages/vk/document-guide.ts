// Essay schools: which rows open their questions and what their right-hand side reads.

import type { EssaySchoolRow } from '@/api/records'

/** A row without a count of questions reads as a school with none, so it never opens an empty list. */
export function hasQuestions(row: EssaySchoolRow): boolean {
  return Number(row.questionCount) > 0
}

export function countText(row: EssaySchoolRow): string {
  return `${row.answeredCount ?? 0}/${row.questionCount}`
}
