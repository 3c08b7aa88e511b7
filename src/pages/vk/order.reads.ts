/*
 * Builds the one appointment detail request, for the id in the query or, when that is missing or
 * empty, the configured default.
 */
import { read, type FirstReads, type FormatsDates } from '@/api/reads'
import { settings } from '@/config'
import type { Query } from '@/utils/query'

export const appointmentIdOf = (query: Query) => query.id || settings().defaults.appointmentId
export const appointmentRead = (id: string) => read('findAppConsultantAppointmentDetail', id)

export const firstReads: FirstReads = (query) => [appointmentRead(appointmentIdOf(query))]

export const formatsDates: FormatsDates = true
