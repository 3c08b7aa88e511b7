// What a zone's clock reads, by the platform's own zone data: light enough for any screen that
// writes a service time, where today is judged on the service's clock. Where the phone's clock
// reads as the service zone's, the phone's own date reads it, with no zone data at all: the
// platform's first formatter loads its locale and zone data, over 40 ms on a phone.

import { fieldsText, monthOfYear } from './keys'
import type { DateTimeFields, WallTime } from './parse'

/** A zone's offsets east of UTC, in minutes, each from the instant (ms) it took effect, until an instant past which nothing is known. */
export interface ZoneOffsets {
  zone: string
  changes: readonly (readonly [from: number, offset: number])[]
  until: number
}

let offsets: ZoneOffsets | undefined

/** Takes the service zone's offsets the build wrote (vite.config.ts), as JSON; the early script hands them over. */
export function takeZoneOffsets(text: string | undefined): void {
  try {
    offsets = text ? (JSON.parse(text) as ZoneOffsets) : undefined
  } catch {
    offsets = undefined
  }
}

/** The offset of `zone` at `instant` by the build's table; undefined outside the table's span or for another zone. */
function builtOffsetAt(zone: string, instant: number): number | undefined {
  const table = offsets
  if (!table || table.zone !== zone || !(instant >= (table.changes[0]?.[0] ?? Infinity) && instant < table.until)) return undefined
  let at: number | undefined
  for (const [from, offset] of table.changes) {
    if (from > instant) break
    at = offset
  }
  return at
}

/** Whether the phone's clock reads as the clock of `zone` at `instant`, known without the platform's zone data. */
export function phoneReadsAs(zone: string, instant: number): boolean {
  const offset = builtOffsetAt(zone, instant)
  return offset !== undefined && offset === -new Date(instant).getTimezoneOffset()
}

/** The phone's date at `instant`, as wall time. */
function phoneWallTime(instant: number): WallTime {
  const d = new Date(instant)
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds() }
}

/**
 * The instant at which the clock of `zone` reads `f`, where the phone's clock reads as that zone's
 * then; undefined where it does not, or cannot be told without the zone's data.
 */
export function instantOnPhoneClock(f: DateTimeFields, zone: string): number | undefined {
  const at = new Date(f.year, f.month - 1, f.day, f.hour, f.minute, f.second).getTime()
  // A wall time the phone's clock skips (a summer-time gap) comes back another: then ask the zone.
  const back = phoneWallTime(at)
  if (back.hour !== f.hour || back.minute !== f.minute || back.day !== f.day) return undefined
  return phoneReadsAs(zone, at) ? at : undefined
}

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

/** The formatter that reads the clock of `zone`: made ahead, it loads the platform's date support and the zone's data. */
export const zoneClock = (zone: string) =>
  dateFormat('en-US', { timeZone: zone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric' })

/** What the clock of `zone` reads at `instant`. */
export function wallTimeIn(instant: number, zone: string): WallTime {
  if (phoneReadsAs(zone, instant)) return phoneWallTime(instant)
  const parts = zoneClock(zone).formatToParts(instant)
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
