// Rules of the result questionnaire: when a question counts as answered and what is sent for it.

import { presetChoice, type Question, type QuestionAnswer } from '@/components/QuestionBlock.vue'

/** One entry of the result request, in question order. */
export interface ResultEntry {
  questionText?: string
  selectIds: string[]
  subjectId: string
}

/** The answer state a question starts from: no choice made, its own text if it came with one. */
export function startingAnswer(q: Question): QuestionAnswer {
  return { selectIds: [], text: typeof q.questionText === 'string' ? q.questionText : '' }
}

/**
 * The question's current choice: the ids of the consultant's last change, or, until a change, the
 * choice the question came with. Boxes count as the screen shows them: those the service sent ticked.
 */
export function choiceOf(q: Question, answer: QuestionAnswer, changed: boolean): string[] {
  if (changed) return answer.selectIds
  if (q.subjectType === 'checkbox') return presetChoice(q)
  return q.selectItemId !== undefined && q.selectItemId !== null && q.selectItemId !== '' ? [String(q.selectItemId)] : []
}

function answered(q: Question, answer: QuestionAnswer, changed: boolean): boolean {
  if (q.subjectType === 'text') return answer.text.trim() !== ''
  return choiceOf(q, answer, changed).length > 0
}

/** The number (from 1) of the first question still to be answered; none when all are. */
export function firstUnanswered(questions: readonly Question[], answers: readonly QuestionAnswer[], changed: readonly boolean[]): number | undefined {
  const at = questions.findIndex((q, i) => !answered(q, answers[i] ?? startingAnswer(q), changed[i] ?? false))
  return at < 0 ? undefined : at + 1
}

export function resultEntries(questions: readonly Question[], answers: readonly QuestionAnswer[], changed: readonly boolean[]): ResultEntry[] {
  return questions.map((q, i) => {
    const answer = answers[i] ?? startingAnswer(q)
    const entry: ResultEntry = { selectIds: choiceOf(q, answer, changed[i] ?? false), subjectId: String(q.subjectId ?? '') }
    // A question that never had a text sends none.
    if (q.subjectType === 'text' || typeof q.questionText === 'string') entry.questionText = answer.text
    return entry
  })
}

/** A kept draft still belongs to these questions: an answer and a changed flag for each. */
export function answersFit(kept: unknown, count: number): kept is { answers: QuestionAnswer[]; changed: boolean[] } {
  if (!kept || typeof kept !== 'object') return false
  const { answers, changed } = kept as { answers?: unknown; changed?: unknown }
  return (
    Array.isArray(answers) && Array.isArray(changed) && answers.length === count && changed.length === count &&
    changed.every((c) => typeof c === 'boolean') &&
    answers.every((a) => !!a && typeof a.text === 'string' && Array.isArray(a.selectIds) && a.selectIds.every((id: unknown) => typeof id === 'string'))
  )
}
