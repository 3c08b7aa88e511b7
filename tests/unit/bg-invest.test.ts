/*
 * Checks the rules of a questionnaire page, from opening it to sending it. Questions become empty
 * answer entries, each change yields an updated entry, and a completeness check finds the first
 * entry still unanswered before the request body is built. A questionnaire that was already
 * completed takes another path: its stored answers are read from the questions and shown as a
 * result.
 */
import { describe, expect, it } from 'vitest'
import { answerEntries, firstUnanswered, isAnswered, isResultMode, resultModel, submission, withModel, type AnswerEntry } from '@/pages/vk/bg-invest'
import type { Question } from '@/components/QuestionBlock.vue'

/**
 * The first three questions carry answers pre-set by the service, which a new form must ignore and
 * the result view must show. The fourth is of a kind with neither options nor text.
 */
const questions: Question[] = [
  { subjectId: 'r', subjectName: 'radio', subjectType: 'radio', selectItemId: 'r2', subjectItemList: [{ itemId: 'r1', itemName: 'a' }, { itemId: 'r2', itemName: 'b', checkFlag: true }] },
  { subjectId: 'c', subjectName: 'check', subjectType: 'checkbox', subjectItemList: [{ itemId: 'c1', itemName: 'x', checkFlag: true }] },
  { subjectId: 't', subjectName: 'text', subjectType: 'text', questionText: 'typed before' },
  { subjectId: 'u', subjectName: 'other', subjectType: 'file' },
]

const entry = (selectIds: string[], questionText: string): AnswerEntry => ({ subjectId: 's', selectIds, questionText })

describe('answer entries', () => {
  it('start empty for every question, whatever the service pre-set', () => {
    expect(answerEntries(questions)).toEqual([
      { subjectId: 'r', selectIds: [], questionText: '' },
      { subjectId: 'c', selectIds: [], questionText: '' },
      { subjectId: 't', selectIds: [], questionText: '' },
      { subjectId: 'u', selectIds: [], questionText: '' },
    ])
  })

  it('take a change without sharing the list the control handed over', () => {
    const chosen = ['c1']
    const next = withModel(entry([], ''), { selectIds: chosen, text: '' })
    // Changes the control's list after the entry was made. Had the entry kept that same list, it
    // would now hold c2 as well.
    chosen.push('c2')
    expect(next.selectIds).toEqual(['c1'])
  })
})

describe('the completeness check', () => {
  // Text is not trimmed, so blanks count as an answer, and the check does not look at the
  // question's kind: text alone satisfies a choice question.
  it.each([
    ['nothing', entry([], ''), false],
    ['blanks only', entry([], '   '), true],
    ['a choice', entry(['x'], ''), true],
    ['text on a choice question', entry([], 'x'), true],
  ])('%s counts as answered: %s', (_name, e, answered) => {
    expect(isAnswered(e)).toBe(answered)
  })

  it('stops at the first unanswered entry, even when later ones are missing too', () => {
    // The result is a zero-based index, with -1 when nothing is unanswered. Callers must compare
    // with -1, since 0 means that the first entry is unanswered.
    expect(firstUnanswered([entry(['a'], ''), entry([], ''), entry([], '')])).toBe(1)
    expect(firstUnanswered([entry(['a'], ''), entry([], ' ')])).toBe(-1)
  })

  it('lets an empty questionnaire through and blocks one with a question of another kind', () => {
    expect(firstUnanswered(answerEntries([]))).toBe(-1)
    // The slice leaves only the question of the fourth kind. Its entry starts empty like the
    // others, so it blocks at index 0.
    expect(firstUnanswered(answerEntries(questions.slice(3)))).toBe(0)
  })
})

describe('the opening mode', () => {
  // Only the text "1" opens the stored answers; an absent flag and even "true" open the form.
  it.each([
    ['1', true],
    ['0', false],
    ['', false],
    [undefined, false],
    ['true', false],
  ])('completeFlag %j opens the stored answers: %s', (flag, result) => {
    expect(isResultMode(flag)).toBe(result)
  })
})

describe('result answers', () => {
  it('mark the options by checkFlag and show the stored text', () => {
    expect(resultModel(questions[0])).toEqual({ selectIds: ['r2'], text: '' })
    expect(resultModel(questions[2])).toEqual({ selectIds: [], text: 'typed before' })
  })

  it('survive a record without options or text', () => {
    // The cast lets null through where the type expects a list. A null list and an absent text
    // must become an empty list and an empty string, not an error.
    expect(resultModel({ subjectId: 'x', subjectItemList: null as unknown as [] })).toEqual({ selectIds: [], text: '' })
  })
})

describe('the request body', () => {
  it('holds every entry in question order with the wire fields', () => {
    const body = submission('p1', [entry(['b'], ''), { subjectId: 't', selectIds: [], questionText: 'hi' }])
    // toEqual ignores the order of properties but not that of list items, so the order of the
    // questions is what this pins down.
    expect(body).toEqual({
      projectId: 'p1',
      questionSubjectDetailVOList: [
        { questionText: '', selectIds: ['b'], subjectId: 's' },
        { questionText: 'hi', selectIds: [], subjectId: 't' },
      ],
    })
  })

  it('sends an empty list for an empty questionnaire', () => {
    expect(submission('p1', []).questionSubjectDetailVOList).toEqual([])
  })
})
