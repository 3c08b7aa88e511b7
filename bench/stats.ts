// Small statistics over repeated runs.

export function median(values: readonly number[]): number {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return NaN
  const mid = v.length >> 1
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2
}

/** Nearest-rank percentile, p in 0..100. */
export function percentile(values: readonly number[], p: number): number {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  if (!v.length) return NaN
  const rank = Math.min(v.length - 1, Math.max(0, Math.ceil((p / 100) * v.length) - 1))
  return v[rank]
}

export function max(values: readonly number[]): number {
  const v = values.filter((x) => Number.isFinite(x))
  return v.length ? Math.max(...v) : NaN
}

/** Summary of one run's samples: the typical one and the worst one. */
export interface Spread {
  median: number
  p95: number
  max: number
  samples: number
  /** Each sample in the order taken, for the JSON. */
  values?: number[]
}

export function spread(values: readonly number[]): Spread {
  return { median: median(values), p95: percentile(values, 95), max: max(values), samples: values.filter((x) => Number.isFinite(x)).length, values: values.map((v) => Math.round(v * 10) / 10) }
}

/** The median over runs of each field of per-run spreads. */
export function medianSpread(runs: readonly Spread[]): Spread {
  return {
    median: median(runs.map((r) => r.median)),
    p95: median(runs.map((r) => r.p95)),
    max: median(runs.map((r) => r.max)),
    samples: runs.reduce((n, r) => n + r.samples, 0),
  }
}
