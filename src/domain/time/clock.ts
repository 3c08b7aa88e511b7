// What a zone's clock reads, by the platform's own zone data: light enough for any screen that
// writes a service time, where today is judged on the service's clock.

import { fieldsText, monthOfYear } from './keys'
import type { WallTime } from './parse'

/** The phone's own zone, as the platform names it. */
export function phoneZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC'
}

// A formatter is costly to make and cheap to use: one per locale and set of options.
const formats = new Map<string, Intl.DateTimeFormat>()

/** The platform's date formatter for a locale and options, made once. */
export function dateFormat(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale} ${JSON.stringify(options)}`
  let format = formats.get(key)
  if (!format) formats.set(key, (format = new Intl.DateTimeFormat(locale, options)))
  return format
}

const FIELDS = ['year', 'month', 'day', 'hour', 'minute', 'second'] as const

/** What the clock of `zone` reads at `instant`. */
export function wallTimeIn(instant: number, zone: string): WallTime {
  const parts = dateFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' }).formatToParts(instant)
  const at = Object.fromEntries(parts.filter((p) => p.type !== 'literal').map((p) => [p.type, Number(p.value)]))
  const wall = Object.fromEntries(FIELDS.map((f) => [f, at[f] ?? 0])) as unknown as WallTime
  // Some platforms write the midnight hour as 24.
  if (wall.hour === 24) wall.hour = 0
  return wall
}

/**
 * "2020-06-15 10:00:00": what the clock of `zone` reads at `instant`, in the service's form; the
 * service stamps every write with it.
 */
export const stampIn = (instant: number | Date, zone: string) => fieldsText(wallTimeIn(+instant, zone))

const HOUR = 60 * 60 * 1000
const utcMonth = (instant: number) => {
  const d = new Date(instant)
  return monthOfYear(d.getUTCFullYear(), d.getUTCMonth() + 1)
}

/**
 * "2026-12": the month the clock of `zone` reads at `instant`. Every zone's clock runs between 12
 * hours behind and 14 ahead of UTC, so away from a month's turn all of them read the same month
 * and the zone is not asked for: the platform's first zone lookup loads its zone data, slow on a
 * phone, and an early first read that names the month must not wait for it.
 */
export function monthOnClock(instant: number, zone: () => string): string {
  const behind = utcMonth(instant - 12 * HOUR)
  if (behind === utcMonth(instant + 14 * HOUR)) return behind
  const w = wallTimeIn(instant, zone())
  return monthOfYear(w.year, w.month)
}
