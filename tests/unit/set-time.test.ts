/*
 * Checks the month table of half-hour cells: how it is laid out, how the service's answer is
 * merged into it, how a cell shows and what a tap on it leads to. A grid offers its cells as one
 * flat list and also grouped by day, with an index from a cell's start text to its place in the
 * flat list. Merging writes into the grid it is given, so each test builds its own, and a later
 * merge sees what the earlier one left. Month steps and the service's current month are checked
 * here too.
 */
import { describe, expect, it, vi } from 'vitest'
import { monthOnClock } from '@/domain/time/clock'
import { monthOfYear } from '@/domain/time/keys'
import { daysInMonth, stepMonth } from '@/domain/time/month'
import { buildGrid, cellState, mergeMonth, putSlot, timeLabels, type FreeTimeSlot } from '@/domain/freeTime'
import { tapOutcome } from '@/pages/vk/set-time'

/**
 * The default cell is unset and ends at 09:30 on 15 June 2020, which is before the 10:10 that the
 * tap cases use as now. A case that needs a cell still open therefore has to override
 * `endFreeTime`.
 */
const slot = (over: Partial<FreeTimeSlot> = {}): FreeTimeSlot => ({
  appointmentFreeTime: '2020-06-15',
  startFreeTime: '2020-06-15 09:00:00',
  endFreeTime: '2020-06-15 09:30:00',
  id: '',
  useBizId: '',
  ...over,
})

describe('month grid', () => {
  // The years cover the whole leap rule: 2020 divides by 4, 1900 by 100 but not by 400, and 2000
  // by 400. The week key numbers Monday as one and Sunday as seven.
  it.each([
    [2020, 6, 30, 'setTime.one'],
    [2020, 2, 29, 'setTime.six'],
    [2021, 2, 28, 'setTime.one'],
    [2000, 2, 29, 'setTime.two'],
    [1900, 2, 28, 'setTime.four'],
    [2020, 12, 31, 'setTime.two'],
    [2021, 1, 31, 'setTime.five'],
  ])('%i-%i has %i day columns, the first headed %s', (year, month, days, firstWeek) => {
    const grid = buildGrid(year, month)
    expect(daysInMonth(year, month)).toBe(days)
    expect(grid.columns).toHaveLength(days)
    expect(grid.columns[0]).toMatchObject({ day: '01', week: firstWeek })
    expect(grid.columns.at(-1)!.day).toBe(String(days))
    // The month is padded by hand, but the last day needs no padding because a month has at least
    // 28 days.
    expect(grid.columns.at(-1)!.date).toBe(`${year}-${String(month).padStart(2, '0')}-${days}`)
    expect(grid.slots).toHaveLength(days * 48)
  })

  it('labels every week day of a week, Sunday to Saturday', () => {
    // 2020-06-07 is a Sunday.
    const weeks = buildGrid(2020, 6).columns.slice(6, 13).map((c) => c.week)
    // Columns count from 0, so the slice from 6 up to 13 holds the 7th to the 13th of June.
    expect(weeks).toEqual(['setTime.seven', 'setTime.one', 'setTime.two', 'setTime.three', 'setTime.four', 'setTime.five', 'setTime.six'])
  })

  it('hands week keys to the labeller', () => {
    const grid = buildGrid(2020, 6, (key) => `<${key}>`)
    expect(grid.columns[0].week).toBe('<setTime.one>')
  })

  it('cuts each day into 48 half hours, the last one ending 24:00:00 on its own date', () => {
    const day = buildGrid(2020, 6).columns[4]
    expect(day.date).toBe('2020-06-05')
    expect(day.timeRangeArray).toHaveLength(48)
    expect(day.timeRangeArray[0]).toEqual({ appointmentFreeTime: '2020-06-05', startFreeTime: '2020-06-05 00:00:00', endFreeTime: '2020-06-05 00:30:00', id: '', useBizId: '' })
    expect(day.timeRangeArray[1]).toMatchObject({ startFreeTime: '2020-06-05 00:30:00', endFreeTime: '2020-06-05 01:00:00' })
    // Two cells an hour put 09:00 at position 18.
    expect(day.timeRangeArray[18]).toMatchObject({ startFreeTime: '2020-06-05 09:00:00', endFreeTime: '2020-06-05 09:30:00' })
    // The day's last end stays on its own date as 24:00:00. Written as 00:00:00 of the same date,
    // it would come before its own start.
    expect(day.timeRangeArray[47]).toMatchObject({ startFreeTime: '2020-06-05 23:30:00', endFreeTime: '2020-06-05 24:00:00' })
    const starts = new Set(day.timeRangeArray.map((s) => s.startFreeTime))
    // Starts must be unique within a day because the index uses them as keys; a duplicate would
    // hide a cell.
    expect(starts.size).toBe(48)
  })

  it('indexes every cell by its start, column after column', () => {
    const grid = buildGrid(2020, 6)
    expect(grid.index.size).toBe(grid.slots.length)
    for (const [start, i] of grid.index) expect(grid.slots[i].startFreeTime).toBe(start)
    // `toBe` asks for the same object, not an equal one. Cell 48 of the flat list is the first
    // cell of the second day, and a change made through one view has to show in the other.
    expect(grid.slots[48]).toBe(grid.columns[1].timeRangeArray[0])
  })

  it('labels the 49 boundaries of the time column on the 24-hour clock in Chinese', () => {
    expect(timeLabels('zh-CN')).toHaveLength(49)
    expect(timeLabels('zh-CN').filter(Boolean)).toEqual([
      '00:00', '01:00', '02:00', '03:00', '04:00', '05:00', '06:00', '07:00', '08:00', '09:00', '10:00', '11:00', '12:00',
      '13:00', '14:00', '15:00', '16:00', '17:00', '18:00', '19:00', '20:00', '21:00', '22:00', '23:00', '24:00',
    ])
    // Labels sit at twice their hour, and the odd positions are half hours left blank. There are
    // 49 because 48 cells have one more boundary than cells: position 48 is the end of the day.
    expect(timeLabels('zh-CN')[1]).toBe('')
    expect(timeLabels('zh-CN')[48]).toBe('24:00')
    expect(timeLabels('zh-TW')).toEqual(timeLabels('zh-CN'))
  })

  it('labels the time column on the 12-hour clock in English, ending on midnight', () => {
    const labels = timeLabels('en')
    expect(labels).toHaveLength(49)
    expect(labels.filter(Boolean)).toEqual([
      '12am', '1am', '2am', '3am', '4am', '5am', '6am', '7am', '8am', '9am', '10am', '11am', '12pm',
      '1pm', '2pm', '3pm', '4pm', '5pm', '6pm', '7pm', '8pm', '9pm', '10pm', '11pm', '12am',
    ])
    expect(labels[25]).toBe('')
  })
})

describe('month steps', () => {
  // Steps may cross more than one year: February 2020 less 14 months passes February 2019 after 12
  // and ends in December 2018 after two more. A step of 0 returns the same month.
  it.each([
    [2020, 12, 1, 2021, 1, '2021-01'],
    [2020, 1, -1, 2019, 12, '2019-12'],
    [2020, 6, 1, 2020, 7, '2020-07'],
    [2020, 6, -1, 2020, 5, '2020-05'],
    [2020, 11, 2, 2021, 1, '2021-01'],
    [2020, 2, -14, 2018, 12, '2018-12'],
    [2020, 9, 0, 2020, 9, '2020-09'],
  ])('%i-%i stepped by %i is %i-%i', (year, month, delta, y, m, query) => {
    const next = stepMonth(year, month, delta)
    expect(next).toEqual({ year: y, monthNumber: m })
    expect(monthOfYear(next.year, next.monthNumber)).toBe(query)
  })
})

describe('merging the month answer', () => {
  it('marks the named cells, leaves every other cell unset, and reports only the changed ones', () => {
    const grid = buildGrid(2020, 6)
    // The last entry has a number as its id and no `useBizId`. Ids are stored as text, so 7
    // becomes "7".
    const changed = mergeMonth(grid, [
      { id: 'a', startFreeTime: '2020-06-15 09:00:00', useBizId: '' },
      { id: 'b', startFreeTime: '2020-06-15 23:30:00', useBizId: 'appt-1' },
      { id: 7, startFreeTime: '2020-06-01 00:00:00' },
    ])
    const at = (start: string) => grid.slots[grid.index.get(start)!]
    expect(at('2020-06-15 09:00:00')).toMatchObject({ id: 'a', useBizId: '' })
    expect(at('2020-06-15 23:30:00')).toMatchObject({ id: 'b', useBizId: 'appt-1' })
    expect(at('2020-06-01 00:00:00').id).toBe('7')
    // Both sides are compared in sorted order, so the order in which changed positions are
    // reported is left open.
    expect(changed.map((i) => grid.slots[i].startFreeTime).sort()).toEqual(['2020-06-01 00:00:00', '2020-06-15 09:00:00', '2020-06-15 23:30:00'])
    expect(grid.slots.filter((s) => s.id).length).toBe(3)

    // A later answer replaces the earlier one: a removed entry clears its cell, a kept one is unchanged.
    const again = mergeMonth(grid, [{ id: 'a', startFreeTime: '2020-06-15 09:00:00', useBizId: '' }, { id: 'c', startFreeTime: '2020-06-16 09:00:00' }])
    // Three cells change here: the two entries missing from the second answer are cleared, and the
    // 16th is newly set. The 09:00 cell of the 15th is the same in both answers and so is not
    // reported.
    expect(again.map((i) => grid.slots[i].startFreeTime).sort()).toEqual(['2020-06-01 00:00:00', '2020-06-15 23:30:00', '2020-06-16 09:00:00'])
    expect(at('2020-06-15 23:30:00')).toMatchObject({ id: '', useBizId: '' })
    // An entry without `useBizId` equals one with an empty text, so repeating the answer in that
    // form changes nothing.
    expect(mergeMonth(grid, [{ id: 'a', startFreeTime: '2020-06-15 09:00:00' }, { id: 'c', startFreeTime: '2020-06-16 09:00:00' }])).toEqual([])
  })

  // An entry has to name a cell's start exactly as the grid writes it. 24:00:00 appears in the
  // grid as an end but not as a start, so it finds no cell.
  it.each([
    ['a time off the half hour', { id: 'x', startFreeTime: '2020-06-15 09:15:00' }],
    ['another month', { id: 'x', startFreeTime: '2020-07-15 09:00:00' }],
    ['a date only', { id: 'x', startFreeTime: '2020-06-15' }],
    ['the next-day form of midnight', { id: 'x', startFreeTime: '2020-06-15 24:00:00' }],
    ['no start', { id: 'x' }],
    ['a number as start', { id: 'x', startFreeTime: 20200615 }],
  ])('an entry with %s marks no cell', (_, entry) => {
    const grid = buildGrid(2020, 6)
    expect(mergeMonth(grid, [entry])).toEqual([])
    expect(grid.slots.some((s) => s.id)).toBe(false)
  })

  // The last value is a real list with useless entries, so the check has to reach the entries as
  // well as the container.
  it.each([[undefined], [null], ['text'], [{ list: [] }], [[null, 3, 'x', []]]])('answer data %j leaves every cell unset without throwing', (data) => {
    const grid = buildGrid(2020, 6)
    expect(mergeMonth(grid, data)).toEqual([])
  })

  it('merges a full month reading each entry once, not once per cell', () => {
    const grid = buildGrid(2020, 7)
    let reads = 0
    const entries = grid.slots.map((s, i) => ({
      id: `id${i}`,
      useBizId: i % 5 ? '' : 'b',
      // The getter counts how often the start is read. For July that must come to 31 × 48 = 1488
      // reads; searching the entries again for each cell would multiply it by the number of cells.
      get startFreeTime() {
        reads += 1
        return s.startFreeTime
      },
    }))
    const changed = mergeMonth(grid, entries)
    expect(changed).toHaveLength(31 * 48)
    expect(grid.slots[5]).toMatchObject({ id: 'id5', useBizId: 'b' })
    expect(reads).toBe(entries.length)
  })

  it('puts one cell and says whether it changed', () => {
    const grid = buildGrid(2020, 6)
    // `putSlot` returns the cell's position in the flat list when it changed something. It returns
    // -1 both when the cell already holds these values and when the grid has no such cell, so a
    // caller cannot tell those two apart.
    const i = putSlot(grid, '2020-06-15 09:00:00', 'n1', '')
    expect(grid.slots[i]).toMatchObject({ startFreeTime: '2020-06-15 09:00:00', id: 'n1' })
    expect(putSlot(grid, '2020-06-15 09:00:00', 'n1', '')).toBe(-1)
    expect(putSlot(grid, '2020-07-15 09:00:00', 'n1', '')).toBe(-1)
  })
})

describe('tapping a cell', () => {
  // JavaScript months count from 0, so this is 15 June 2020, 10:10 on the phone's clock.
  const now = new Date(2020, 5, 15, 10, 10, 0)
  // Booked is decided before past, so a booked cell keeps that answer after it has ended. Past
  // goes by the end and not by the start: the 10:00 cell can still be set at 10:10, and so can one
  // ending at exactly 10:10. An end of 24:00:00 counts as the following midnight, which makes the
  // last cell of the 14th past and leaves that of the 15th open.
  it.each([
    ['a white cell of yesterday', slot({ startFreeTime: '2020-06-14 09:00:00', endFreeTime: '2020-06-14 09:30:00' }), 'past'],
    ['a blue cell that ended today', slot({ id: 'f1' }), 'past'],
    ['a green cell in the past', slot({ id: 'f1', useBizId: 'b1' }), 'booked'],
    ['a green cell tomorrow', slot({ id: 'f1', useBizId: 'b1', endFreeTime: '2020-06-16 09:30:00' }), 'booked'],
    ['a booked cell without an id', slot({ useBizId: 'b1', endFreeTime: '2020-06-16 09:30:00' }), 'booked'],
    ['a blue cell tomorrow', slot({ id: 'f1', endFreeTime: '2020-06-16 09:30:00' }), 'remove'],
    ['a white cell tomorrow', slot({ endFreeTime: '2020-06-16 09:30:00' }), 'set'],
    ['the half hour under way', slot({ startFreeTime: '2020-06-15 10:00:00', endFreeTime: '2020-06-15 10:30:00' }), 'set'],
    ['a cell ending exactly now', slot({ endFreeTime: '2020-06-15 10:10:00' }), 'set'],
    ['the last half hour of today', slot({ startFreeTime: '2020-06-15 23:30:00', endFreeTime: '2020-06-15 24:00:00' }), 'set'],
    ['the last half hour of yesterday', slot({ startFreeTime: '2020-06-14 23:30:00', endFreeTime: '2020-06-14 24:00:00' }), 'past'],
  ])('%s: %s', (_, cell, outcome) => {
    expect(tapOutcome(cell, now)).toBe(outcome)
  })

  // A booking wins here too, even on a cell without an id. An id alone means set.
  it.each([
    [slot(), 'free'],
    [slot({ id: 'f' }), 'set'],
    [slot({ id: 'f', useBizId: 'b' }), 'booked'],
    [slot({ useBizId: 'b' }), 'booked'],
  ])('cell %j shows %s', (cell, state) => {
    expect(cellState(cell)).toBe(state)
  })
})

describe('the month on the service\'s clock, for the first read', () => {
  // The zone matters only near a month's edge. At 17:00 UTC on 30 June it is 01:00 on 1 July in
  // Shanghai but 13:00 on 30 June in New York. Kiritimati is 14 hours ahead of UTC, so 10:30 on 31
  // December is already 00:30 in the new year there. The sign in `Etc/GMT+12` is reversed: it lies
  // 12 hours behind UTC.
  it.each([
    ['mid-month, without asking the zone', '2020-06-15T02:00:00Z', 'Asia/Shanghai', '2020-06', false],
    ['already July in Shanghai', '2020-06-30T17:00:00Z', 'Asia/Shanghai', '2020-07', true],
    ['still June in New York', '2020-06-30T17:00:00Z', 'America/New_York', '2020-06', true],
    ['the year turns in Kiritimati first', '2020-12-31T10:30:00Z', 'Pacific/Kiritimati', '2021-01', true],
    ['and last on Baker Island', '2021-01-01T11:00:00Z', 'Etc/GMT+12', '2020-12', true],
  ])('%s: %s in %s is %s', (_case, instant, zone, month, asked) => {
    // The zone is passed as a function, so the test can see whether it was asked for at all;
    // mid-month it must not be.
    const zoneOf = vi.fn(() => zone)
    expect(monthOnClock(Date.parse(instant), zoneOf)).toBe(month)
    expect(zoneOf.mock.calls.length > 0).toBe(asked)
  })
})
