import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FreeTimeGrid from '@/components/FreeTimeGrid.vue'
import { buildGrid, mergeMonth, type MonthGrid } from '@/domain/freeTime'

// The phone's clock: 3 February 2026, 10:40 (the 21st half hour of the day has begun); the grid
// is written on the phone's own zone here.
const NOW = new Date(2026, 1, 3, 10, 40).getTime()
const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone

function mountOnly(grid: MonthGrid, props: { busy?: string[]; language?: string; now?: number } = {}) {
  return mount(FreeTimeGrid, { props: { grid, busy: new Set(props.busy ?? []), language: props.language, now: props.now ?? NOW, zone: ZONE } })
}

type Grid = ReturnType<typeof mountOnly>

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

/** Waits out the frames the grid draws its cells in, until every day column holds its half hours. */
async function drawn(w: Grid): Promise<Grid> {
  const expected = w.findAll('.free-day').length * 48
  for (let n = 0; n < 60 && w.findAll('button').length < expected; n++) await frame()
  return w
}

const mountGrid = (grid: MonthGrid, props: Parameters<typeof mountOnly>[1] = {}) => drawn(mountOnly(grid, props))
const cell = (w: Grid, label: string) => w.get(`button[aria-label="${label}"]`)
const pressed = (w: Grid) => w.findAll('button[aria-pressed="true"]').map((b) => b.attributes('aria-label'))

describe('the free-time grid', () => {
  it('draws a column of 48 half hours for each day of the month, each named by its start', async () => {
    const w = await mountGrid(buildGrid(2026, 2))
    const columns = w.findAll('.free-day')
    expect(columns).toHaveLength(28)
    expect(columns[0].findAll('button')).toHaveLength(48)
    expect(columns[0].find('.free-day__num').text()).toBe('01')
    expect(columns[27].findAll('button').at(-1)!.attributes('aria-label')).toBe('2026-02-28 23:30')
    expect(pressed(w)).toEqual([])
  })

  it('shows the set and booked half hours a month answer brings', async () => {
    const grid = buildGrid(2026, 2)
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
    expect(w.emitted('tap')).toEqual([[grid.index.get('2026-02-10 14:30:00')]])
  })

  it('repaints only the cells it is told of, as the screen tells it', async () => {
    const grid = buildGrid(2026, 2)
    const w = await mountGrid(grid)
    const changed = mergeMonth(grid, [{ startFreeTime: '2026-02-07 08:00:00', id: 'f9' }])
    expect(pressed(w)).toEqual([])
    ;(w.vm as unknown as { paint: (i: Iterable<number>) => void }).paint(changed)
    expect(pressed(w)).toEqual(['2026-02-07 08:00'])
  })

  it('draws a half hour whose request is in flight as busy', async () => {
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
    expect((columns()[2].element as HTMLElement).style.getPropertyValue('--fg-past')).toBe('21')
    expect(columns()[3].classes()).toEqual(['free-day'])

    await w.setProps({ now: new Date(2026, 1, 4, 0, 10).getTime() })
    expect(columns()[2].classes()).toEqual(['free-day', 'free-day--past'])
    expect((columns()[2].element as HTMLElement).style.getPropertyValue('--fg-past')).toBe('')
    expect((columns()[3].element as HTMLElement).style.getPropertyValue('--fg-past')).toBe('0')
  })

  it('draws a new month when handed one', async () => {
    const w = await mountGrid(buildGrid(2026, 2))
    await w.setProps({ grid: buildGrid(2026, 3) })
    await drawn(w)
    expect(w.findAll('.free-day')).toHaveLength(31)
    expect(w.find('button').attributes('aria-label')).toBe('2026-03-01 00:00')
  })

  it('draws the columns in view first and the rest in the frames after, ending in day order, with state merged meanwhile', async () => {
    const grid = buildGrid(2026, 3)
    const w = mountOnly(grid)
    expect(w.findAll('.free-day')).toHaveLength(31)
    expect(w.findAll('button')).toHaveLength(0)
    await frame()
    const first = w.findAll('button').length
    expect(first).toBeGreaterThan(0)
    expect(first).toBeLessThan(31 * 48)
    // An answer merged before a column is drawn shows once it is.
    ;(w.vm as unknown as { paint: (i: Iterable<number>) => void }).paint(mergeMonth(grid, [{ startFreeTime: '2026-03-30 09:00:00', id: 'f1' }]))
    await drawn(w)
    const labels = w.findAll('button').map((b) => b.attributes('aria-label'))
    expect(labels).toHaveLength(31 * 48)
    expect(labels).toEqual([...labels].sort())
    expect(pressed(w)).toEqual(['2026-03-30 09:00'])
  })

  it('labels the hours in its language, also when the language changes', async () => {
    const w = await mountGrid(buildGrid(2026, 2), { language: 'zh-CN' })
    const labels = () => w.findAll('.free-grid__label').map((l) => l.text()).filter(Boolean)
    expect(labels().slice(0, 2)).toEqual(['00:00', '01:00'])
    await w.setProps({ language: 'en' })
    expect(labels().slice(0, 2)).toEqual(['12am', '1am'])
    expect(labels().at(-1)).toBe('12am')
  })
})
