/*
 * Mounts the month calendar with a fixed clock and a two-month range, drives it by clicks and
 * reads its state from classes and aria attributes. A tap on a later day chooses and reports it,
 * one on a past day within the range is reported without choosing, and one outside the range does
 * neither. Titles and labels come from functions passed as props, so their arguments show in the
 * text.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import MonthCalendar from '@/components/MonthCalendar.vue'
import { installBundledCatalogue } from '@/locales'

installBundledCatalogue('en')

// The phone's clock: 15 June 2026, noon. The range offered: June and July.
const TODAY = new Date(2026, 5, 15, 12).getTime()
/**
 * Date months count from 0, so 5 is June and 6 is July.
 */
const RANGE = { minDate: new Date(2026, 5, 1), maxDate: new Date(2026, 6, 31) }

/**
 * Mounts with defaults a test can override. Marks are year-month-day texts, so a mark belongs to
 * one day of one month.
 */
function mountCalendar(props: { today?: number; marks?: string[]; dayLabel?: (year: number, monthNumber: number, day: number, marked: boolean) => string } = {}) {
  // Attached to the document because an element outside it can't take the focus, which the last
  // test reads.
  return mount(MonthCalendar, {
    props: {
      ...RANGE,
      today: props.today ?? TODAY,
      marks: new Set(props.marks ?? []),
      // `shown` is the month on display, not the one the arrow leads to: June gives 'before 6'.
      arrowLabel: (previous: boolean, shown: Date) => `${previous ? 'before' : 'after'} ${shown.getMonth() + 1}`,
      monthTitle: (year: number, monthNumber: number) => `${year}/${monthNumber}`,
      dayLabel: props.dayLabel,
    },
    attachTo: document.body,
  })
}

type Calendar = ReturnType<typeof mountCalendar>
/**
 * Compares the whole text, so 1 doesn't find 10. The `!` is for the type alone; a day not on show
 * gives undefined, and the test breaks where it is used.
 */
const day = (w: Calendar, n: number) => w.findAll('.month-cal__day').find((b) => b.text() === String(n))!
const chosen = (w: Calendar) => w.findAll('.month-cal__day[aria-pressed="true"]').map((b) => b.text())
const arrows = (w: Calendar) => w.findAll('.month-cal__arrow')
const title = (w: Calendar) => w.find('.month-cal__title').text()

describe('the month calendar', () => {
  it('opens on today’s month with today chosen and current, the marked days marked, the 1st under its week day', () => {
    const w = mountCalendar({ marks: ['2026-06-20', '2026-07-02'] })
    expect(title(w)).toBe('2026/6')
    expect(w.findAll('.month-cal__day')).toHaveLength(30)
    expect(chosen(w)).toEqual(['15'])
    expect(day(w, 15).attributes('aria-current')).toBe('date')
    expect(w.findAll('.month-cal__day--marked').map((b) => b.text())).toEqual(['20'])
    // 1 June 2026 is a Monday: one empty place before it.
    expect(w.findAll('.month-cal__blank')).toHaveLength(1)
    expect(arrows(w)[0].attributes('aria-label')).toBe('before 6')
  })

  it.each([
    ['before the range', new Date(2026, 3, 2).getTime(), '2026/6', '1'],
    ['after the range', new Date(2026, 9, 2).getTime(), '2026/7', '31'],
  ])('opens on the nearest day of the range when today lies %s', (_, today, shownTitle, chosenDay) => {
    // 2 April is clamped to 1 June and 2 October to 31 July, and the opening month follows the
    // clamped day.
    const w = mountCalendar({ today })
    expect(title(w)).toBe(shownTitle)
    expect(chosen(w)).toEqual([chosenDay])
  })

  it('chooses a later day on a tap and reports it', async () => {
    const w = mountCalendar()
    await day(w, 20).trigger('click')
    expect(chosen(w)).toEqual(['20'])
    expect(w.emitted('select')).toEqual([[new Date(2026, 5, 20)]])
  })

  it('reports a tap on a past day, which the screen explains, without choosing it', async () => {
    const w = mountCalendar()
    // The past day carries aria-disabled and not the disabled attribute, since a disabled button
    // would take no tap to report.
    expect(day(w, 10).attributes('aria-disabled')).toBe('true')
    await day(w, 10).trigger('click')
    expect(w.emitted('select')).toEqual([[new Date(2026, 5, 10)]])
    expect(chosen(w)).toEqual(['15'])
  })

  it('steps within the range only, reporting each month it shows', async () => {
    const w = mountCalendar({ marks: ['2026-07-02'] })
    const [before, after] = arrows(w)
    expect(before.attributes('disabled')).toBeDefined()
    await before.trigger('click')
    expect(w.emitted('panelChange')).toBeUndefined()

    await after.trigger('click')
    expect(title(w)).toBe('2026/7')
    expect(w.emitted('panelChange')).toEqual([[{ date: new Date(2026, 6, 1) }]])
    expect(w.findAll('.month-cal__day')).toHaveLength(31)
    expect(w.findAll('.month-cal__day--marked').map((b) => b.text())).toEqual(['2'])
    expect(after.attributes('disabled')).toBeDefined()
    expect(before.attributes('disabled')).toBeUndefined()
    // The choice stays on its day in June.
    expect(chosen(w)).toEqual([])

    // In July nothing was pressed, not even the 15th: the choice is tied to its full date, so
    // coming back to June shows it again.
    await before.trigger('click')
    expect(title(w)).toBe('2026/6')
    expect(chosen(w)).toEqual(['15'])
  })

  it('takes a tap on no day outside the range', async () => {
    // Mounted directly because the range starts on 10 June here, which puts the 9th outside it
    // while its month is still shown.
    const w = mount(MonthCalendar, {
      props: { ...RANGE, minDate: new Date(2026, 5, 10), today: TODAY, marks: new Set<string>(), arrowLabel: () => '' },
    })
    expect(day(w, 9).attributes('disabled')).toBeDefined()
    await day(w, 9).trigger('click')
    expect(w.emitted('select')).toBeUndefined()
    expect(chosen(w)).toEqual(['15'])
  })

  it('names each day for a reader in the screen’s words, by its date and whether it is marked', async () => {
    const w = mountCalendar({ marks: ['2026-06-20', '2026-07-02'], dayLabel: (y, m, d, marked) => `${y}/${m}/${d} ${marked ? 'free' : 'none'}` })
    expect([15, 20].map((n) => day(w, n).attributes('aria-label'))).toEqual(['2026/6/15 none', '2026/6/20 free'])
    await arrows(w)[1].trigger('click')
    expect([1, 2].map((n) => day(w, n).attributes('aria-label'))).toEqual(['2026/7/1 none', '2026/7/2 free'])
    w.unmount()
  })

  it('puts the focus back on the chosen day when asked, as a screen does on coming back to it', async () => {
    const w = mountCalendar()
    await day(w, 20).trigger('click')
    ;(w.vm as unknown as { focusChosen: () => void }).focusChosen()
    // Leaves the calendar a tick in which to render and move the focus.
    await nextTick()
    expect(document.activeElement).toBe(day(w, 20).element)
    w.unmount()
  })
})
