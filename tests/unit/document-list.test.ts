/*
 * Checks how essay rows read their status and counts, which may arrive as numbers, as text or not
 * at all.
 */
import { describe, expect, it } from 'vitest'
import { hasPassed } from '@/domain/essays'
import { countText, hasQuestions } from '@/pages/vk/document-guide'

describe('essay question rows', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('documentStatus %j passed: %s', (documentStatus, passed) => {
    expect(hasPassed({ documentStatus })).toBe(passed)
  })
})

describe('essay school rows', () => {
  // A count of '0' must close the row although it is a truthy string. A missing answeredCount
  // reads as 0, so 4 questions give 0/4.
  it.each([
    [{ questionCount: 5, answeredCount: 2 }, true, '2/5'],
    [{ questionCount: '3', answeredCount: '0' }, true, '0/3'],
    [{ questionCount: 0, answeredCount: 0 }, false, ''],
    [{ questionCount: '0' }, false, ''],
    [{}, false, ''],
    [{ questionCount: 4 }, true, '0/4'],
  ])('%o opens: %s', (row, opens, text) => {
    expect(hasQuestions(row)).toBe(opens)
    // Closed rows have no text to check; their empty string only fills the column.
    if (opens) expect(countText(row)).toBe(text)
  })
})
