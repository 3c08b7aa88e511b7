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

/** P(X <= k) for X ~ Binomial(n, 1/2). */
function binomialHalfCdf(n: number, k: number): number {
  let term = Math.pow(0.5, n)
  let total = 0
  for (let i = 0; i <= k; i++) {
    total += term
    term = (term * (n - i)) / (i + 1)
  }
  return total
}

/** The median of some values and a distribution-free interval for it. */
export interface Interval {
  median: number
  low: number
  high: number
  /** The interval's coverage, from the binomial law of the order statistics: at least the level asked for when it could be reached. */
  coverage: number
  samples: number
}

/**
 * The median with a two-sided interval from order statistics: the k-th smallest and the k-th
 * largest value, k as large as leaves the coverage at `level` or more. It asks nothing of the
 * values' distribution, only that the samples are independent. With 7 samples the interval is
 * their lowest and highest (98 %); with 9, the second of each end (96 %); with 11, the third (93 %).
 * With fewer than 5 samples no interval reaches 90 %: it is then the lowest and highest, and its
 * coverage says how far short it falls.
 */
export function medianInterval(values: readonly number[], level = 0.9): Interval {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b)
  const n = v.length
  if (!n) return { median: NaN, low: NaN, high: NaN, coverage: 0, samples: 0 }
  let k = 1
  while (k + 1 <= n - k && 1 - 2 * binomialHalfCdf(n, k) >= level) k += 1
  return { median: median(v), low: v[k - 1], high: v[n - k], coverage: 1 - 2 * binomialHalfCdf(n, k - 1), samples: n }
}

/**
 * A budget's verdict from an interval: it holds when the interval's upper end is within the
 * budget, it is missed when even the lower end is past it, and otherwise this run cannot tell.
 * `strict` for a budget written "< x" rather than "<= x".
 */
export type Verdict = 'ok' | 'MISS' | 'unclear'

export function verdictOf(interval: Interval, budget: number, strict = false, level = 0.9): Verdict {
  const within = (x: number) => (strict ? x < budget : x <= budget)
  // Too few samples for an interval at the level: no verdict either way.
  if (!interval.samples || interval.coverage < level) return 'unclear'
  if (within(interval.high)) return 'ok'
  if (!within(interval.low)) return 'MISS'
  return 'unclear'
}
