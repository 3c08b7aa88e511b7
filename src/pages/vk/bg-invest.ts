// The project questionnaire: answer entries, the completeness check and the request body.

import type { Question, QuestionAnswer } from '@/components/QuestionBlock.vue'

/** One question's answer as the service takes it. */
export interface AnswerEntry {
  subjectId: string
  selectIds: string[]
  questionText: string
}

/** Only "1" opens the stored answers; anything else, or nothing, opens the questionnaire to answer. */
export const isResultMode = (completeFlag: string | undefined): boolean => completeFlag === '1'

/** One empty entry per question, in question order; the service's pre-set marks do not count. */
export function answerEntries(questions: readonly Question[]): AnswerEntry[] {
  return questions.map((q) => ({ subjectId: String(q?.subjectId ?? ''), selectIds: [], questionText: '' }))
}

/** A kept draft still answers these questions: one entry per question, in order, each of the right shape. */
export function entriesFit(kept: unknown, questions: readonly Question[]): kept is AnswerEntry[] {
  return (
    Array.isArray(kept) &&
    kept.length === questions.length &&
    kept.every(
      (e, i) =>
        !!e && typeof e === 'object' && e.subjectId === String(questions[i]?.subjectId ?? '') && typeof e.questionText === 'string' &&
        Array.isArray(e.selectIds) && e.selectIds.every((id: unknown) => typeof id === 'string'),
    )
  )
}

/** A text, blanks included, or any choice makes an answer, whatever the question's kind. */
export const isAnswered = (entry: AnswerEntry): boolean => entry.questionText !== '' || entry.selectIds.length > 0

/** Index of the first entry still without an answer; -1 when every question has one. */
export const firstUnanswered = (entries: readonly AnswerEntry[]): number => entries.findIndex((e) => !isAnswered(e))

export const entryModel = (entry: AnswerEntry): QuestionAnswer => ({ selectIds: entry.selectIds, text: entry.questionText })

export const withModel = (entry: AnswerEntry, model: QuestionAnswer): AnswerEntry => ({ ...entry, selectIds: [...model.selectIds], questionText: model.text })

/** The stored answer of a result question: its marked options and its text. */
export function resultModel(question: Question): QuestionAnswer {
  const items = Array.isArray(question.subjectItemList) ? question.subjectItemList : []
  return {
    selectIds: items.filter((i) => i?.checkFlag === true).map((i) => String(i.itemId ?? '')),
    text: typeof question.questionText === 'string' ? question.questionText : '',
  }
}

export function submission(projectId: string, entries: readonly AnswerEntry[]) {
  return {
    projectId,
    questionSubjectDetailVOList: entries.map((e) => ({ questionText: e.questionText, selectIds: [...e.selectIds], subjectId: e.subjectId })),
  }
}
