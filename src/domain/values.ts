// How the service's loose values read: a field may come as a number or as its text, absent or null.

/** Anything present as its text (a number or a flag as its decimal text); absent or null reads as "". */
export const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** A text as it is, a number as its text; anything else (absent, a flag, a record) reads as "". */
export const scalarText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** An id: a text that is not empty, or a number as its text; anything else is no id. */
export const idText = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : undefined

/** Addresses joined by ","; an empty piece (a stray comma, blanks) is no address. */
export function addressList(text: unknown): string[] {
  if (typeof text !== 'string') return []
  return text
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

/** A status or flag as a number, sent as one or as its text; absent or empty is NaN, no status. */
export const statusNumber = (value: unknown): number => (value === null || value === undefined || value === '' ? NaN : Number(value))

/** A whole number as the service sends it (number or its digits); anything else is none. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value)
  return undefined
}
