import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FreeTimeGrid from '@/components/FreeTimeGrid.vue'
import { buildGrid, mergeMonth, type MonthGrid } from '@/pages/vk/set-time'

// The phone's clock: 3 February 2026, 10:40 (the 21st half hour of the day has begun); the grid
// is written on the phone's own zone here.
const NOW = new Date(2026, 1, 3, 10, 40).getTime()
const ZONE = Intl.DateTimeFormat().resolvedOptions().timeZone

function mountGrid(grid: MonthGrid, props: { busy?: string[]; language?: string; now?: number } = {}) {
  return mount(FreeTimeGrid, { props: { grid, busy: new Set(props.busy ?? []), language: props.language, now: props.now ?? NOW, zone: ZONE } })
}

type Grid = ReturnType<typeof mountGrid>
const cell = (w: Grid, label: string) => w.get(`button[aria-label="${label}"]`)
const pressed = (w: Grid) => w.findAll('button[aria-pressed="true"]').map((b) => b.attributes('aria-label'))

describe('the free-time grid', () => {
  it('draws a column of 48 half hours for each day of the month, each named by its start', () => {
    const w = mountGrid(buildGrid(2026, 2))
    const columns = w.findAll('.free-day')
    expect(columns).toHaveLength(28)
    expect(columns[0].findAll('button')).toHaveLength(48)
    expect(columns[0].find('.free-day__num').text()).toBe('01')
    expect(columns[27].findAll('button').at(-1)!.attributes('aria-label')).toBe('2026-02-28 23:30')
    expect(pressed(w)).toEqual([])
  })

  it('shows the set and booked half hours a month answer brings', () => {
    const grid = buildGrid(2026, 2)
    mergeMonth(grid, [
      { startFreeTime: '2026-02-05 09:00:00', id: 'f1' },
      { startFreeTime: '2026-02-05 09:30:00', id: 'f2', useBizId: 'ap-1' },
    ])
    const w = mountGrid(grid)
    expect(pressed(w)).toEqual(['2026-02-05 09:00', '2026-02-05 09:30'])
    expect(cell(w, '2026-02-05 09:00').classes()).toContain('free-cell--set')
    expect(cell(w, '2026-02-05 09:30').classes()).toContain('free-cell--booked')
  })

  it('reports the index of a tapped half hour, and nothing for a tap beside the cells', async () => {
    const grid = buildGrid(2026, 2)
    const w = mountGrid(grid)
    await cell(w, '2026-02-10 14:30').trigger('click')
    await w.find('.free-day__head').trigger('click')
    expect(w.emitted('tap')).toEqual([[grid.index.get('2026-02-10 14:30:00')]])
  })

  it('repaints only the cells it is told of, as the screen tells it', async () => {
    const grid = buildGrid(2026, 2)
    const w = mountGrid(grid)
    const changed = mergeMonth(grid, [{ startFreeTime: '2026-02-07 08:00:00', id: 'f9' }])
    expect(pressed(w)).toEqual([])
    ;(w.vm as unknown as { paint: (i: Iterable<number>) => void }).paint(changed)
    expect(pressed(w)).toEqual(['2026-02-07 08:00'])
  })

  it('draws a half hour whose request is in flight as busy', () => {
    const w = mountGrid(buildGrid(2026, 2), { busy: ['2026-02-12 10:00:00'] })
    expect(cell(w, '2026-02-12 10:00').classes()).toContain('free-cell--busy')
    expect(w.findAll('.free-cell--busy')).toHaveLength(1)
  })

  it('marks the days before today as past, and today’s ended half hours, following the clock', async () => {
    const w = mountGrid(buildGrid(2026, 2))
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
    const w = mountGrid(buildGrid(2026, 2))
    await w.setProps({ grid: buildGrid(2026, 3) })
    expect(w.findAll('.free-day')).toHaveLength(31)
    expect(w.find('button').attributes('aria-label')).toBe('2026-03-01 00:00')
  })

  it('labels the hours in its language, also when the language changes', async () => {
    const w = mountGrid(buildGrid(2026, 2), { language: 'zh-CN' })
    const labels = () => w.findAll('.free-grid__label').map((l) => l.text()).filter(Boolean)
    expect(labels().slice(0, 2)).toEqual(['0am', '1am'])
    await w.setProps({ language: 'en' })
    expect(labels().slice(0, 2)).toEqual(['12am', '1am'])
    expect(labels().at(-1)).toBe('12am')
  })
})
