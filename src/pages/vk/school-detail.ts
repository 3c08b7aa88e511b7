// Rows of a school-and-major choice: the fixed facts, then its requirement options.

import { asText } from '@/domain/values'
import type { Requirement, SchoolChoice } from '@/api/records'

export interface DetailRow {
  label: string
  value: string
}

const valuesOf = (r: Requirement): string[] => (Array.isArray(r.selectLogicalVOList) ? r.selectLogicalVOList.map(asText) : [])

/**
 * A "text" option is one row with its value; a "radio" option one row with its first value; any
 * other kind one row per value, only the first carrying the option's name.
 */
export function requirementRows(requirements: unknown): DetailRow[] {
  if (!Array.isArray(requirements)) return []
  return (requirements as (Requirement | null)[]).flatMap((r): DetailRow[] => {
    if (!r || typeof r !== 'object') return []
    const label = asText(r.demandOptionsName)
    if (r.demandOptionsType === 'text') return [{ label, value: asText(r.textBoxValue) }]
    const values = valuesOf(r)
    if (r.demandOptionsType === 'radio') return [{ label, value: values[0] ?? '' }]
    return values.map((value, i) => ({ label: i === 0 ? label : '', value }))
  })
}

/** Every row in order; `labels` are the catalogue texts of the five fixed rows. */
export function detailRows(
  choice: SchoolChoice,
  labels: { country: string; university: string; college: string; majorName: string; majorDirection: string },
): DetailRow[] {
  return [
    { label: labels.country, value: asText(choice.countryName) },
    { label: labels.university, value: asText(choice.universityName) },
    { label: labels.college, value: asText(choice.collegeName) },
    { label: labels.majorName, value: asText(choice.professionalName) },
    { label: labels.majorDirection, value: asText(choice.professionalDirName) },
    ...requirementRows(choice.professionalLogicalDetailVOList),
  ]
}
