// The appointment record of the detail and order screens, and the one action each state offers.

import { asText } from '@/domain/values'
import { buildUrl } from '@/lib/query'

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
  questionSubjectDetailVOList?: ResultQuestion[]
}

export type AppointmentAction = 'reject' | 'begin' | 'write' | 'rejected'

const num = (v: unknown) => (v === null || v === undefined || v === '' ? NaN : Number(v))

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

const ORDER_STATUS_KEYS: Record<number, string> = {
  0: 'order.unBegin',
  1: 'order.doing',
  2: 'order.pending',
  3: 'order.end',
  4: 'order.hasReject',
}

export function orderStatusKey(status: unknown): string {
  return ORDER_STATUS_KEYS[num(status)] ?? ''
}

/** The result's questions; anything but a list of records reads as no result. */
export function resultQuestions(record: Partial<Appointment>): ResultQuestion[] {
  const list = record.questionSubjectDetailVOList
  return Array.isArray(list) ? list.filter((q): q is ResultQuestion => !!q && typeof q === 'object') : []
}

export const rejectUrl = (id: string) => buildUrl('/pages/vk/reject-order', { id })

export function resultUrl(record: Partial<Appointment>, appointmentId: string): string {
  return buildUrl('/pages/vk/order-result', { projectId: asText(record.projectId), type: asText(record.appointmentRecordTypeNumber), appointmentId })
}
