// The network floor's plan: which of the app's requests the plain page makes, and what each waits for.

import type { RecordedRequest } from './browser'

export interface PlanStep {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
  /** Indices of the steps that must have finished before this one starts. */
  after: number[]
}

const KEPT_HEADERS = /^(x-[a-z-]+|accept|content-type|idempotency-key)$/i

export const isServiceCall = (url: string) => /^\/(api|http)\//.test(new URL(url).pathname)

/**
 * The app's requests as a plan for the floor page, which stands in for the app's page:
 * - files the page names start at once;
 * - files that code asks for wait for the page's scripts that had finished before they started in
 *   the app, and for the scripts on the stack of the code that asked;
 * - each service call waits for every request that had finished before it started in the app,
 *   since its code, or the answer it builds on, may be any of them.
 * So the floor keeps the app's chains of requests but none of the time the app spends between them.
 * Requests that had not finished by `untilMs` (from the page's own request), when the filled
 * screen was painted, are left out: the screen did not wait for them (views fetched ahead for
 * later use, pictures still coming in, the update check).
 */
export function floorPlan(requests: readonly RecordedRequest[], untilMs = Infinity): PlanStep[] {
  const page = requests.find((r) => r.type === 'Document')
  const origin = page?.start ?? requests[0]?.start ?? 0
  const rest = requests.filter((r) => r !== page && r.end !== undefined && (r.end - origin) * 1000 <= untilMs)
  const named = (r: RecordedRequest) => r.initiator === 'parser' && r.initiatorUrl === page?.url
  const endedBefore = (q: RecordedRequest, r: RecordedRequest) => q !== r && q.end !== undefined && q.end < r.start
  return rest.map((r) => {
    let after: number[]
    if (isServiceCall(r.url)) after = rest.flatMap((q, j) => (endedBefore(q, r) ? [j] : []))
    else if (named(r)) after = []
    else
      after = rest.flatMap((q, j) =>
        endedBefore(q, r) && ((q.type === 'Script' && (named(q) || r.initiatorScripts.includes(q.url))) || r.initiatorUrl === q.url) ? [j] : [],
      )
    return {
      url: r.url,
      method: r.method,
      headers: Object.fromEntries(Object.entries(r.headers).filter(([k]) => KEPT_HEADERS.test(k))),
      body: r.postData,
      after,
    }
  })
}

/** The longest chain of requests each waiting for the one before: 1 when all could start at once. */
export function chainDepth(plan: readonly PlanStep[]): number {
  const depth: number[] = []
  plan.forEach((step, i) => {
    depth[i] = 1 + Math.max(0, ...step.after.map((j) => depth[j] ?? 0))
  })
  return Math.max(0, ...depth)
}

