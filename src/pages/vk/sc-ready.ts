// The trip record of the pre-departure screen: its two file lists (src/domain/tripFiles.ts), the
// flight fields, and the arrival time as a date-time text with its picker.

import { pad } from '@/domain/time/keys'
import { daysInMonth } from '@/domain/time/month'
import { readTypedDateTime } from '@/domain/time/parse'
import type { TripRecord } from '@/api/records'
import { fileTexts, filesOf, type TripFile } from '@/domain/tripFiles'
import { scalarText } from '@/domain/values'

export type FlightField = 'flightNumber' | 'airlineCompany' | 'airportName' | 'terminal'

export interface TripForm extends Record<FlightField, string> {
  /** As shown: the record's time, or the picker's answer with "/" in the date. */
  arrival: string
  passport: TripFile[]
  visa: TripFile[]
}

export function formOf(record: TripRecord): TripForm {
  return {
    flightNumber: scalarText(record.flightNumber),
    airlineCompany: scalarText(record.airlineCompany),
    airportName: scalarText(record.airportName),
    terminal: scalarText(record.terminal),
    arrival: scalarText(record.landingTime),
    passport: filesOf(record.passportFileId, record.passportUrl, record.passportFileName),
    visa: filesOf(record.visaFileId, record.visaUrl, record.visaFileName),
  }
}

export function emptyForm(): TripForm {
  return formOf({})
}

/**
 * The form once the record arrives. What the user did before the answer stays: a field already
 * typed into keeps its text, and files added meanwhile follow the loaded ones.
 */
export function withLoaded(current: TripForm, record: TripRecord): TripForm {
  const loaded = formOf(record)
  const keep = (field: FlightField | 'arrival') => (current[field] !== '' ? current[field] : loaded[field])
  return {
    flightNumber: keep('flightNumber'),
    airlineCompany: keep('airlineCompany'),
    airportName: keep('airportName'),
    terminal: keep('terminal'),
    arrival: keep('arrival'),
    passport: [...loaded.passport, ...current.passport],
    visa: [...loaded.visa, ...current.visa],
  }
}

const landingTimeOf = (shown: string): string => shown.replace(/\//g, '-')

/** The whole record as loaded, with the edited fields and the two lists as they stand. */
export function saveBody(projectId: string, record: TripRecord, form: TripForm): TripRecord {
  const passport = fileTexts(form.passport)
  const visa = fileTexts(form.visa)
  return {
    ...record,
    flightNumber: form.flightNumber,
    airlineCompany: form.airlineCompany,
    airportName: form.airportName,
    terminal: form.terminal,
    landingTime: landingTimeOf(form.arrival),
    passportFileId: passport.ids,
    passportUrl: passport.urls,
    passportFileName: passport.names,
    visaFileId: visa.ids,
    visaUrl: visa.urls,
    visaFileName: visa.names,
    projectId,
  }
}

// ---- the date-time picker ----------------------------------------------------------------------

/** Year, month, day, hour, minute, second, zero-padded. */
export type DateTimeParts = [string, string, string, string, string, string]

/** The parts of a date-time text with "-" or "/" in the date; undefined when it is not a real time. */
export function parseDateTime(text: string): DateTimeParts | undefined {
  const f = readTypedDateTime(text)
  return f && [String(f.year), pad(f.month), pad(f.day), pad(f.hour), pad(f.minute), pad(f.second)]
}

function partsOfDate(date: Date): DateTimeParts {
  return [String(date.getFullYear()), pad(date.getMonth() + 1), pad(date.getDate()), pad(date.getHours()), pad(date.getMinutes()), pad(date.getSeconds())]
}

/** Where the picker starts: the shown arrival time, or now when there is none. */
export function pickerStart(shown: string, now: Date): DateTimeParts {
  return parseDateTime(shown) ?? partsOfDate(now)
}

/** The picker's answer, with "/" between the date's parts. */
export function pickedText(p: readonly string[]): string {
  return `${p[0]}/${p[1]}/${p[2]} ${p[3]}:${p[4]}:${p[5]}`
}

/** A day beyond the chosen month's end moves to its last day (31 March → 30 April). */
export function clampDay(p: readonly string[]): DateTimeParts {
  const last = daysInMonth(Number(p[0]), Number(p[1]))
  const day = Math.min(Number(p[2]), last)
  return [p[0], p[1], pad(day), p[3], p[4], p[5]]
}

export interface PickerOption {
  text: string
  value: string
}

const range = (from: number, to: number, text: (n: number) => string = pad): PickerOption[] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ text: text(from + i), value: text(from + i) }))

/** Columns for the chosen parts: the day column follows the chosen year and month. */
export function pickerColumns(p: readonly string[], now: Date): PickerOption[][] {
  const year = Number(p[0])
  const thisYear = now.getFullYear()
  return [
    range(Math.min(year, thisYear - 10), Math.max(year, thisYear + 10), String),
    range(1, 12),
    range(1, daysInMonth(year, Number(p[1]))),
    range(0, 23),
    range(0, 59),
    range(0, 59),
  ]
}
