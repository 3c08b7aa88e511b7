/*
 * Checks the rules of booking a consultation, from the records screen through the calendar and the
 * day slots to the appointment's actions and its result questionnaire. Nothing is mounted and no
 * service is called: the rules are plain functions that take their input as arguments, the current
 * time included where they need it, so the cases do not depend on the day they run. Many tables
 * carry a title in their first column, which the callbacks take as `_`. The one state shared
 * between calls is the booking note, which `noteBooked` writes and a matching `takeBooked`
 * empties.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/utils/query'
import {
  bookingButton,
  bookingUrl,
  choosePerson,
  isJustBooked,
  recordTypeWords,
  showsHoursLine,
  statusKey,
  type BookingInput,
} from '@/pages/vk/professor-guide'
import { calendarRange, daySlotsUrl, isBeforeToday, markedDays, weekName } from '@/pages/vk/appoint-time'
import { instantIn } from '@/domain/time/zones'
import { backAfterBooking, checkSubmission, chosenMinutes, dateParts, freshSlots, hasFreeTime, tapSlot, type ShownSlot } from '@/pages/vk/appoint-detail'
import { noteBooked, takeBooked } from '@/composables/useJustBooked'
import { actionFor, resultUrl } from '@/domain/appointments'
import { wallTimeIn } from '@/domain/time/clock'
import { timeWording } from '@/domain/time/format'
import zhCN from '@/locales/zh-CN'
import en from '@/locales/en'
import zhTW from '@/locales/zh-TW'
import { lookupIn as table } from '../fixtures/catalogue'
import { orderStatusKey } from '@/pages/vk/order'
import { firstUnanswered, resultEntries, startingAnswer } from '@/pages/vk/order-result'
import type { Question, QuestionAnswer } from '@/components/QuestionBlock.vue'

/**
 * Turns the query into a list of pairs because `toEqual` ignores the key order of objects but not
 * the order of a list. Without this, the tests that promise parameters "in order" would pass for
 * any order.
 */
const entries = (url: string) => {
  const { path, query } = parseUrl(url)
  return { path, query: Object.entries(query) }
}

describe('consultation records: whom to book', () => {
  it.each([
    ['a professor over a consultant', { consultantId: 'c1', consultantName: 'C', professorId: 'p1', professorName: 'P' }, ['p1', 'P', 'professor.professor']],
    ['a consultant over an assistant', { assistantId: 'a1', assistantName: 'A', consultantId: 'c1', consultantName: 'C' }, ['c1', 'C', 'professor.consultant']],
    ['an assistant alone', { assistantId: 'a1', assistantName: 'A' }, ['a1', 'A', 'professor.help']],
    ['an empty professor id leaves the consultant', { consultantId: 'c1', consultantName: 'C', professorId: '', professorName: 'P' }, ['c1', 'C', 'professor.consultant']],
    ['nobody', { consultantId: '' }, ['', '', '']],
  ])('%s', (_, query, [id, name, identityKey]) => {
    // The order of precedence is professor, consultant, assistant, and it is the id that decides:
    // an empty `professorId` is passed over even though `professorName` is filled. With no usable
    // id all three fields are empty strings, not undefined.
    expect(choosePerson(query)).toEqual({ id, name, identityKey })
  })

  it.each([
    ['zelvane', 'professor.cGuide', 'professor.consultant'],
    ['document', 'professor.cGuide', 'professor.consultant'],
    ['zelvaneButler', 'professor.cGuide', 'professor.consultant'],
    ['professor', 'professor.cGuide', 'professor.consultant'],
    ['professorAssistant', 'professor.hGuide', 'professor.help'],
    ['zelvaneProfessor', 'professor.pGuide', 'professor.professor'],
    ['other', 'professor.pGuide', 'professor.professor'],
    ['', 'professor.pGuide', 'professor.professor'],
  ])('record type "%s" is titled %s with the button word %s', (type, titleKey, buttonWordKey) => {
    // Types without an entry of their own, the empty one included, fall back to the professor's
    // words. So 'other' and '' give the same pair as 'zelvaneProfessor', while plain 'professor'
    // belongs with the consultants.
    expect(recordTypeWords(type)).toEqual({ titleKey, buttonWordKey })
  })

  it.each([
    ['top', 'zelvane', false],
    ['top', 'other', true],
    ['', 'zelvane', true],
    ['', 'zelvaneProfessor', true],
  ])('from "%s" with type %s the hours line shows: %s', (from, type, shown) => {
    // The line is hidden when both conditions meet: opened from the bar link ('top') and a type
    // such as 'zelvane'. Either one alone leaves it showing, as 'top' with 'other' and '' with
    // 'zelvane' prove.
    expect(showsHoursLine(from, type)).toBe(shown)
  })
})

describe('consultation records: the booking button', () => {
  // The starting point is itself an enabled button, so each case below changes just the fields it
  // is about. The flag and the count are texts here, which is why 'many' and '0.5' are possible
  // counts.
  const base: BookingInput = { student: true, completeFlag: '', from: '', recordType: 'zelvaneProfessor', stillCount: '3' }
  it.each<[string, Partial<BookingInput>, string]>([
    ['the bar link enables it even with no hours left', { from: 'top', recordType: 'zelvane', stillCount: '0' }, 'enabled'],
    ['the bar link of "other" follows the hours', { from: 'top', recordType: 'other', stillCount: '0' }, 'hidden'],
    ['a completed task shows it disabled', { completeFlag: '1' }, 'disabled'],
    ['a completed task with no hours hides it', { completeFlag: '1', stillCount: '0' }, 'hidden'],
    ['an open task enables it', { completeFlag: '0' }, 'enabled'],
    ['no flag enables it', {}, 'enabled'],
    ['a locked task hides it', { completeFlag: '-1' }, 'hidden'],
    ['a locked task hides it from the bar link too', { completeFlag: '-1', from: 'top', recordType: 'zelvane' }, 'hidden'],
    ['a count that is not a number hides it', { stillCount: 'many' }, 'hidden'],
    ['a fractional count above 0 shows it', { stillCount: '0.5' }, 'enabled'],
    ['consultants never see it', { student: false, from: 'top', recordType: 'zelvane' }, 'hidden'],
  ])('%s', (_, change, state) => {
    // The combined cases fix which rule wins. A locked task ('-1') hides the button even from the
    // bar link, and a student is required before the bar link counts. Having no hours left
    // outranks a completed task: flag '1' alone gives 'disabled', but with a count of '0' it gives
    // 'hidden'.
    expect(bookingButton({ ...base, ...change })).toBe(state)
  })

  it('opens the booking calendar with the person and the role word, in order, surviving reserved characters', () => {
    const url = bookingUrl({ person: { id: 'p/1', name: 'Lee & Co #2', identityKey: 'professor.professor' }, projectId: 'P?1', recordType: 'other', identity: 'Consultant' })
    // The slash, ampersand, hash and question mark would each cut the address short or split a
    // parameter if left unencoded. Reading the address back through `parseUrl` shows that they
    // arrive whole.
    expect(entries(url)).toEqual({
      path: '/pages/vk/appoint-time',
      query: [
        ['consultantId', 'p/1'],
        ['consultantName', 'Lee & Co #2'],
        ['projectId', 'P?1'],
        ['isFirst', 'false'],
        ['appointmentRecordType', 'other'],
        ['identity', 'Consultant'],
      ],
    })
  })
})

describe('consultation records: rows', () => {
  // One unit rule for every length: under an hour in minutes, else in hours.
  it.each([
    [90, '1.5小时', '1.5 hours'],
    [30, '30分钟', '30 minutes'],
    [60, '1小时', '1 hour'],
    [0, '0分钟', '0 minutes'],
    ['120', '2小时', '2 hours'],
    [undefined, '', ''],
    ['', '', ''],
    ['long', '', ''],
  ])('%s minutes read %s', (minutes, chinese, english) => {
    // A length may come as a number or as numeric text, so '120' reads as 2 hours. 90 minutes is
    // 90 / 60 = 1.5 hours. Zero is a real length and is written out, whereas undefined, empty text
    // and a word give an empty string.
    expect([timeWording('zh-CN', table(zhCN)).length(minutes), timeWording('en', table(en)).length(minutes)]).toEqual([chinese, english])
  })

  it('writes a record on one day with its day once and no seconds', () => {
    expect(timeWording('zh-CN', table(zhCN)).span('2020-06-15 10:00:00', '2020-06-15 11:00:00')).toBe('2020年6月15日 周一 10:00–11:00')
    expect(timeWording('en', table(en)).span('2020-06-15 10:00:00', '2020-06-15 11:00:00')).toBe('Mon, Jun 15, 2020, 10am–11am')
    // A record without times gives an empty text, so a row has nothing to show instead of an
    // invalid date.
    expect(timeWording('zh-CN', table(zhCN)).span(undefined, undefined)).toBe('')
  })

  it.each([
    [0, 'professor.unbegin'],
    [1, 'professor.doing'],
    [2, 'professor.pendwrite'],
    [3, 'professor.end'],
    [4, 'order.hasReject'],
    [5, ''],
    [-1, ''],
    [null, ''],
  ])('status %s is labelled "%s"', (status, key) => {
    // Null must not be turned into a number first: it would become 0 and label a record without a
    // status as not begun. Numbers outside 0 to 4 have no label either.
    expect(statusKey(status)).toBe(key)
  })
})

describe('booking calendar', () => {
  it.each([
    ['mid-year', { year: 2020, month: 6, day: 15 }, new Date(2020, 5, 1), new Date(2021, 5, 30)],
    ['in December, into the next year but one', { year: 2020, month: 12, day: 31 }, new Date(2020, 11, 1), new Date(2021, 11, 31)],
    ['in a leap February', { year: 2024, month: 2, day: 29 }, new Date(2024, 1, 1), new Date(2025, 1, 28)],
  ])('offers this month to the end of the twelfth month after it, %s', (_, today, min, max) => {
    // `today` counts months from 1 and `Date` from 0, so month 6 becomes `new Date(2020, 5, 1)`.
    // The last day is that of the target month, not today's day a year on: from 29 February 2024
    // the range ends on 28 February 2025, a date that exists.
    const range = calendarRange(today)
    expect(range.minDate).toEqual(min)
    expect(range.maxDate).toEqual(max)
  })

  it.each([
    ['yesterday', new Date(2020, 5, 14, 23, 59), true],
    ['today, earlier than now', new Date(2020, 5, 15, 0, 0), false],
    ['tomorrow', new Date(2020, 5, 16), false],
    ['the last day of last year', new Date(2019, 11, 31, 12), true],
  ])('%s lies before today: %s', (_, date, before) => {
    // Whole days are compared, not instants. Midnight today is earlier than now but still counts
    // as today, and 31 December 2019 is past although its month and day are larger than those of
    // 15 June 2020, so the year has to be compared first.
    expect(isBeforeToday(date, { year: 2020, month: 6, day: 15 })).toBe(before)
  })

  // The calendar's days are the service's: at 20:00 on 14 June in New York it is already the 15th
  // in Shanghai, and at 09:00 on 15 June in Shanghai New York's 14th still has slots to book.
  it.each([
    ['a phone in New York, the service in Shanghai', 'America/New_York', 'Asia/Shanghai', '2020-06-15T00:00:00Z', new Date(2020, 5, 14), true],
    ['a phone in Shanghai, the service in New York', 'Asia/Shanghai', 'America/New_York', '2020-06-15T01:00:00Z', new Date(2020, 5, 14), false],
    ['New York on the night summer time begins', 'Asia/Shanghai', 'America/New_York', '2026-03-08T06:30:00Z', new Date(2026, 2, 7), true],
  ])('judges the past on the service’s clock: %s', (_, _phone, service, at, date, before) => {
    // `wallTimeIn` turns the instant into the service's own date, and the calendar's day is
    // compared with that. In the last case 06:30 UTC is 01:30 on 8 March in New York, half an hour
    // before the clocks change, so the 7th is already past. The phone's zone only describes the
    // case; the test does not set it.
    expect(isBeforeToday(date, wallTimeIn(Date.parse(at), service))).toBe(before)
  })

  it('marks the dates of a month answer and drops what is not one', () => {
    // Only the date part of a text is kept, so an entry with a time at midnight gives the same
    // form as one without. The number 16, the null and the bare 'x' are dropped without disturbing
    // the valid entries around them.
    expect(markedDays([{ appointmentFreeTime: '2020-06-16' }, { appointmentFreeTime: '2020-06-18 00:00:00' }, { appointmentFreeTime: 16 }, null, 'x'])).toEqual([
      '2020-06-16',
      '2020-06-18',
    ])
    // An answer that is not a list marks no day and does not throw.
    expect(markedDays({ list: [] })).toEqual([])
  })

  it('opens the day slots with the zero-padded date and the week day, in order, then whom the summary names', () => {
    const date = new Date(2020, 5, 5)
    const choice = { date, week: weekName(date, table(en)), consultantId: 'c&1', appointmentRecordType: 'zelvane', projectId: 'P1', consultantName: '张 顾问', identity: 'Consultant' }
    // Day and month are padded to two digits, so 5 June is '2020-06-05'. The week word travels as
    // text already translated, which is why `weekName` is called with a catalogue before the
    // address is built.
    expect(entries(daySlotsUrl(choice))).toEqual({
      path: '/pages/vk/appoint-detail',
      query: [
        ['fulldate', '2020-06-05'],
        ['week', 'Friday'],
        ['consultantId', 'c&1'],
        ['appointmentRecordType', 'zelvane'],
        ['projectId', 'P1'],
        ['consultantName', '张 顾问'],
        ['identity', 'Consultant'],
      ],
    })
    expect(weekName(date, table(zhCN))).toBe('星期五')
    expect(weekName(date, table(zhTW))).toBe('星期五')
    // Sunday is the edge of the week: `getDay()` gives 0 for it, so a list of names that started
    // on Monday would be off here while it could still look right for Friday.
    expect(weekName(new Date(2020, 5, 7), table(en))).toBe('Sunday')
  })
})

describe('day slots', () => {
  // All slots below are judged at 10:01 on 1 July 2020. The slot from 09:30 ended at 10:00, one
  // minute ago, and the slot from 10:00 runs until 10:30, so these two stand on either side of the
  // limit.
  const now = new Date(2020, 6, 1, 10, 1).getTime()
  // Builds a half-hour slot from its start. `Date` carries the minutes over: '11:30' gives minute
  // 60, which becomes 12:00. The date part of the end is fixed to the same day, so starts should
  // lie before 23:30. `extra` is spread last and can replace any field.
  const slot = (start: string, extra: Partial<ShownSlot> = {}): ShownSlot => {
    const [h, m] = start.split(':').map(Number)
    const end = new Date(2020, 6, 1, h, m + 30)
    const pad = (n: number) => String(n).padStart(2, '0')
    return { id: `s${start}`, startFreeTime: `2020-07-01 ${start}:00`, endFreeTime: `2020-07-01 ${pad(end.getHours())}:${pad(end.getMinutes())}:00`, chosen: false, ...extra }
  }

  it.each<[string, ShownSlot, string, boolean]>([
    ['a booked slot refuses', slot('11:00', { useBizId: 'ap-1' }), 'booked', false],
    ['a booked slot that has passed still says it is booked', slot('08:00', { useBizId: 'ap-1' }), 'booked', false],
    ['a slot that ended a minute ago cannot be chosen', slot('09:30'), 'passed', false],
    ['a slot under way can be chosen', slot('10:00'), 'toggled', true],
    ['a chosen slot that has since ended can be unchosen', slot('09:30', { chosen: true }), 'toggled', false],
    ['a free later slot is chosen', slot('11:00', { useBizId: '' }), 'toggled', true],
  ])('%s', (_, s, result, chosenAfter) => {
    // `tapSlot` both answers what happened and changes `chosen` on the slot it was given, so both
    // are checked. The order of its rules shows in the cases: booked comes before passed, and a
    // chosen slot may be unchosen before its end is looked at. Otherwise a slot that ended while
    // chosen could not be taken out of the selection.
    expect(tapSlot(s, now)).toBe(result)
    expect(s.chosen).toBe(chosenAfter)
  })

  it('counts 30 minutes per chosen slot', () => {
    const slots = [slot('11:00'), slot('11:30'), slot('12:00')]
    // The taps change these same objects, so `chosenMinutes` needs nothing but the list: three
    // chosen slots make 3 × 30 = 90, and a second tap on the middle one takes it back to 60.
    slots.forEach((s) => tapSlot(s, now))
    expect(chosenMinutes(slots)).toBe(90)
    tapSlot(slots[1], now)
    expect(chosenMinutes(slots)).toBe(60)
  })

  it.each<[string, ShownSlot[], ReturnType<typeof checkSubmission>]>([
    ['nothing chosen', [slot('11:00')], { ok: false, reason: 'none' }],
    ['a chosen slot has ended since', [slot('11:00', { chosen: true }), slot('09:00', { chosen: true })], { ok: false, reason: 'passed' }],
    ['chosen ids in list order', [slot('12:00', { chosen: true }), slot('11:00'), slot('11:30', { chosen: true })], { ok: true, ids: ['s12:00', 's11:30'] }],
  ])('a submission with %s', (_, slots, result) => {
    // One ended slot refuses the whole submission, even beside a valid one; it is not quietly left
    // out. When all are valid the ids follow the list, not the time, so 's12:00' comes before
    // 's11:30'.
    expect(checkSubmission(slots, now)).toEqual(result)
  })

  it("reads a slot's end on the service's clock, not the phone's", () => {
    // 10:30 in New York is 22:30 in Shanghai: a Shanghai phone at 11:00 must still offer it.
    const inNewYork = (text: unknown) => instantIn(text, 'America/New_York')
    const at = new Date(2020, 6, 1, 11, 0).getTime()
    const s = slot('10:00')
    // Each tap gets a copy, because `tapSlot` changes the slot and a second tap on the same object
    // would unchoose it. Without the third argument the end is read in the local zone, which makes
    // 10:30 half an hour past.
    expect(tapSlot({ ...s }, at)).toBe('passed')
    expect(tapSlot({ ...s }, at, inNewYork)).toBe('toggled')
    expect(checkSubmission([{ ...s, chosen: true }], at, inNewYork)).toEqual({ ok: true, ids: ['s10:00'] })
    // With the phone on Shanghai time, `at` is 03:00 UTC and the slot ends at 14:30 UTC. Twelve
    // hours later it is 15:00 UTC, so the slot has ended in New York too.
    expect(checkSubmission([{ ...s, chosen: true }], at + 12 * 3600_000, inNewYork)).toEqual({ ok: false, reason: 'passed' })
  })

  it('starts every shown slot unchosen and keeps only records', () => {
    // A `chosen: true` that came with the answer is reset, so a selection starts with the user's
    // own taps. Null, a number and a nested list are not records and are dropped.
    expect(freshSlots([{ id: 'a', chosen: true }, null, 3, ['x']])).toEqual([{ id: 'a', chosen: false }])
    expect(freshSlots(undefined)).toEqual([])
  })

  it.each<[string, ShownSlot[], boolean]>([
    ['no slot at all', [], false],
    ['only booked and ended slots', [slot('11:00', { useBizId: 'ap-1' }), slot('09:00')], false],
    ['a free slot still to come', [slot('09:00'), slot('11:00')], true],
    ['a slot under way', [slot('10:00')], true],
    ['an ended slot already chosen', [slot('09:00', { chosen: true })], true],
  ])('a day with %s has free time: %s', (_, slots, free) => {
    // A slot counts as free time while a tap on it can still do something. That is why an ended
    // slot that is already chosen counts: it can be unchosen. An ended slot that was not chosen
    // does not.
    expect(hasFreeTime(slots, now)).toBe(free)
  })

  it.each<[string, string[], number]>([
    ['from the records through the calendar', ['/pages/vk/project-detail', '/pages/vk/professor-guide', '/pages/vk/appoint-time', '/pages/vk/appoint-detail'], 2],
    ['from a calendar the host opened', ['/pages/vk/appoint-time', '/pages/vk/appoint-detail'], 1],
    ['opened on its own', ['/pages/vk/appoint-detail'], 1],
    ['with another screen under the calendar', ['/pages/vk/professor-guide', '/pages/vk/schedule-detail', '/pages/vk/appoint-time', '/pages/vk/appoint-detail'], 1],
  ])('a booking made %s goes back %i', (_, paths, back) => {
    // The paths run from the oldest screen to the current one. Two steps back are right only where
    // the records lie directly under the calendar; with another screen between them, or no records
    // at all, the answer is 1.
    expect(backAfterBooking(paths)).toBe(back)
  })

  it('splits the date into its parts', () => {
    // The parts stay texts, so the leading zeros of '06' and '05' survive. An empty date gives
    // three empty strings, not undefined.
    expect(dateParts('2020-06-05')).toEqual({ year: '2020', month: '06', day: '05' })
    expect(dateParts('')).toEqual({ year: '', month: '', day: '' })
  })
})

describe('the booking handed to the records', () => {
  it('marks only the not-started records of the half hours just booked, once, in their own project and type', () => {
    // The order of the next calls matters. Asking for another project or another type finds
    // nothing and must leave the note in place, the matching call takes it, and a second matching
    // call finds it gone. So a return to the records later does not mark the same rows again.
    noteBooked({ projectId: 'p1', recordType: 'zelvane', starts: ['2020-06-18 07:00:00', '2020-06-18 09:00:00'] })
    expect(takeBooked('p2', 'zelvane').size).toBe(0)
    expect(takeBooked('p1', 'other').size).toBe(0)
    const starts = takeBooked('p1', 'zelvane')
    expect(takeBooked('p1', 'zelvane').size).toBe(0)
    expect(isJustBooked({ appointmentStartTime: '2020-06-18 07:00:00', appointmentStatus: 0 }, starts)).toBe(true)
    // The status may be a number or its text. Status 4 is refused even at a booked start, so an
    // earlier rejected record of the same half hour is not marked as new.
    expect(isJustBooked({ appointmentStartTime: '2020-06-18 09:00:00', appointmentStatus: '0' }, starts)).toBe(true)
    expect(isJustBooked({ appointmentStartTime: '2020-06-18 07:00:00', appointmentStatus: 4 }, starts)).toBe(false)
    expect(isJustBooked({ appointmentStartTime: '2020-06-18 07:30:00', appointmentStatus: 0 }, starts)).toBe(false)
    expect(isJustBooked({ appointmentStatus: 0 }, starts)).toBe(false)
  })
})

describe('appointment actions', () => {
  it.each([
    [0, 0, 'reject'],
    [1, 0, 'begin'],
    [2, 0, 'write'],
    [4, 1, 'rejected'],
    [3, 0, undefined],
    [0, 1, undefined],
    [4, 0, undefined],
    ['0', '0', 'reject'],
    [undefined, undefined, undefined],
    [0, undefined, undefined],
  ])('status %s with refuse flag %s offers %s', (appointmentStatus, refuseFlag, action) => {
    // The status and the refuse flag decide together: 4 gives 'rejected' with flag 1 and nothing
    // with flag 0. A missing flag is not read as 0, so status 0 without one offers no action. The
    // cast lets the table pass texts and undefined, which the parameter's type may not accept.
    expect(actionFor({ appointmentStatus, refuseFlag } as never)).toBe(action)
  })

  it.each([
    [0, 'order.unBegin'],
    [2, 'order.pending'],
    [4, 'order.hasReject'],
    [7, ''],
    [undefined, ''],
  ])('order status %s is labelled "%s"', (status, key) => {
    // This is a label table apart from `statusKey`: status 0 is 'order.unBegin' here and
    // 'professor.unbegin' there. An unknown or missing status gives an empty key.
    expect(orderStatusKey(status)).toBe(key)
  })

  it('opens the result questionnaire with the project, the type number and the appointment, in order', () => {
    expect(entries(resultUrl({ projectId: 'p&1', appointmentRecordTypeNumber: 3 }, 'ap 1'))).toEqual({
      path: '/pages/vk/order-result',
      query: [
        ['projectId', 'p&1'],
        ['type', '3'],
        ['appointmentId', 'ap 1'],
      ],
    })
  })
})

describe('appointment result', () => {
  // Both kinds of question share these options, and i2 comes ticked. For boxes that tick counts as
  // an answer; for the single choice it does not, where only `selectItemId` does.
  const items = [{ itemId: 'i1', itemName: 'A' }, { itemId: 'i2', itemName: 'B', checkFlag: true }]
  const radio: Question = { subjectId: 'r', subjectName: 'R', subjectType: 'radio', subjectItemList: items }
  const preset: Question = { ...radio, subjectId: 'rp', selectItemId: 'i2' }
  const boxes: Question = { subjectId: 'c', subjectName: 'C', subjectType: 'checkbox', subjectItemList: items }
  const text: Question = { subjectId: 't', subjectName: 'T', subjectType: 'text' }
  const other: Question = { subjectId: 'x', subjectName: 'X', subjectType: 'slider' }
  const answer = (selectIds: string[] = [], t = ''): QuestionAnswer => ({ selectIds, text: t })

  it.each<[string, Question[], QuestionAnswer[], boolean[], number | undefined]>([
    ['the first unanswered stops, not a later one', [text, radio, boxes], [answer([], 'ok'), answer(), answer()], [false, false, false], 2],
    ['a preset single choice counts as answered', [preset, text], [answer(), answer()], [false, false], 2],
    ['boxes the service sent ticked count as answered, as they show', [boxes, text], [answer(), answer()], [false, false], 2],
    ['boxes none of which came ticked are unanswered', [{ ...boxes, subjectItemList: [{ itemId: 'i1' }, { itemId: 'i2', checkFlag: false }] }], [answer()], [false], 1],
    ['boxes ticked and all unticked again count as unanswered', [boxes], [answer([])], [true], 1],
    ['a text of blanks says nothing', [text], [answer([], '   ')], [false], 1],
    ['a question of another kind never gets a choice', [other], [answer()], [false], 1],
    ['everything answered', [preset, boxes, text], [answer(), answer(['i1', 'i2']), answer([], 'notes')], [false, true, false], undefined],
  ])('%s', (_, questions, answers, changed, missing) => {
    // The result is the position of the first open question counted from 1, or undefined when none
    // is open. `changed` tells two empty selections apart: with false the boxes still show what
    // the service ticked, with true the user has cleared them, so the same `boxes` are answered in
    // one case and unanswered in the other.
    expect(firstUnanswered(questions, answers, changed)).toBe(missing)
  })

  it('sends the last change, or the preset choice as a list, and a text only where there is one', () => {
    const questions = [preset, { ...radio, questionText: 'kept' }, boxes, text]
    const answers = [answer(), answer(['i1'], 'kept'), answer(['i2']), answer([], 'notes')]
    // The first question is unchanged, so its preset 'i2' is sent as a one-item list. The second
    // and third are changed, so their own selections go out. The last has no choice but a text,
    // and keeps an empty list beside it.
    expect(resultEntries(questions, answers, [false, true, true, false])).toEqual([
      { selectIds: ['i2'], subjectId: 'rp' },
      { selectIds: ['i1'], subjectId: 'r', questionText: 'kept' },
      { selectIds: ['i2'], subjectId: 'c' },
      { selectIds: [], subjectId: 't', questionText: 'notes' },
    ])
  })

  it('sends untouched boxes as they show ticked, in the options\' order', () => {
    const ticked: Question = { ...boxes, subjectItemList: [{ itemId: 'i1', checkFlag: true }, { itemId: 'i2' }, { itemId: 'i3', checkFlag: true }] }
    // Nothing was touched, so the choice is gathered from the options' own flags: i1 and i3 are
    // ticked and i2 carries no flag.
    expect(resultEntries([ticked], [answer()], [false])).toEqual([{ selectIds: ['i1', 'i3'], subjectId: 'c' }])
    // Once a box is changed, the change is the choice, even when it unticks every box.
    expect(resultEntries([ticked], [answer([])], [true])).toEqual([{ selectIds: [], subjectId: 'c' }])
  })

  it('starts from the text a question came with', () => {
    expect(startingAnswer({ ...text, questionText: 'draft' })).toEqual({ selectIds: [], text: 'draft' })
    // A question without a text starts from an empty string, so the field can be edited and
    // trimmed without a check for undefined.
    expect(startingAnswer(radio)).toEqual({ selectIds: [], text: '' })
  })
})
