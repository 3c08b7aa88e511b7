// Small checks for bodies and parameters; each throws a Refusal with a message a person can read.

import { Refusal } from './envelope'

/**
 * The test for a falsy value comes first because `typeof null` is "object"; arrays are objects too
 * and need their own check.
 */
export function asObject(value: unknown, what = 'body'): Record<string, unknown> {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Refusal(`${what} must be a JSON object`)
  return value as Record<string, unknown>
}

/** The text of `o[field]`; an action's body offers only the fields it names. */
export function text<O extends object>(o: O, field: Extract<keyof O, string>, opts: { required?: boolean; max?: number } = {}): string {
  const v: unknown = o[field]
  // A field set to null counts as left out.
  if (v === undefined || v === null) {
    if (opts.required) throw new Refusal(`${field} is required`)
    return ''
  }
  // Numbers pass and become text, so an id sent as 12 reads as "12".
  if (typeof v !== 'string' && typeof v !== 'number') throw new Refusal(`${field} must be text`)
  const s = String(v)
  // Trimming serves this test only: " a " is handed back with its spaces.
  if (opts.required && s.trim() === '') throw new Refusal(`${field} must not be empty`)
  if (opts.max !== undefined && s.length > opts.max) throw new Refusal(`${field} must be at most ${opts.max} characters`)
  return s
}

/**
 * One element of another type refuses the whole list; [7, "b"] becomes ["7", "b"]. An empty list
 * passes even when required.
 */
export function textList(o: Record<string, unknown>, field: string, opts: { required?: boolean } = {}): string[] {
  const v = o[field]
  if (v === undefined || v === null) {
    if (opts.required) throw new Refusal(`${field} is required`)
    return []
  }
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string' && typeof x !== 'number')) throw new Refusal(`${field} must be a list of ids`)
  return v.map(String)
}

/**
 * Unlike textList, an absent field is refused here, and the elements stay unchecked for the
 * caller.
 */
export function list(o: Record<string, unknown>, field: string): unknown[] {
  const v = o[field]
  if (!Array.isArray(v)) throw new Refusal(`${field} must be a list`)
  return v
}

/**
 * "12.50" gives 12.5, while "-5", "1e3" and "1.234" fail the pattern.
 */
export function money(o: Record<string, unknown>, field: string): number {
  const s = text(o, field, { required: true })
  if (!/^\d+(\.\d{1,2})?$/.test(s.trim())) throw new Refusal(`${field} must be an amount with at most two decimals`)
  const n = Number(s)
  // "0" and "0.00" fit the pattern, so zero is turned away here.
  if (!(n > 0)) throw new Refusal(`${field} must be more than 0`)
  return n
}

/** A date-time text "YYYY-MM-DD HH:MM:SS". */
export function dateTime(o: Record<string, unknown>, field: string): string {
  // The text is matched untrimmed, so a space at either end is refused.
  const s = text(o, field, { required: true })
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(s)) throw new Refusal(`${field} must be a date-time like 2020-06-15 10:00:00`)
  return s
}
