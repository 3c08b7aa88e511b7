/*
 * Checks the admission result page from the raw rows to what is shown and sent. derive reduces the
 * rows to whether one school admitted the student, whether all refused and which school is final;
 * resultArea combines that with the viewer's role and the task and admission states to choose the
 * block below the results. choiceBody then builds the confirmation from the chosen position. The
 * cases keep a failed load, which has no rows, apart from an empty list, which counts as refused
 * everywhere.
 */
import { describe, expect, it } from 'vitest'
import { enrollLabelKey, type AdmissionRow } from '@/domain/admissions'
import { derive, resultArea } from '@/pages/vk/result'
import { choiceBody } from '@/pages/vk/result-select'

/**
 * Names are derived from the id, so 'U-b' in an expectation points to row b.
 */
const row = (id: string, enrollStatus: number | string): AdmissionRow => ({ projectProfessionalId: id, universityName: `U-${id}`, enrollStatus })
/**
 * Status 1 is an admission, 2 and 3 are refusals and 0 is still pending.
 */
const ADMITTED_ONE = [row('a', 2), row('b', 1), row('c', 2)]
const ALL_REJECTED = [row('a', 2), row('b', 3)]
const ONE_PENDING = [row('a', 2), row('b', 0)]

describe('result label', () => {
  // A status that is present but neither 0 nor 1 reads as a failure, even 'x'. Just a missing or
  // null status has no label.
  it.each([
    [0, 'enroll.result'],
    [1, 'enroll.success'],
    [2, 'enroll.fail'],
    [-1, 'enroll.fail'],
    ['1', 'enroll.success'],
    ['x', 'enroll.fail'],
    [undefined, undefined],
    [null, undefined],
  ])('%o reads %s', (status, key) => {
    expect(enrollLabelKey(status)).toBe(key)
  })
})

describe('derived values', () => {
  // allFailed needs a refusal in each row, so a pending, missing or null status blocks it. The
  // empty list passes that test because it has no rows, while a failed load gives undefined and
  // must not be announced as a refusal.
  it.each([
    ['one admitted', ADMITTED_ONE, true, false],
    ['all rejected', ALL_REJECTED, false, true],
    ['one pending, others rejected', ONE_PENDING, false, false],
    ['an empty list the service sent', [], false, true],
    ['a row without a status, others rejected', [row('a', 2), { projectProfessionalId: 'b', universityName: 'U-b' }], false, false],
    ['a row with a null status, others rejected', [row('a', 2), { projectProfessionalId: 'b', universityName: 'U-b', enrollStatus: null as unknown as number }], false, false],
    ['a failed load', undefined, false, false],
  ])('%s', (_name, rows, admitted, allFailed) => {
    const d = derive(rows as AdmissionRow[] | undefined, '')
    expect([d.admittedSomewhere, d.allFailed]).toEqual([admitted, allFailed])
  })

  it('the final school is the last row with the id, compared as text', () => {
    // 7 and '7' both match as text, and the later row wins.
    const rows = [{ projectProfessionalId: 7, universityName: 'first', enrollStatus: 1 }, row('x', 2), { projectProfessionalId: '7', universityName: 'last', enrollStatus: 1 }]
    expect(derive(rows, '7').finalSchool?.universityName).toBe('last')
    expect(derive(rows, '8').finalSchool).toBeUndefined()
  })

  it('an empty final-school id names no school, even a row without an id', () => {
    // Without this rule a missing id could be taken as equal to the empty one and the nameless row
    // would become final.
    expect(derive([{ universityName: 'nameless', enrollStatus: 1 }], '').finalSchool).toBeUndefined()
  })
})

describe('area below the results', () => {
  const none = { notice: false, select: false, confirmNone: false, congratulation: false }
  // After the viewer come completeFlag and isAdmission. With isAdmission '1' a student still has
  // to decide, but is offered a choice or a confirmation only once completeFlag is no longer '-1'.
  // A consultant sees the refusal notice after that stage and never the student's controls or
  // congratulation.
  it.each([
    ['student, one admitted, pending decision', false, '0', '1', ADMITTED_ONE, { ...none, select: true }],
    ['student, all rejected, pending decision', false, '0', '1', ALL_REJECTED, { ...none, notice: true, confirmNone: true }],
    ['student, task not yet open, pending decision', false, '-1', '1', ALL_REJECTED, none],
    ['student, task not yet open, admitted', false, '-1', '1', ADMITTED_ONE, none],
    ['student, a row still pending', false, '0', '1', ONE_PENDING, none],
    ['student, a row without a status, others rejected', false, '0', '1', [row('a', 2), { projectProfessionalId: 'b', universityName: 'U-b' }], none],
    ['consultant, decided, a row without a status, others rejected', true, '1', '2', [row('a', 2), { projectProfessionalId: 'b', universityName: 'U-b' }], none],
    ['student, decided, admitted', false, '1', '3', ADMITTED_ONE, { ...none, congratulation: true }],
    ['student, no decision asked, all rejected', false, '1', '2', ALL_REJECTED, { ...none, notice: true }],
    ['student, decided, all rejected', false, '1', '3', ALL_REJECTED, { ...none, notice: true }],
    ['student, task not yet open, decided, all rejected', false, '-1', '3', ALL_REJECTED, { ...none, notice: true }],
    ['consultant, no decision asked, all rejected', true, '1', '2', ALL_REJECTED, { ...none, notice: true }],
    ['consultant, decided, all rejected', true, '1', '3', ALL_REJECTED, { ...none, notice: true }],
    ['consultant, pending decision, all rejected', true, '0', '1', ALL_REJECTED, none],
    ['consultant, pending decision, admitted', true, '0', '1', ADMITTED_ONE, none],
    ['consultant, decided, admitted', true, '1', '3', ADMITTED_ONE, none],
    ['student, failed load', false, '0', '1', undefined, none],
  ])('%s', (_name, consultant, completeFlag, isAdmission, rows, expected) => {
    // Row b is the admitted one in ADMITTED_ONE, so a final school exists there in each case and
    // the absence of a congratulation must come from the viewer or the state.
    const d = derive(rows as AdmissionRow[] | undefined, 'b')
    expect(resultArea({ consultant, completeFlag, isAdmission }, d)).toEqual(expected)
  })

  it('names the final school only when a row matches', () => {
    const c = { consultant: false, completeFlag: '1', isAdmission: '3' }
    expect(derive(ADMITTED_ONE, 'b').finalSchool?.universityName).toBe('U-b')
    expect(resultArea(c, derive(ADMITTED_ONE, 'b')).congratulation).toBe(true)
    // Being admitted and decided is not enough: an id that matches no row leaves no school to
    // name.
    expect(resultArea(c, derive(ADMITTED_ONE, 'gone')).congratulation).toBe(false)
  })
})

describe('final-school confirmation', () => {
  const choices = [{ projectProfessionalId: 's1', universityName: 'A' }, { projectProfessionalId: 's2', universityName: 'B' }, { projectProfessionalId: 3, universityName: 'C' }]
  // The choice is a position counted from zero, so 2 picks the third school, whose numeric id 3 is
  // sent as '3'. With three schools, 3 is past the end and must give no body.
  it.each([
    ['untouched: the first', 0, { projectId: 'p', projectProfessionalId: 's1' }],
    ['the third, sent as text', 2, { projectId: 'p', projectProfessionalId: '3' }],
    ['past the end: nothing', 3, undefined],
  ])('%s', (_name, chosen, body) => {
    expect(choiceBody('p', choices, chosen)).toEqual(body)
  })

  it('an empty list confirms nothing', () => {
    expect(choiceBody('p', [], 0)).toBeUndefined()
  })
})
