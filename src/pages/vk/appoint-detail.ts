// Rules of the day slots screen: what a tap on a slot does and what a submission may send.

import type { FreeSlot } from '@/api/records'
import { hasPassed } from '@/domain/time/parse'

export interface ShownSlot extends Partial<FreeSlot> {
  chosen: boolean
}

/** The answer's slots, none chosen; entries that are not records are dropped. */
export function freshSlots(entries: unknown): ShownSlot[] {
  if (!Array.isArray(entries)) return []
  return entries.filter((e): e is Partial<FreeSlot> => !!e && typeof e === 'object' && !Array.isArray(e)).map((e) => ({ ...e, chosen: false }))
}

export const isBooked = (slot: Partial<FreeSlot>) => slot.useBizId !== undefined && slot.useBizId !== null && slot.useBizId !== ''

/** Reads a slot's date-time text as an instant; the phone's clock when none is given. */
export type TimeReader = (text: unknown) => number

export type TapResult = 'booked' | 'passed' | 'toggled'

/** A booked slot refuses; an ended one cannot be chosen but can always be unchosen. */
export function tapSlot(slot: ShownSlot, now: number, read?: TimeReader): TapResult {
  if (isBooked(slot)) return 'booked'
  if (!slot.chosen && hasPassed(slot.endFreeTime, now, read)) return 'passed'
  slot.chosen = !slot.chosen
  return 'toggled'
}

export const chosenMinutes = (slots: readonly ShownSlot[]) => 30 * slots.filter((s) => s.chosen).length

export type SubmitCheck = { ok: true; ids: string[] } | { ok: false; reason: 'none' | 'passed' }

export function checkSubmission(slots: readonly ShownSlot[], now: number, read?: TimeReader): SubmitCheck {
  const chosen = slots.filter((s) => s.chosen)
  if (!chosen.length) return { ok: false, reason: 'none' }
  if (chosen.some((s) => hasPassed(s.endFreeTime, now, read))) return { ok: false, reason: 'passed' }
  return { ok: true, ids: chosen.map((s) => String(s.id ?? '')) }
}

/** Year, month and day of "2020-06-05"; missing parts stay empty. */
export function dateParts(fulldate: string): { year: string; month: string; day: string } {
  const [year = '', month = '', day = ''] = fulldate.split('-')
  return { year, month, day }
}

/** Whether the day has a half hour left to choose: one not booked and not over, or one already chosen. */
export function hasFreeTime(slots: readonly ShownSlot[], now: number, read?: TimeReader): boolean {
  return slots.some((s) => s.chosen || (!isBooked(s) && !hasPassed(s.endFreeTime, now, read)))
}

/**
 * How many screens a booking goes back: past the calendar to the consultation records when they
 * lie below it, where the new appointment shows; else to the calendar alone.
 */
export function backAfterBooking(paths: readonly string[]): number {
  const n = paths.length
  return paths[n - 2] === '/pages/vk/appoint-time' && paths[n - 3] === '/pages/vk/professor-guide' ? 2 : 1
}
