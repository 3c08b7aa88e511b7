import { read, type FirstReads, type FormatsDates } from '@/api/reads'
import { settings } from '@/config'
import { monthOnClock, phoneReadsAs } from '@/domain/time/clock'

/** The consultant's own free time in a month ("2026-12"). */
export const monthRead = (month: string) => read('findMyAppointmentFreeTime', { appointmentFreeTime: month })

// The grid opens on the month of the service's clock, where its half hours are written.
export const firstReads: FirstReads = () => [monthRead(monthOnClock(Date.now(), () => settings().serviceTimeZone))]

// Through the platform only the English month's name, or the grid's clock where the phone's reads otherwise.
export const formatsDates: FormatsDates = (language) => language === 'en' || !phoneReadsAs(settings().serviceTimeZone, Date.now())
