/*
 * Checks the names given to the half hours of a day, both one by one through `slotLabel` and as
 * the whole table from `slotLabels`.
 */
import { describe, expect, it } from 'vitest'
import { slotLabel, slotLabels } from '@/domain/appointments'

describe('slot labels', () => {
  // Chinese reads the 24-hour clock, English the 12-hour clock with noon "12pm": "12am" would
  // send a student to midnight.
  it.each([
    ['00:00:00', '00:00', '12am'],
    ['00:30:00', '00:30', '12:30am'],
    ['09:30:00', '09:30', '9:30am'],
    ['11:30:00', '11:30', '11:30am'],
    ['12:00:00', '12:00', '12pm'],
    ['12:30:00', '12:30', '12:30pm'],
    ['13:00:00', '13:00', '1pm'],
    ['13:30:00', '13:30', '1:30pm'],
    ['23:00:00', '23:00', '11pm'],
    ['23:30:00', '23:30', '11:30pm'],
  ])('%s reads %s in Chinese and %s in English', (time, chinese, english) => {
    // Without a language the label is the Chinese one, so a caller that needs English has to name
    // it.
    expect(slotLabel(`2020-06-15 ${time}`)).toBe(chinese)
    expect(slotLabel(`2020-06-15 ${time}`, 'zh-CN')).toBe(chinese)
    expect(slotLabel(`2020-06-15 ${time}`, 'zh-TW')).toBe(chinese)
    expect(slotLabel(`2020-06-15 ${time}`, 'en')).toBe(english)
  })

  it.each(['zh-CN', 'zh-TW', 'en'])('names each of the 48 half hours distinctly in %s', (language) => {
    // A set drops equal labels, so a 12-hour clock that lost its am or pm would leave fewer than
    // 48.
    expect(new Set(slotLabels(language).values()).size).toBe(48)
  })

  it('has one distinct label for each of the 48 half hours, in day order', () => {
    // The keys are times with seconds, and the map's insertion order is the day's order: index 47
    // is 47 × 30 minutes, which is 23:30.
    const times = [...slotLabels('zh-CN').keys()]
    expect(times).toHaveLength(48)
    expect(times[0]).toBe('00:00:00')
    expect(times[47]).toBe('23:30:00')
    expect(new Set(slotLabels('zh-CN').values()).size).toBe(48)
  })

  it.each([
    ['off the half-hour grid', '2020-06-15 09:15:00'],
    ['without seconds', '2020-06-15 09:00'],
    ['the end of the day', '2020-06-15 24:00:00'],
    ['empty', ''],
    ['not a text', 900],
    ['absent', undefined],
  ])('a start %s has no label', (_, start) => {
    // Only an exact key of the table gets a label; nothing is rounded to the nearest half hour.
    expect(slotLabel(start)).toBe('')
  })
})
