/*
 * Checks how point records turn into the text shown to a user: the sign, the balance, the time and
 * the rules text. The functions are called directly with plain values, and no page is mounted.
 */
import { describe, expect, it } from 'vitest'
import { entryTime, pointSign } from '@/domain/points'
import { balanceOf } from '@/pages/vk/point'
import { rulesHtml } from '@/pages/vk/point-rule'

describe('point entries', () => {
  // An exact lower-case 'use' gives the minus; an empty, missing or upper-case type falls to plus.
  it.each([
    ['use', '-'],
    ['obtain', '+'],
    ['', '+'],
    [undefined, '+'],
    ['USE', '+'],
  ])('changeType %j reads %s', (type, sign) => {
    expect(pointSign(type)).toBe(sign)
  })

  // A missing or empty balance reads as zero.
  it.each([
    [undefined, '0'],
    ['', '0'],
    ['0', '0'],
    ['1280', '1280'],
  ])('balance from allPoint %j is %s', (allPoint, shown) => {
    expect(balanceOf(allPoint)).toBe(shown)
  })

  it('the time is the two parts with one blank between them', () => {
    expect(entryTime({ monthActionTime: '2024-03-05', dayActionTime: '08:00:00' })).toBe('2024-03-05 08:00:00')
  })
})

describe('points rules', () => {
  // Sanitising itself is proven in the real browser: happy-dom's parser lets DOMPurify pass scripts through.
  it.each([
    ['no aboutCnComment', {}],
    ['no data', undefined],
    ['not text', { aboutCnComment: 5 }],
  ])('%s leaves the text empty', (_name, data) => {
    expect(rulesHtml(data)).toBe('')
  })
})
