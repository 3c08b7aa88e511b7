import { describe, expect, it } from 'vitest'
import { formDate, proofImages, statusKey } from '@/pages/vk/refund-detail'

describe('refund request display', () => {
  it.each([
    [0, 'refund.doing'], ['0', 'refund.doing'], [1, 'refund.succ'], [2, 'refund.fail'],
    [3, undefined], [-1, undefined], [null, undefined], [undefined, undefined], ['', undefined],
  ])('status %s shows %s', (status, key) => {
    expect(statusKey(status)).toBe(key)
  })

  it.each([
    ['two addresses', 'https://a.test/1.png,https://a.test/2.png', ['https://a.test/1.png', 'https://a.test/2.png']],
    ['one address', 'https://a.test/1.png', ['https://a.test/1.png']],
    ['empty pieces are no picture', 'https://a.test/1.png,, ,https://a.test/2.png,', ['https://a.test/1.png', 'https://a.test/2.png']],
    ['empty text', '', []],
    ['absent', undefined, []],
    ['null', null, []],
  ])('proof: %s', (_case, text, images) => {
    expect(proofImages(text)).toEqual(images)
  })

  it.each([
    [new Date(2020, 5, 5, 23, 59), '2020-06-05'],
    [new Date(2021, 0, 1, 0, 0), '2021-01-01'],
  ])('the form dates %s as %s', (at, text) => {
    expect(formDate(at)).toBe(text)
  })
})
