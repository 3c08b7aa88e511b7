// The free-time screen's own rules: what a tap on a cell does. The grid is src/domain/freeTime.ts.

import { hasPassed } from '@/domain/dateTime'
import type { FreeTimeSlot } from '@/domain/freeTime'

export type TapOutcome = 'past' | 'booked' | 'remove' | 'set'

/** What a tap on a cell does: past and booked cells refuse locally, others toggle. */
export function tapOutcome(slot: FreeTimeSlot, now: Date): TapOutcome {
  if (!slot.useBizId && hasPassed(slot.endFreeTime, now.getTime())) return 'past'
  if (slot.useBizId) return 'booked'
  return slot.id ? 'remove' : 'set'
}
