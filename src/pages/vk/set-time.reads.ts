import { thisMonth, type FirstReads, type Read } from '@/api/reads'

/** The consultant's own free time in a month ("2026-12"). */
export const monthRead = (month: string): Read => ['findMyAppointmentFreeTime', { appointmentFreeTime: month }]

export const firstReads: FirstReads = () => [monthRead(thisMonth())]
