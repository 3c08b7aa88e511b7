// The free-time screen's own rules: what a tap on a cell does. The grid is src/domain/freeTime.ts.

import { hasPassed } from '@/domain/time/parse'
import type { FreeTimeSlot } from '@/domain/freeTime'
import type { Envelope } from '@/api/types'

export type TapOutcome = 'past' | 'booked' | 'remove' | 'set'

/**
 * What a tap on a cell does: past and booked cells refuse locally, others toggle. The cell's end
 * is read on the phone's clock unless `read` names the clock its times are written on.
 */
export function tapOutcome(slot: FreeTimeSlot, now: Date, read?: (text: unknown) => number): TapOutcome {
  if (!slot.useBizId && hasPassed(slot.endFreeTime, now.getTime(), read)) return 'past'
  if (slot.useBizId) return 'booked'
  return slot.id ? 'remove' : 'set'
}

/** The answer's envelope; a body that is not an object (a bare `null`) is no answer. */
export function envelopeOf<T>(data: Envelope<T> | null): Envelope<T> | undefined {
  return data && typeof data === 'object' ? data : undefined
}
