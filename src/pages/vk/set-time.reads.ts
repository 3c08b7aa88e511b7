import { read, type FirstReads, type FormatsDates } from '@/api/reads'
import { settings } from '@/config'
import { monthOnClock } from '@/domain/time/clock'

/** The consultant's own free time in a month ("2026-12"). */
export const monthRead = (month: string) => read('findMyAppointmentFreeTime', { appointmentFreeTime: month })

// The grid opens on the month of the service's clock, where its half hours are written.
export const firstReads: FirstReads = () => [monthRead(monthOnClock(Date.now(), () => settings().serviceTimeZone))]

export const formatsDates: FormatsDates = true
