/*
 * Mounts the month grid and checks what it draws, what a screen reader hears and how the keyboard
 * moves through it. The half hours live in a MonthGrid that mergeMonth changes in place; it
 * returns the changed indexes, and the cells follow once these are handed to the component's paint
 * method. Cells are drawn over several animation frames, so most tests wait for them before
 * looking. The clock, the zone and the language come in as props, which lets a test move time
 * without fake timers.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FreeTimeGrid from '@/components/FreeTimeGrid.vue'
import { buildGrid, mergeMonth, type MonthGrid } from '@/domain/freeTime'
import { installBundledCatalogue } from '@/locales'

// The words in the cell names come from this catalogue, which the whole module shares. A test that
// installs another has to put this one back.
installBundledCatalogue('en')

// The phone's clock: 3 February 2026, 10:40 (the 21st half hour of the day has begun); the grid
// is written on the phone's own zone here.
const NOW = new Date(2026, 1, 3, 10, 40).getTime()
/**
 * NOW is built from local date parts, so the component has to read it in the same zone. In another
 * one, 10:40 would become a different hour and the counts of past half hours would shift.
 */
const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone

/**
 * Returns before any cell is drawn. The grid is attached to the document because an element
 * outside it cannot take the focus, which the keyboard test relies on.
 */
function mountOnly(grid: MonthGrid, props: { busy?: string[]; language?: string; now?: number } = {}) {
  return mount(FreeTimeGrid, { props: { grid, busy: new Set(props.busy ?? []), language: props.language ?? 'en', label: 'February 2026', now: props.now ?? NOW, zone: ZONE }, attachTo: document.body })
}

type Grid = ReturnType<typeof mountOnly>

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

/** Waits out the frames the grid draws its cells in, until every day column holds its half hours. */
async function drawn(w: Grid): Promise<Grid> {
  // February 2026 has 28 columns, so the wait is for 28 × 48 = 1344 buttons.
  const expected = w.findAll('.free-day').length * 48
  // The limit of 60 frames lets a grid that stops drawing fail at an assertion instead of hanging
  // the test.
  for (let n = 0; n < 60 && w.findAll('button').length < expected; n++) await frame()
  return w
}

const mountGrid = (grid: MonthGrid, props: Parameters<typeof mountOnly>[1] = {}) => drawn(mountOnly(grid, props))
/** A cell by its start, as the tests locate it. */
const cell = (w: Grid, start: string) => w.get(`button[data-slot="${start}"]`)
/**
 * The label carries the day, the start and the state together, so one comparison covers what a
 * reader hears.
 */
const nameOf = (w: Grid, start: string) => cell(w, start).attributes('aria-label')
/** The cells a reader hears as set (a booked one holds its setting too). */
const pressed = (w: Grid) => w.findAll('button.free-cell').filter((b) => /, (set|booked)(, past)?$/.test(b.attributes('aria-label') ?? '')).map((b) => b.attributes('data-slot'))
/**
 * Searches every element, not just the cells, so a second stop anywhere in the grid would show up
 * in the list.
 */
const tabStops = (w: Grid) => w.findAll('[tabindex="0"]').map((b) => b.attributes('data-slot'))

describe('the free-time grid', () => {
  it('draws a column of 48 half hours for each day of the month, each named by its start', async () => {
    const w = await mountGrid(buildGrid(2026, 2))
    const columns = w.findAll('.free-day')
    expect(columns).toHaveLength(28)
    expect(columns[0].findAll('button')).toHaveLength(48)
    expect(columns[0].find('.free-day__num').text()).toBe('01')
    // The last of the 48 starts at 47 × 30 minutes, which is 23:30.
    expect(columns[27].findAll('button').at(-1)!.attributes('data-slot')).toBe('2026-02-28 23:30')
    expect(pressed(w)).toEqual([])
  })

  it('shows the set and booked half hours a month answer brings', async () => {
    const grid = buildGrid(2026, 2)
    // Merged before mounting, so the first drawing already shows it and no paint is needed. The
    // useBizId is what turns a set half hour into a booked one.
    mergeMonth(grid, [
      { startFreeTime: '2026-02-05 09:00:00', id: 'f1' },
      { startFreeTime: '2026-02-05 09:30:00', id: 'f2', useBizId: 'ap-1' },
    ])
    const w = await mountGrid(grid)
    expect(pressed(w)).toEqual(['2026-02-05 09:00', '2026-02-05 09:30'])
    expect(cell(w, '2026-02-05 09:00').classes()).toContain('free-cell--set')
    expect(cell(w, '2026-02-05 09:30').classes()).toContain('free-cell--booked')
  })

  it('reports the index of a tapped half hour, and nothing for a tap beside the cells', async () => {
    const grid = buildGrid(2026, 2)
    const w = await mountGrid(grid)
    await cell(w, '2026-02-10 14:30').trigger('click')
    await w.find('.free-day__head').trigger('click')
    // One entry in the list covers both taps: the cell reported its index and the day's head added
    // nothing. The index map is keyed with seconds, unlike data-slot.
    expect(w.emitted('tap')).toEqual([[grid.index.get('2026-02-10 14:30:00')]])
  })

  it('repaints only the cells it is told of, as the screen tells it', async () => {
    const grid = buildGrid(2026, 2)
    const w = await mountGrid(grid)
    const changed = mergeMonth(grid, [{ startFreeTime: '2026-02-07 08:00:00', id: 'f9' }])
    // Merging alone leaves the page as it was, since the component does not watch the grid's
    // contents. The paint call that follows brings the cell up to date.
    expect(pressed(w)).toEqual([])
    ;(w.vm as unknown as { paint: (i: Iterable<number>) => void }).paint(changed)
    expect(pressed(w)).toEqual(['2026-02-07 08:00'])
  })

  it('draws a half hour whose request is in flight as busy', async () => {
    // Busy starts are written with seconds, in the form the month answer uses, not in the shorter
    // form of data-slot.
    const w = await mountGrid(buildGrid(2026, 2), { busy: ['2026-02-12 10:00:00'] })
    expect(cell(w, '2026-02-12 10:00').classes()).toContain('free-cell--busy')
    expect(w.findAll('.free-cell--busy')).toHaveLength(1)
  })

  it('marks the days before today as past, and today’s ended half hours, following the clock', async () => {
    const w = await mountGrid(buildGrid(2026, 2))
    const columns = () => w.findAll('.free-day')
    expect(columns().slice(0, 3).map((c) => c.classes())).toEqual([
      ['free-day', 'free-day--past'],
      ['free-day', 'free-day--past'],
      ['free-day', 'free-day--today'],
    ])
    // At 10:40, 640 minutes have gone by, which holds 21 full half hours: 00:00 up to the one that
    // ended at 10:30.
    expect((columns()[2].element as HTMLElement).style.getPropertyValue('--fg-past')).toBe('21')
    expect(columns()[3].classes()).toEqual(['free-day'])

    await w.setProps({ now: new Date(2026, 1, 4, 0, 10).getTime() })
    expect(columns()[2].classes()).toEqual(['free-day', 'free-day--past'])
    expect((columns()[2].element as HTMLElement).style.getPropertyValue('--fg-past')).toBe('')
    // Ten minutes into the day no half hour has ended, so today's column holds "0". That differs
    // from the empty value on the other days, where the property is not set at all.
    expect((columns()[3].element as HTMLElement).style.getPropertyValue('--fg-past')).toBe('0')
  })

  it('draws a new month when handed one', async () => {
    const w = await mountGrid(buildGrid(2026, 2))
    await w.setProps({ grid: buildGrid(2026, 3) })
    // A new month is drawn over frames as well, so the test has to wait again before it counts.
    await drawn(w)
    expect(w.findAll('.free-day')).toHaveLength(31)
    expect(w.find('button').attributes('data-slot')).toBe('2026-03-01 00:00')
  })

  it('draws the columns in view first and the rest in the frames after, ending in day order, with state merged meanwhile', async () => {
    const grid = buildGrid(2026, 3)
    const w = mountOnly(grid)
    expect(w.findAll('.free-day')).toHaveLength(31)
    // The day columns stand at once but are still empty; the first cells come with the next frame.
    expect(w.findAll('button')).toHaveLength(0)
    await frame()
    const first = w.findAll('button').length
    expect(first).toBeGreaterThan(0)
    expect(first).toBeLessThan(31 * 48)
    // An answer merged before a column is drawn shows once it is.
    ;(w.vm as unknown as { paint: (i: Iterable<number>) => void }).paint(mergeMonth(grid, [{ startFreeTime: '2026-03-30 09:00:00', id: 'f1' }]))
    await drawn(w)
    const labels = w.findAll('button').map((b) => b.attributes('data-slot'))
    expect(labels).toHaveLength(31 * 48)
    // The starts are padded with zeros, so sorting them as text puts them in time order. A copy is
    // sorted because sort works in place and would otherwise compare the list with itself.
    expect(labels).toEqual([...labels].sort())
    expect(pressed(w)).toEqual(['2026-03-30 09:00'])
  })

  it('labels the hours in its language, also when the language changes', async () => {
    const w = await mountGrid(buildGrid(2026, 2), { language: 'zh-CN' })
    // Labels without text are dropped, so that the second entry is the next full hour.
    const labels = () => w.findAll('.free-grid__label').map((l) => l.text()).filter(Boolean)
    expect(labels().slice(0, 2)).toEqual(['00:00', '01:00'])
    await w.setProps({ language: 'en' })
    expect(labels().slice(0, 2)).toEqual(['12am', '1am'])
    // The closing midnight is labelled too, so "12am" stands at both ends.
    expect(labels().at(-1)).toBe('12am')
  })

  it('is one grid a reader can find by its name, a row a day headed by its date, a column header a half hour', async () => {
    const w = await mountGrid(buildGrid(2026, 2))
    const grid = w.get('[role="grid"]')
    expect(grid.attributes('aria-label')).toBe('February 2026')
    const rows = grid.findAll('[role="row"]')
    // For a reader the grid is turned: a day is a column to the eye but a row here. The extra row
    // holds the headers, so rows[5] is 5 February, and the extra header in it is the corner above
    // the dates.
    expect(rows).toHaveLength(1 + 28)
    const headers = rows[0].findAll('[role="columnheader"]')
    expect(headers).toHaveLength(1 + 48)
    expect(headers.slice(1, 4).map((h) => h.text())).toEqual(['12am', '12:30am', '1am'])
    expect(headers.at(-1)!.text()).toBe('11:30pm')
    expect(rows[5].get('[role="rowheader"]').attributes('aria-label')).toBe('Thursday, February 5')
    expect(rows[5].findAll('[role="gridcell"]')).toHaveLength(48)
  })

  it.each([
    // 3 February 2026, 10:40: the days before and today's half hours up to 10:00–10:30 have ended.
    ['a coming half hour', '2026-02-05 09:00', [], 'Thursday, February 5, 9am, not set', false],
    ['a set one', '2026-02-05 09:30', [{ id: 'f1' }], 'Thursday, February 5, 9:30am, set', false],
    ['a booked one', '2026-02-05 10:00', [{ id: 'f2', useBizId: 'ap-1' }], 'Thursday, February 5, 10am, booked', true],
    ['one of a day gone by', '2026-02-02 20:00', [], 'Monday, February 2, 8pm, not set, past', true],
    ['a set one gone by', '2026-02-02 20:30', [{ id: 'f3' }], 'Monday, February 2, 8:30pm, set, past', true],
    ['today’s last ended', '2026-02-03 10:00', [], 'Tuesday, February 3, 10am, not set, past', true],
    ['today’s under way', '2026-02-03 10:30', [], 'Tuesday, February 3, 10:30am, not set', false],
  ])('names %s by its day, its start and its state, unavailable when it cannot be changed', async (_, start, entries, name, unavailable) => {
    const grid = buildGrid(2026, 2)
    // The start gains its seconds to fit the form mergeMonth takes. An empty list of entries
    // merges nothing, which leaves the half hour unset.
    mergeMonth(grid, entries.map((e) => ({ startFreeTime: `${start}:00`, ...e })))
    const w = await mountGrid(grid)
    expect(nameOf(w, start)).toBe(name)
    // An available cell carries no aria-disabled at all, so undefined is expected here, not
    // "false".
    expect(cell(w, start).attributes('aria-disabled')).toBe(unavailable ? 'true' : undefined)
    expect(cell(w, start).attributes('role')).toBe('gridcell')
  })

  it('renames the cells a change or the clock reaches, and a new language renames them all', async () => {
    const grid = buildGrid(2026, 2)
    const w = await mountGrid(grid)
    ;(w.vm as unknown as { paint: (i: Iterable<number>) => void }).paint(mergeMonth(grid, [{ startFreeTime: '2026-02-03 11:00:00', id: 'f1' }]))
    expect(nameOf(w, '2026-02-03 11:00')).toBe('Tuesday, February 3, 11am, set')
    await w.setProps({ now: new Date(2026, 1, 3, 11, 45).getTime() })
    expect(nameOf(w, '2026-02-03 11:00')).toBe('Tuesday, February 3, 11am, set, past')
    expect(cell(w, '2026-02-03 11:00').attributes('aria-disabled')).toBe('true')
    // At 11:45 the half hour from 11:00 has ended, but the one from 11:30 runs until 12:00 and
    // stays available.
    expect(cell(w, '2026-02-03 11:30').attributes('aria-disabled')).toBeUndefined()
    // Back to the earlier clock (a zone change can do it): the half hour is coming again.
    await w.setProps({ now: NOW })
    expect(nameOf(w, '2026-02-03 11:00')).toBe('Tuesday, February 3, 11am, set')
    expect(cell(w, '2026-02-03 11:00').attributes('aria-disabled')).toBeUndefined()
    // The catalogue has to be in place before the language prop changes, since that change makes
    // the grid rebuild its names from it.
    installBundledCatalogue('zh-CN')
    try {
      await w.setProps({ language: 'zh-CN' })
      expect(nameOf(w, '2026-02-03 11:00')).toBe('2月3日 周二 11:00，已设置')
      expect(w.findAll('[role="rowheader"]')[2].attributes('aria-label')).toBe('2月3日 周二')
      // Index 0 is the corner, then come 00:00 and 00:30, so index 3 is 01:00.
      expect(w.findAll('[role="columnheader"]')[3].text()).toBe('01:00')
    } finally {
      // Runs even when an expectation above fails, so that later tests do not read Chinese names.
      installBundledCatalogue('en')
    }
  })

  // One cell holds tabindex 0 and the others -1, so Tab enters and leaves the grid in one step.
  // Whatever moves the focus has to move that 0 with it.
  it('is one Tab stop, which the arrow keys move as the eye does and a tap or a reveal moves too', async () => {
    const grid = buildGrid(2026, 2)
    const w = await mountGrid(grid)
    expect(tabStops(w)).toEqual(['2026-02-01 00:00'])
    ;(w.vm as unknown as { reveal: (c: number, s?: number) => void }).reveal(2, 16)
    // Column 2 is the third day, counted from 0, and slot 16 starts at 16 × 30 = 480 minutes,
    // which is 08:00.
    expect(tabStops(w)).toEqual(['2026-02-03 08:00'])
    const key = async (k: string, o: { ctrlKey?: boolean } = {}) => {
      // The key goes to the focused cell, or to the Tab stop when the focus is outside the cells.
      // It has to bubble to reach a handler placed further up.
      const el = document.activeElement?.closest('[data-slot]') ? document.activeElement! : cell(w, tabStops(w)[0]!).element
      el.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...o }))
      await w.vm.$nextTick()
      // The focused cell comes first and the Tab stops after it, so [to, to] means that both moved
      // together and that there is just one stop.
      return [document.activeElement?.getAttribute('data-slot'), ...tabStops(w)]
    }
    ;(cell(w, '2026-02-03 08:00').element as HTMLElement).focus()
    // Each step starts where the one before ended, so the order of the rows matters. Left and
    // right change the day, up and down the half hour, and at an edge the focus stays put: down
    // from 23:30 does not run into the next day. With Ctrl, Home and End reach the ends of the
    // month instead of the day.
    for (const [k, to, o] of [
      ['ArrowDown', '2026-02-03 08:30'],
      ['ArrowRight', '2026-02-04 08:30'],
      ['ArrowUp', '2026-02-04 08:00'],
      ['ArrowLeft', '2026-02-03 08:00'],
      ['End', '2026-02-03 23:30'],
      ['ArrowDown', '2026-02-03 23:30'],
      ['Home', '2026-02-03 00:00'],
      ['ArrowUp', '2026-02-03 00:00'],
      ['End', '2026-02-28 23:30', { ctrlKey: true }],
      ['ArrowRight', '2026-02-28 23:30'],
      ['Home', '2026-02-01 00:00', { ctrlKey: true }],
      ['ArrowLeft', '2026-02-01 00:00'],
    ] as [string, string, { ctrlKey?: boolean }?][]) {
      expect(await key(k, o), k).toEqual([to, to])
    }
    // A tap lands the focus, and the Tab stop with it, where the finger was.
    ;(cell(w, '2026-02-10 14:30').element as HTMLElement).focus()
    expect(tabStops(w)).toEqual(['2026-02-10 14:30'])
    // A button without a tabindex is a Tab stop by itself, so cells that merely lack "-1" are
    // counted too.
    expect(w.findAll('[role="gridcell"]:not([tabindex="-1"])')).toHaveLength(1)
    // The grid is attached to the document body and holds the focus, so it is taken out again.
    w.unmount()
  })
})
