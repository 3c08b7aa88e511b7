import { describe, expect, it } from 'vitest'
import { proofImages, statusKey } from '@/pages/vk/refund-detail'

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
})
