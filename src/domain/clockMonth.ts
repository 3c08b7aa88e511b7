// The month a zone's clock reads, light enough for the early script: a first read that names the
// month must leave before the screen's zone support (src/domain/zones.ts) has loaded.

const HOUR = 60 * 60 * 1000
const pad = (n: number) => String(n).padStart(2, '0')
const utcMonth = (instant: number) => {
  const d = new Date(instant)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}`
}

/**
 * "2026-12": the month the clock of `zone` reads at `instant`. Every zone's clock runs between 12
 * hours behind and 14 ahead of UTC, so away from a month's turn all of them read the same month
 * and the zone is not asked for: the platform's first zone lookup loads its zone data, slow on a phone.
 */
export function monthOnClock(instant: number, zone: () => string): string {
  const behind = utcMonth(instant - 12 * HOUR)
  if (behind === utcMonth(instant + 14 * HOUR)) return behind
  const parts = new Intl.DateTimeFormat('en-US', { timeZone: zone(), year: 'numeric', month: '2-digit' }).formatToParts(instant)
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? ''
  return `${part('year')}-${part('month')}`
}
