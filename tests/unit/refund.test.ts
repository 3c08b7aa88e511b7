/*
 * Checks that statusKey turns refund statuses 0, 1 and 2 into message keys and gives undefined for
 * other values.
 */
import { describe, expect, it } from 'vitest'
import { statusKey } from '@/domain/refunds'

describe('refund request display', () => {
  it.each([
    [0, 'refund.doing'], ['0', 'refund.doing'], [1, 'refund.succ'], [2, 'refund.fail'],
    [3, undefined], [-1, undefined], [null, undefined], [undefined, undefined], ['', undefined],
  ])('status %s shows %s', (status, key) => {
    expect(statusKey(status)).toBe(key)
  })
})
