/*
 * Checks what the essay answer page derives from a question detail and from its route: the state
 * it starts in, the payload it submits, the entries its history shows and the length limit. The
 * first record in the list decides both the start state and the id a submission sends, so the two
 * are tested on the same detail.
 */
import { describe, expect, it } from 'vitest'
import { recordsOf, type QuestionDetail, type ReviewRecord } from '@/domain/essays'
import { currentRecord, maxLengthFor, parseLimit, startState, submission } from '@/pages/vk/document-detail'

/**
 * The id r-new differs from the r-last in the detail, so a submission that took its id from the
 * record instead of lastDocumentReviewId would be noticed.
 */
const record = (reviewStatus: ReviewRecord['reviewStatus'], studentAnswer = 'my answer'): ReviewRecord => ({ id: 'r-new', studentAnswer, reviewStatus, createTime: '2020-06-15 10:00:00' })
const detail = (...records: ReviewRecord[]): QuestionDetail => ({ documentQuestion: 'Why us?', documentId: 'q-1', lastDocumentReviewId: 'r-last', apiDocumentReviewsVOS: records })

describe('essay answer: start state and the record a submission replaces', () => {
  // No usable record, or a first record with status 2, means a blank answer in edit mode and an
  // empty id. Statuses 0 and 1, and unknown ones such as 7, keep the answer and send r-last. A
  // status given as text counts like the number.
  it.each([
    // case, detail, editing, closed, prefilled answer, id sent
    ['no record', detail(), true, false, '', ''],
    ['list absent', { documentId: 'q-1', lastDocumentReviewId: 'r-last' }, true, false, '', ''],
    ['list not a list', { documentId: 'q-1', lastDocumentReviewId: 'r-last', apiDocumentReviewsVOS: 'x' as never }, true, false, '', ''],
    ['awaiting review', detail(record(0)), false, false, 'my answer', 'r-last'],
    ['closed', detail(record(1)), false, true, 'my answer', 'r-last'],
    ['asking again', detail(record(2)), true, false, '', ''],
    ['asking again, status as text', detail(record('2')), true, false, '', ''],
    ['awaiting review, status as text', detail(record('0')), false, false, 'my answer', 'r-last'],
    ['an unknown status keeps the answer behind the edit button', detail(record(7)), false, false, 'my answer', 'r-last'],
    ['only the first record counts', detail(record(2), record(0, 'older')), true, false, '', ''],
    ['newest awaits review after an asked-again one', detail(record(0, 'second try'), record(2, 'first try')), false, false, 'second try', 'r-last'],
  ] as [string, QuestionDetail, boolean, boolean, string, string][])('%s', (_case, d, editing, closed, answer, id) => {
    expect(startState(d)).toEqual({ editing, closed, answer })
    expect(submission(d, 'typed')).toEqual({ documentQuestionId: 'q-1', id, studentAnswer: 'typed' })
  })

  it('sends an empty answer as it is and the question id the detail names, not the route one', () => {
    expect(submission({ documentId: 'doc-9', apiDocumentReviewsVOS: [] }, '')).toEqual({ documentQuestionId: 'doc-9', id: '', studentAnswer: '' })
  })

  // Missing ids become empty strings, so the payload keeps all its fields.
  it('a detail that never arrived names neither question nor record', () => {
    expect(submission({}, 'x')).toEqual({ documentQuestionId: '', id: '', studentAnswer: 'x' })
    expect(currentRecord({})).toBeUndefined()
  })

  it('the history skips entries that are not records', () => {
    expect(recordsOf({ apiDocumentReviewsVOS: [record(0), null as never, record(2)] }).map((r) => r.reviewStatus)).toEqual([0, 2])
    expect(recordsOf({})).toEqual([])
  })
})

describe('essay answer: the length limit from the route', () => {
  // Only whole positive numbers count, with outer spaces allowed. 12.5 and 300px read as 0, not as
  // 12 or 300, which a plain parseInt would give.
  it.each([
    [undefined, 0, undefined],
    ['', 0, undefined],
    ['0', 0, undefined],
    ['300', 300, 300],
    [' 300 ', 300, 300],
    ['-5', 0, undefined],
    ['12.5', 0, undefined],
    ['abc', 0, undefined],
    ['300px', 0, undefined],
  ])('limit %j reads %d, maximum %j', (text, limit, max) => {
    expect(parseLimit(text)).toBe(limit)
    // 0 means no limit and must turn into undefined, because a maximum of 0 would let nobody type.
    expect(maxLengthFor(parseLimit(text))).toBe(max)
  })
})
