// Appointments with a consultant: the half-hour slots' labels, the record the detail and order
// screens show, the one action each state offers, and how the service's span reads.

import { clockLabel } from './time/format'
import { timeText } from './time/keys'
import { timeOfDay } from './time/parse'
import { asText, statusNumber as num } from './values'
import { languageOf } from './wording'
import { buildUrl } from '../utils/query'
import type { Language } from '../locales/load'

/**
 * Label of every half hour of a day in a language, keyed by its time of day: Chinese on the
 * 24-hour clock ("09:30", "13:00"), English on the 12-hour clock ("9:30am", "12pm", "1pm").
 */
export function slotLabels(name: string): ReadonlyMap<string, string> {
  const language = languageOf(name)
  let labels = byLanguage.get(language)
  if (!labels) {
    labels = new Map(
      Array.from({ length: 48 }, (_, k) => {
        const hour = Math.floor(k / 2)
        const minute = k % 2 ? 30 : 0
        return [timeText(hour, minute), clockLabel(hour, minute, language)] as const
      }),
    )
    byLanguage.set(language, labels)
  }
  return labels
}
const byLanguage = new Map<Language, ReadonlyMap<string, string>>()

/** The label of a slot by the time of day of its start; a time off the half-hour grid has none. */
export function slotLabel(startFreeTime: unknown, language = 'zh-CN'): string {
  return slotLabels(language).get(timeOfDay(startFreeTime)) ?? ''
}

export interface ResultItem {
  itemId: string
  itemName: string
  checkFlag?: boolean
}

/** One question of an entered result. */
export interface ResultQuestion {
  subjectName: string
  subjectType: string
  subjectItemList?: ResultItem[]
  questionText?: string
  selectItemId?: string
}

export interface Appointment {
  professorName: string
  appointmentUserId: string
  appointmentUserName: string
  appointmentStartTime: string
  appointmentEndTime: string
  appointmentDuration: number
  appointmentStatus: number
  refuseFlag: number
  projectId: string
  appointmentRecordTypeNumber: number | string
  /** The consultant's reason, once refused. */
  refusedContent?: string
  questionSubjectDetailVOList?: ResultQuestion[]
}

export type AppointmentAction = 'reject' | 'begin' | 'write' | 'rejected'

/** The action button of a state; none for every other combination (an ended one, for example). */
export function actionFor(record: Partial<Appointment>): AppointmentAction | undefined {
  const status = num(record.appointmentStatus)
  const refused = num(record.refuseFlag)
  if (refused === 0) {
    if (status === 0) return 'reject'
    if (status === 1) return 'begin'
    if (status === 2) return 'write'
  }
  if (status === 4 && refused === 1) return 'rejected'
  return undefined
}

/** Refused by the consultant: such a booking never gets a result, so it shows the refusal instead. */
export const isRefused = (record: Partial<Appointment>): boolean => num(record.appointmentStatus) === 4 || num(record.refuseFlag) === 1

/** The result's questions; anything but a list of records reads as no result. */
export function resultQuestions(record: Partial<Appointment>): ResultQuestion[] {
  const list = record.questionSubjectDetailVOList
  return Array.isArray(list) ? list.filter((q): q is ResultQuestion => !!q && typeof q === 'object') : []
}

export const rejectUrl = (id: string) => buildUrl('/pages/vk/reject-order', { id })

export function resultUrl(record: Partial<Appointment>, appointmentId: string): string {
  return buildUrl('/pages/vk/order-result', { projectId: asText(record.projectId), type: asText(record.appointmentRecordTypeNumber), appointmentId })
}
