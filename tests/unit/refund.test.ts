/*
 * Pins two rules for showing a refund request: which text key a status gives, and when a back
 * office line appears, which in these cases is hidden only while the status is 0 and the value is
 * blank.
 */
import { describe, expect, it } from 'vitest'
import { showsAnswerLine, statusKey } from '@/domain/refunds'

describe('refund request display', () => {
  it.each([
    [0, 'refund.doing'], ['0', 'refund.doing'], [1, 'refund.succ'], [2, 'refund.fail'],
    [3, undefined], [-1, undefined], [null, undefined], [undefined, undefined], ['', undefined],
  ])('status %s shows %s', (status, key) => {
    // The empty string and null must give undefined although Number turns both into 0, which would
    // otherwise read as in progress.
    expect(statusKey(status)).toBe(key)
  })
})

describe('the back office lines of the decision screen', () => {
  // A request the back office has not answered yet has nothing to show in them.
  it.each([
    ['in progress, nothing yet', 0, '', false],
    ['in progress as text, nothing yet', '0', '', false],
    ['in progress, blanks only', 0, '  ', false],
    ['in progress, absent', 0, undefined, false],
    ['in progress, with a value', 0, '2024-06-14 09:00:00', true],
    ['refunded, even empty', 1, '', true],
    ['failed, even empty', 2, '', true],
    ['an unknown status, even empty', 7, '', true],
  ])('%s: shown %s', (_case, auditStatus, value, shown) => {
    expect(showsAnswerLine({ auditStatus }, value)).toBe(shown)
  })
})
