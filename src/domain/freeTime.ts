// The free-time month grid: one column per day, 48 half-hour cells per column. Cells are plain
// records as the service speaks them; the grid keeps an index by `startFreeTime` so a month answer
// is merged in one pass over its entries, and reports which cells changed so only those repaint.
// The consultant's screen and the grid component share it.

import type { CatalogueKey } from '@/locales/zh-CN'
import { clockLabel } from './time/format'
import { dayKey, pad, timeText } from './time/keys'
import { daysInMonth, weekdayOf } from './time/month'
import { scalarText } from './values'

export const SLOTS_PER_DAY = 48

export interface FreeTimeSlot {
  appointmentFreeTime: string
  startFreeTime: string
  endFreeTime: string
  /** Free-time id; empty when the half hour is not set. */
  id: string
  /** Set when a student has booked the half hour. */
  useBizId: string
}

export interface DayColumn {
  day: string
  week: string
  date: string
  timeRangeArray: FreeTimeSlot[]
}

export interface MonthGrid {
  year: number
  monthNumber: number
  columns: DayColumn[]
  /** Every cell, column after column; a cell's position here is its index. */
  slots: FreeTimeSlot[]
  /** `startFreeTime` → index in `slots`. */
  index: Map<string, number>
}

/** Week-day label keys, by the day of the week (Sunday first). */
const WEEK_KEYS = ['setTime.seven', 'setTime.one', 'setTime.two', 'setTime.three', 'setTime.four', 'setTime.five', 'setTime.six'] as const

/** Start and end time of day of slot k; the last one ends "24:00:00" on its own date. */
export function slotTimes(k: number): { start: string; end: string } {
  const time = (half: number) => timeText(Math.floor(half / 2), half % 2 ? 30 : 0)
  return { start: time(k), end: time(k + 1) }
}

/**
 * The time column: 49 lines for the half-hour boundaries 00:00 to 24:00, a label on each whole
 * hour. The last line is the midnight that ends the day ("24:00" in Chinese, "12am" in English).
 */
export function timeLabels(language = 'zh-CN'): readonly string[] {
  return Array.from({ length: SLOTS_PER_DAY + 1 }, (_, k) => (k % 2 ? '' : clockLabel(k / 2, 0, language)))
}

export function buildGrid(year: number, monthNumber: number, weekLabel: (key: CatalogueKey) => string = (k) => k): MonthGrid {
  const days = daysInMonth(year, monthNumber)
  const times = Array.from({ length: SLOTS_PER_DAY }, (_, k) => slotTimes(k))
  const columns: DayColumn[] = []
  const slots: FreeTimeSlot[] = []
  const index = new Map<string, number>()
  for (let d = 1; d <= days; d++) {
    const date = dayKey(year, monthNumber, d)
    const timeRangeArray: FreeTimeSlot[] = []
    for (const { start, end } of times) {
      const slot = { appointmentFreeTime: date, startFreeTime: `${date} ${start}`, endFreeTime: `${date} ${end}`, id: '', useBizId: '' }
      index.set(slot.startFreeTime, slots.length)
      slots.push(slot)
      timeRangeArray.push(slot)
    }
    columns.push({ day: pad(d), week: weekLabel(WEEK_KEYS[weekdayOf(year, monthNumber, d)]), date, timeRangeArray })
  }
  return { year, monthNumber, columns, slots, index }
}

/** Puts one cell's state; the cell's index when it changed, else -1. */
export function putSlot(grid: MonthGrid, startFreeTime: string, id: string, useBizId: string): number {
  const i = grid.index.get(startFreeTime)
  if (i === undefined) return -1
  const slot = grid.slots[i]
  if (slot.id === id && slot.useBizId === useBizId) return -1
  slot.id = id
  slot.useBizId = useBizId
  return i
}

const UNSET = { id: '', useBizId: '' }

/**
 * Makes the grid show a month answer: cells named by an entry's exact `startFreeTime` take its
 * `id` and `useBizId`, every other cell is not set. Entries that name no cell (another month, a
 * time off the half hour) mark nothing. Returns the indices of the cells that changed.
 */
export function mergeMonth(grid: MonthGrid, entries: unknown): number[] {
  const next = new Map<number, { id: string; useBizId: string }>()
  if (Array.isArray(entries)) {
    for (const e of entries) {
      if (!e || typeof e !== 'object') continue
      const i = grid.index.get(scalarText((e as Record<string, unknown>).startFreeTime))
      if (i !== undefined) next.set(i, { id: scalarText((e as Record<string, unknown>).id), useBizId: scalarText((e as Record<string, unknown>).useBizId) })
    }
  }
  const changed: number[] = []
  grid.slots.forEach((slot, i) => {
    const state = next.get(i) ?? UNSET
    if (slot.id !== state.id || slot.useBizId !== state.useBizId) {
      slot.id = state.id
      slot.useBizId = state.useBizId
      changed.push(i)
    }
  })
  return changed
}

export type CellState = 'free' | 'set' | 'booked'

export function cellState(slot: FreeTimeSlot): CellState {
  if (slot.useBizId) return 'booked'
  return slot.id ? 'set' : 'free'
}
