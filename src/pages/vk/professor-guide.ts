// Rules of the consultation records screen: whom a booking goes to, the words the screen uses
// for the kind of consultation, and when the booking button shows.

import type { CatalogueKey } from '@/locales/zh-CN'
import { buildUrl } from '@/utils/query'
import type { Query } from '@/utils/query'

export interface Person {
  id: string
  name: string
  /** Catalogue key of the role word handed to the booking calendar. */
  identityKey: CatalogueKey | ''
}

/** Later ids win: a professor over a consultant, a consultant over an assistant. */
const PERSON_ORDER: readonly [idKey: string, nameKey: string, identityKey: CatalogueKey][] = [
  ['assistantId', 'assistantName', 'professor.help'],
  ['consultantId', 'consultantName', 'professor.consultant'],
  ['professorId', 'professorName', 'professor.professor'],
]

export function choosePerson(query: Query): Person {
  let person: Person = { id: '', name: '', identityKey: '' }
  for (const [idKey, nameKey, identityKey] of PERSON_ORDER) {
    const id = query[idKey]
    if (id) person = { id, name: query[nameKey] ?? '', identityKey }
  }
  return person
}

const CONSULTANT_TYPES = ['zelvane', 'document', 'zelvaneButler', 'professor']

/** The title key and the button word key, by record type alone. */
export function recordTypeWords(recordType: string): { titleKey: CatalogueKey; buttonWordKey: CatalogueKey } {
  if (CONSULTANT_TYPES.includes(recordType)) return { titleKey: 'professor.cGuide', buttonWordKey: 'professor.consultant' }
  if (recordType === 'professorAssistant') return { titleKey: 'professor.hGuide', buttonWordKey: 'professor.help' }
  return { titleKey: 'professor.pGuide', buttonWordKey: 'professor.professor' }
}

/** From the hub's bar link the hours are not shown, except for the "other" service. */
const fromBar = (from: string, recordType: string) => from === 'top' && recordType !== 'other'

export function showsHoursLine(from: string, recordType: string): boolean {
  return !fromBar(from, recordType)
}

export type BookingButton = 'hidden' | 'enabled' | 'disabled'

export interface BookingInput {
  student: boolean
  completeFlag: string
  from: string
  recordType: string
  stillCount: string
}

export function bookingButton(input: BookingInput): BookingButton {
  if (!input.student || input.completeFlag === '-1') return 'hidden'
  if (fromBar(input.from, input.recordType)) return 'enabled'
  if (!(Number(input.stillCount) > 0)) return 'hidden'
  return input.completeFlag === '' || input.completeFlag === '0' ? 'enabled' : 'disabled'
}

const STATUS_KEYS: Record<number, CatalogueKey> = {
  0: 'professor.unbegin',
  1: 'professor.doing',
  2: 'professor.pendwrite',
  3: 'professor.end',
  4: 'order.hasReject',
}

/** The status label key; none for a value outside 0 to 4. */
export function statusKey(status: unknown): CatalogueKey | '' {
  if (status === null || status === undefined || status === '') return ''
  return STATUS_KEYS[Number(status)] ?? ''
}

export interface BookingTarget {
  person: Person
  projectId: string
  recordType: string
  /** The role word as the booking calendar shows it. */
  identity: string
}

export function bookingUrl(target: BookingTarget): string {
  return buildUrl('/pages/vk/appoint-time', {
    consultantId: target.person.id,
    consultantName: target.person.name,
    projectId: target.projectId,
    isFirst: 'false',
    appointmentRecordType: target.recordType,
    identity: target.identity,
  })
}

/** A record the booking just made: not started, and starting at one of the half hours booked. */
export function isJustBooked(row: { appointmentStartTime?: unknown; appointmentStatus?: unknown }, starts: ReadonlySet<string>): boolean {
  return typeof row.appointmentStartTime === 'string' && starts.has(row.appointmentStartTime) && Number(row.appointmentStatus) === 0
}
