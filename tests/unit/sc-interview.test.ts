import { describe, expect, it } from 'vitest'
import { outcomeKey } from '@/pages/vk/sc-interview'

// The sanitising of the comment is proven in the real browser (tests/browser/sc-interview.e2e.ts):
// the unit tests' document model does not parse markup as a browser does.
describe('interview outcome', () => {
  it.each([
    [0, 'interview.fail'],
    ['0', 'interview.fail'],
    [1, 'interview.success'],
    [2, 'interview.success'],
    [-1, 'interview.success'],
    [undefined, undefined],
    [null, undefined],
  ])('%j reads %s', (value, key) => {
    expect(outcomeKey(value)).toBe(key)
  })
})
