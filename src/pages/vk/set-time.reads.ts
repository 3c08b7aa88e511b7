import { read, type FirstReads, type FormatsDates } from '@/api/reads'
import { monthText } from '@/domain/time/keys'

/** The consultant's own free time in a month ("2026-12"). */
export const monthRead = (month: string) => read('findMyAppointmentFreeTime', { appointmentFreeTime: month })

export const firstReads: FirstReads = () => [monthRead(monthText(Date.now()))]

export const formatsDates: FormatsDates = true
