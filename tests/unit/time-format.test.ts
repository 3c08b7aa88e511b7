/*
 * Checks the wording of dates, times, spans and lengths in the three languages. One table of cases
 * feeds three tests: the exact texts, the agreement of the two Chinese scripts, and the rule that
 * words come from the catalogue and not from the code. `timeWording` takes a language and a lookup
 * function, and the third test makes use of that by passing a lookup that returns markers. The
 * remaining tests hold the clock labels of other modules to the same 24-hour or 12-hour form.
 */
import { describe, expect, it } from 'vitest'
import * as OpenCC from 'opencc-js'
import { clockLabel, timeWording, type TimeWording } from '@/domain/time/format'
import type { WallTime } from '@/domain/time/parse'
import { slotLabels } from '@/domain/appointments'
import { timeLabels } from '@/domain/freeTime'
import zhCN from '@/locales/zh-CN'
import zhTW from '@/locales/zh-TW'
import en from '@/locales/en'
import { lookupIn } from '../fixtures/catalogue'

/**
 * The keys are the language tags that `words` receives, so each tag picks its own catalogue.
 */
const tables: Record<string, object> = { 'zh-CN': zhCN, 'zh-TW': zhTW, en }
/**
 * Builds the wording with the real catalogue. The cases take the result as `w`, which lets one
 * case run in each language.
 */
const words = (language: string) => timeWording(language, lookupIn(tables[language]))
/**
 * A clock reading without a zone, with months counted from 1. `spanOf` takes two of these: an end
 * at 00:00 on 25 December after a start on the 24th is written as 24:00 of the 24th, so the span
 * stays on one day.
 */
const wall = (year: number, month: number, day: number, hour = 0, minute = 0): WallTime => ({ year, month, day, hour, minute, second: 0 })
/**
 * Serves both as the date to write and as the day that counts as today. Given a today, the year is
 * dropped when it is the same, and the day itself and the next one become words: 1 January 2027
 * seen from 31 December 2026 is "Tomorrow". Yesterday has no word and keeps its date. Without a
 * today the full date is written.
 */
const day = (year: number, month: number, d: number) => ({ year, month, day: d })

// Each form over the three tables: Chinese on the 24-hour clock in Chinese order, English on the
// 12-hour clock in English order; no seconds anywhere.
const CASES: [string, (w: TimeWording) => string, string, string, string][] = [
  ['midnight', (w) => w.clock(0, 0), '00:00', '00:00', '12am'],
  ['a morning half hour', (w) => w.clock(9, 30), '09:30', '09:30', '9:30am'],
  ['noon', (w) => w.clock(12, 0), '12:00', '12:00', '12pm'],
  ['an hour after noon', (w) => w.clock(13, 0), '13:00', '13:00', '1pm'],
  ['the last half hour', (w) => w.clock(23, 30), '23:30', '23:30', '11:30pm'],
  ['the midnight ending a day', (w) => w.clock(24, 0), '24:00', '24:00', '12am'],
  ['a date', (w) => w.day(day(2027, 1, 7)), '2027年1月7日 周四', '2027年1月7日 週四', 'Thu, Jan 7, 2027'],
  ['a date without its weekday', (w) => w.day(day(2027, 1, 7), undefined, false), '2027年1月7日', '2027年1月7日', 'Jan 7, 2027'],
  ['a date this year', (w) => w.day(day(2027, 1, 7), day(2027, 1, 4)), '1月7日 周四', '1月7日 週四', 'Thu, Jan 7'],
  ['a date next year', (w) => w.day(day(2027, 1, 7), day(2026, 12, 30)), '2027年1月7日 周四', '2027年1月7日 週四', 'Thu, Jan 7, 2027'],
  ['today', (w) => w.day(day(2027, 1, 7), day(2027, 1, 7)), '今天', '今天', 'Today'],
  ['tomorrow, over the year end', (w) => w.day(day(2027, 1, 1), day(2026, 12, 31)), '明天', '明天', 'Tomorrow'],
  ['tomorrow, over a leap day', (w) => w.day(day(2028, 3, 1), day(2028, 2, 29)), '明天', '明天', 'Tomorrow'],
  ['yesterday, by its date', (w) => w.day(day(2027, 1, 7), day(2027, 1, 8)), '1月7日 周四', '1月7日 週四', 'Thu, Jan 7'],
  ['a month', (w) => w.month(2027, 1), '2027年1月', '2027年1月', 'January 2027'],
  ['December', (w) => w.month(2026, 12), '2026年12月', '2026年12月', 'December 2026'],
  ['a month that is none', (w) => w.month(2026, 0), '', '', ''],
  ['a service time today', (w) => w.moment('2027-01-04 10:30:00', day(2027, 1, 4)), '今天 10:30', '今天 10:30', 'Today, 10:30am'],
  ['a service time, its seconds dropped', (w) => w.moment('2027-01-07 13:05:09', day(2027, 1, 4)), '1月7日 周四 13:05', '1月7日 週四 13:05', 'Thu, Jan 7, 1:05pm'],
  ['a service time at noon', (w) => w.moment('2020-06-15 12:00:00'), '2020年6月15日 周一 12:00', '2020年6月15日 週一 12:00', 'Mon, Jun 15, 2020, 12pm'],
  ['a service date', (w) => w.moment('2026-12-25'), '2026年12月25日 周五', '2026年12月25日 週五', 'Fri, Dec 25, 2026'],
  ['a service date tomorrow', (w) => w.moment('2026-12-25', day(2026, 12, 24)), '明天', '明天', 'Tomorrow'],
  ['a typed time', (w) => w.moment('2020/07/01 09:30:00'), '2020年7月1日 周三 09:30', '2020年7月1日 週三 09:30', 'Wed, Jul 1, 2020, 9:30am'],
  ['a text that names no time', (w) => w.moment('soon'), 'soon', 'soon', 'soon'],
  ['no text', (w) => w.moment(undefined), '', '', ''],
  ['a span on one day', (w) => w.span('2027-01-04 10:00:00', '2027-01-04 11:00:00', day(2027, 1, 1)), '1月4日 周一 10:00–11:00', '1月4日 週一 10:00–11:00', 'Mon, Jan 4, 10am–11am'],
  ['a span today', (w) => w.span('2027-01-04 10:00:00', '2027-01-04 11:30:00', day(2027, 1, 4)), '今天 10:00–11:30', '今天 10:00–11:30', 'Today, 10am–11:30am'],
  ['a span to the end of its day', (w) => w.span('2027-01-04 23:30:00', '2027-01-04 24:00:00', day(2027, 1, 1)), '1月4日 周一 23:30–24:00', '1月4日 週一 23:30–24:00', 'Mon, Jan 4, 11:30pm–12am'],
  ['a span over midnight', (w) => w.span('2027-01-04 23:00:00', '2027-01-05 01:00:00', day(2027, 1, 1)), '1月4日 周一 23:00 – 1月5日 周二 01:00', '1月4日 週一 23:00 – 1月5日 週二 01:00', 'Mon, Jan 4, 11pm – Tue, Jan 5, 1am'],
  ['a span of dates', (w) => w.span('2027-01-04', '2027-01-06'), '2027年1月4日 周一 – 2027年1月6日 周三', '2027年1月4日 週一 – 2027年1月6日 週三', 'Mon, Jan 4, 2027 – Wed, Jan 6, 2027'],
  ['a span with one end missing', (w) => w.span('2027-01-04 10:00:00', undefined), '2027年1月4日 周一 10:00', '2027年1月4日 週一 10:00', 'Mon, Jan 4, 2027, 10am'],
  ['a span read off the phone to its next midnight', (w) => w.spanOf(wall(2026, 12, 24, 23, 30), wall(2026, 12, 25, 0)), '2026年12月24日 周四 23:30–24:00', '2026年12月24日 週四 23:30–24:00', 'Thu, Dec 24, 2026, 11:30pm–12am'],
  ['half an hour', (w) => w.length(30), '30分钟', '30分鐘', '30 minutes'],
  ['one minute', (w) => w.length('1'), '1分钟', '1分鐘', '1 minute'],
  ['one hour', (w) => w.length(60), '1小时', '1小時', '1 hour'],
  ['an hour and a half', (w) => w.length(90), '1.5小时', '1.5小時', '1.5 hours'],
  ['off the quarter hour', (w) => w.length(100), '100分钟', '100分鐘', '100 minutes'],
  ['no length', (w) => w.length(null), '', '', ''],
  ['session, none chosen', (w) => w.session(0), '预约时长：0分钟', '預約時長：0分鐘', 'Session: 0 minutes'],
  ['session, three slots', (w) => w.session(90), '预约时长：1.5小时', '預約時長：1.5小時', 'Session: 1.5 hours'],
  ['zone note', (w) => w.zoneNote('X'), '时区：X', '時區：X', 'Times are in X'],
  ['a time on a named clock', (w) => w.onClock('T', 'Z'), 'Z T', 'Z T', 'T Z'],
  ['a slot on your clock', (w) => w.slotWithYourTime('L', wall(2027, 1, 7, 1), false), 'L · 本地时间 01:00', 'L · 本地時間 01:00', 'L · 1am your time'],
  ['a slot on your clock, the day before', (w) => w.slotWithYourTime('L', wall(2026, 12, 24, 20, 30), true), 'L · 本地时间 12月24日 周四 20:30', 'L · 本地時間 12月24日 週四 20:30', 'L · Thu, Dec 24, 8:30pm your time'],
  ['a day as a reader hears it', (w) => w.dayName(day(2027, 1, 7)), '1月7日 周四', '1月7日 週四', 'Thursday, January 7'],
  ['a day that is none, as a reader hears it', (w) => w.dayName(day(2027, 2, 30)), '', '', ''],
  ['a half hour set, as a reader hears it', (w) => w.cellName(w.dayName(day(2027, 1, 7)), w.clock(20, 0), ['set']), '1月7日 周四 20:00，已设置', '1月7日 週四 20:00，已設置', 'Thursday, January 7, 8pm, set'],
  ['a past booked half hour', (w) => w.cellName(w.dayName(day(2027, 1, 7)), w.clock(9, 30), ['booked', 'past']), '1月7日 周四 09:30，已预约，已过去', '1月7日 週四 09:30，已預約，已過去', 'Thursday, January 7, 9:30am, booked, past'],
  ['a past half hour not set', (w) => w.cellName(w.dayName(day(2027, 1, 7)), w.clock(0, 0), ['notSet', 'past']), '1月7日 周四 00:00，未设置，已过去', '1月7日 週四 00:00，未設置，已過去', 'Thursday, January 7, 12am, not set, past'],
  ['a day with free time', (w) => w.cellName(w.dayName(day(2020, 6, 15)), '', ['freeTime']), '6月15日 周一，有空闲时间', '6月15日 週一，有空閒時間', 'Monday, June 15, free time'],
  ['a day without', (w) => w.cellName(w.dayName(day(2020, 6, 16)), '', ['noFreeTime']), '6月16日 周二，无空闲时间', '6月16日 週二，無空閒時間', 'Tuesday, June 16, no free time'],
  ['a slot with no state', (w) => w.cellName(w.dayName(day(2020, 6, 18)), w.clock(7, 0), []), '6月18日 周四 07:00', '6月18日 週四 07:00', 'Thursday, June 18, 7am'],
]

describe('how dates and times read', () => {
  // Some rows rest on a rule that their text does not spell out. A length becomes hours when it
  // falls on a quarter hour, so 90 minutes reads 1.5 hours while 100 stays in minutes. A missing
  // end leaves just the start of a span. A text that cannot be read as a time comes back
  // unchanged, whereas a missing one gives an empty text.
  it.each(CASES)('%s', (_name, form, cn, tw, english) => {
    // The three languages are compared in one go, so a failure shows them side by side.
    expect([form(words('zh-CN')), form(words('zh-TW')), form(words('en'))]).toEqual([cn, tw, english])
  })

  // Converts Simplified Chinese into the Traditional characters standard in Taiwan. Text without
  // Chinese characters passes through as it is, so cases such as "09:30" hold as well.
  const convert = OpenCC.Converter({ from: 'cn', to: 'tw' })
  it.each(CASES)('%s: zh-TW is the Taiwan-standard conversion of zh-CN', (_name, form) => {
    // Both sides come from the code, so a word changed in one Chinese catalogue but not in the
    // other fails here.
    expect(form(words('zh-TW'))).toBe(convert(form(words('zh-CN'))))
  })

  it.each(CASES)('%s writes no word of its own', (_name, form) => {
    // Looked up through markers, a form leaves only markers, the platform's month and weekday
    // names, the values, digits, the English clock's am/pm and punctuation.
    const platform = new RegExp(
      [...['周', '週'].flatMap((w) => [...'一二三四五六日'].map((d) => w + d)), '(Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day', 'January|February|March|April|May|June|July|August|September|October|November|December', 'Jan|Feb|Mar|Apr|Jun|Jul|Aug|Sep|Oct|Nov|Dec', 'Mon|Tue|Wed|Thu|Fri|Sat|Sun']
        .join('|'),
      'g',
    )
    // What may remain is stripped step by step: markers, month and weekday names, am or pm after a
    // digit, then the letters and the word that the cases pass in as values. In the pattern the
    // full names stand before the short ones, because a regular expression takes the first
    // alternative that fits: with "Jan" first, "January" would leave "uary" behind and fail.
    for (const language of ['zh-CN', 'zh-TW', 'en']) {
      const text = form(timeWording(language, (key) => `<${key}>`))
        .replace(/<[a-zA-Z]+\.[a-zA-Z]+>/g, ' ')
        .replace(platform, ' ')
        .replace(/\d(am|pm)/g, ' ')
        .replace(/\b(soon|[LTXZ])\b/g, ' ')
      // A Latin letter or Chinese character still left was written by the code itself. The
      // language is passed along so that a failure names it.
      expect(text, language).not.toMatch(/[A-Za-z\u3400-\u9fff]/)
    }
  })
})

describe('the clock of every label', () => {
  // Finds a digit directly followed by am or pm, as in "9am" or "09:30pm".
  const HYBRID = /\d(am|pm)|\d:\d{2}(am|pm)/
  it.each(['zh-CN', 'zh-TW'])('%s names no time of day by am or pm', (language) => {
    // The time column has blank labels at the half hours, which are dropped here because they
    // would fail the two-digit pattern.
    const labels = [...slotLabels(language).values(), ...timeLabels(language).filter(Boolean)]
    // Collects the offending labels instead of a yes or no, so a failure lists them.
    expect(labels.filter((l) => HYBRID.test(l) || !/^\d{2}:\d{2}$/.test(l))).toEqual([])
  })

  // Hour 0 and hour 24 both read 12am in English, while in Chinese they stay apart as 00:00 and
  // 24:00. English drops the minutes on the full hour.
  it.each([
    [0, 0, '00:00', '12am'],
    [0, 30, '00:30', '12:30am'],
    [11, 30, '11:30', '11:30am'],
    [12, 0, '12:00', '12pm'],
    [12, 30, '12:30', '12:30pm'],
    [13, 0, '13:00', '1pm'],
    [20, 45, '20:45', '8:45pm'],
    [24, 0, '24:00', '12am'],
  ])('%i:%i reads %s in Chinese and %s in English', (hour, minute, chinese, english) => {
    // French stands for a language without a form of its own here and gets the 24-hour clock.
    expect([clockLabel(hour, minute, 'zh-CN'), clockLabel(hour, minute, 'zh-TW'), clockLabel(hour, minute, 'en'), clockLabel(hour, minute, 'fr')]).toEqual([chinese, chinese, english, chinese])
  })
})
