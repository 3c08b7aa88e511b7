import { read, type FirstReads, type FormatsDates } from '@/api/reads'
import { monthOnClock } from '@/domain/time/clock'
import { settings } from '@/config'
import type { Query } from '@/utils/query'

/**
 * `||` makes an empty id fall back to the configured default, as an absent one does.
 */
export const consultantIdOf = (query: Query) => query.consultantId || settings().defaults.consultantId
/** The consultant's days with free time in a month ("2026-12"). */
export const marksRead = (consultantId: string, month: string) => read('findMonthFreeTime', { consultantId, freeMonthDate: month })

// The calendar opens on the month of the service's clock, on which its days are judged.
export const firstReads: FirstReads = (query) => [marksRead(consultantIdOf(query), monthOnClock(Date.now(), () => settings().serviceTimeZone))]

export const formatsDates: FormatsDates = true
