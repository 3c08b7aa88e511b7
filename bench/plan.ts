// The network floor's plan: which of the app's requests the plain page makes, and what each waits for.

import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { RecordedRequest } from './browser'
import { buildRequest, type CallArg } from '../src/api/client'
import type { FirstRead, FirstReads, Read } from '../src/api/reads'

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


/** A wait of the physical floor: step `step` needs `value`, first found in the answer of step `on`; or, without a value, follows it by the screen's rule. */
export interface Wait {
  step: number
  on: number
  value?: string
}

/** A read the screen sends only once another has answered (its declared first reads): paths of both. */
export interface Follows {
  leader: string
  follower: string
}

/** What the app already holds before any answer: its launch address and its own code. */
export interface Known {
  /** The page address the host opened, hash and all. */
  launch: string
  /** The text of the app's files (scripts, styles, the page): values written in them are the app's own. */
  code: string
  /** The screen's own rule that a read follows another's answer, though it carries none of its values. */
  follows?: readonly Follows[]
}

const MIN_VALUE = 3

function leaves(value: unknown, out: string[]): string[] {
  if (typeof value === 'string') out.push(value)
  else if (typeof value === 'number' || typeof value === 'bigint') out.push(String(value))
  else if (Array.isArray(value)) for (const v of value) leaves(v, out)
  else if (value && typeof value === 'object') for (const v of Object.values(value)) leaves(v, out)
  return out
}

function parsed(text: string | undefined): unknown {
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

const decode = (s: string) => {
  try {
    return decodeURIComponent(s)
  } catch {
    return s
  }
}

/** The values a request carries: its address, the parts of its path, its query's values, its body's values. */
export function requestValues(r: Pick<RecordedRequest, 'url' | 'postData'>): string[] {
  const u = new URL(r.url)
  const out = [r.url, u.pathname + u.search, u.pathname, decode(u.pathname)]
  for (const part of u.pathname.split('/')) if (part) out.push(decode(part))
  for (const [, v] of u.searchParams) out.push(v)
  if (r.postData !== undefined) {
    const body = parsed(r.postData)
    if (body !== undefined) leaves(body, out)
    else {
      for (const [, v] of new URLSearchParams(r.postData)) out.push(v)
      out.push(r.postData)
    }
  }
  return [...new Set(out)]
}

/** The values an answer holds: every leaf of its JSON, and each one that reads as an address also as an absolute one and as a path. */
export function answerValues(body: string, base: string): Set<string> {
  const out = new Set<string>()
  for (const leaf of leaves(parsed(body), [])) {
    out.add(leaf)
    if (/^(https?:)?\/\S*$/.test(leaf) || /^[\w.-]+\/\S*$/.test(leaf)) {
      try {
        const u = new URL(leaf, base)
        out.add(u.href)
        out.add(u.pathname + u.search)
        out.add(u.pathname)
      } catch {
        // not an address after all
      }
    }
  }
  return out
}

/**
 * The physical floor's plan, under the screen's own dependencies: after the document, every file
 * the filled screen used and every read that needs no answer leave at once; a request that
 * carries a value found only in an earlier answer (an id in a read's path, a picture's address)
 * waits for the first answer that holds it, and a read the screen's rule sends only on another's
 * answer (`known.follows`) waits for that answer. A value counts as found there only if the app could not
 * have had it otherwise: one in the launch address or written in the app's own files does not,
 * nor one shorter than three characters (page numbers, small flags). Which order the app itself
 * used plays no part, so a wait the app adds shows as time above this floor.
 * `answers` holds the bodies of the service calls by request id. Requests that had not finished
 * by `untilMs` (from the page's own request) are left out, as for the replay.
 */
export function physicalPlan(
  requests: readonly RecordedRequest[],
  answers: ReadonlyMap<string, string>,
  known: Known,
  untilMs = Infinity,
): { plan: PlanStep[]; waits: Wait[] } {
  const page = requests.find((r) => r.type === 'Document')
  const origin = page?.start ?? requests[0]?.start ?? 0
  const rest = requests.filter((r) => r !== page && r.end !== undefined && (r.end - origin) * 1000 <= untilMs)
  const launch = new Set([known.launch, decode(known.launch)])
  const ownValue = (v: string) => v.length < MIN_VALUE || [...launch].some((l) => l.includes(v)) || known.code.includes(v)
  const base = page?.url ?? rest[0]?.url ?? 'http://localhost/'
  const held = rest.map((r) => (answers.has(r.id) ? answerValues(answers.get(r.id)!, base) : undefined))
  const waits: Wait[] = []
  const plan = rest.map((r, i) => {
    const after = new Set<number>()
    for (const value of requestValues(r)) {
      if (ownValue(value)) continue
      // The first answer in by the time this request left in the app that holds the value.
      let source = -1
      rest.forEach((q, j) => {
        if (j === i || !held[j]?.has(value) || q.end === undefined || q.end > r.start) return
        if (source < 0 || q.end < rest[source].end!) source = j
      })
      if (source >= 0 && !after.has(source)) {
        after.add(source)
        waits.push({ step: i, on: source, value })
      }
    }
    // A follower of the screen's rule waits for its leader's answer, the first one sent.
    const path = new URL(r.url).pathname
    for (const f of known.follows ?? []) {
      if (path !== f.follower) continue
      const leader = rest.findIndex((q, j) => j !== i && new URL(q.url).pathname === f.leader)
      if (leader >= 0 && !after.has(leader)) {
        after.add(leader)
        waits.push({ step: i, on: leader })
      }
    }
    return {
      url: r.url,
      method: r.method,
      headers: Object.fromEntries(Object.entries(r.headers).filter(([k]) => KEPT_HEADERS.test(k))),
      body: r.postData,
      after: [...after],
    }
  })
  return { plan, waits }
}

/**
 * The screen's declared first reads (src/pages/vk/<route>.reads.ts) for its launch query: the
 * reads it sends only once another has answered, as paths. The declarations are plain data and
 * read as the early script reads them.
 */
export async function declaredFollows(route: string, query: Record<string, string> = {}): Promise<Follows[]> {
  // A screen without first reads (the refund decision) has no declaration; one that fails to load is an error.
  if (!existsSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'pages', 'vk', `${route}.reads.ts`))) return []
  const { firstReads } = (await import(`../src/pages/vk/${route}.reads.ts`)) as { firstReads: FirstReads }
  // The request the client builds, on an empty base: its address up to the query is the path.
  const pathOf = ([name, arg]: Read) => buildRequest(name, arg as CallArg | undefined, '').url.split('?')[0]
  const out: Follows[] = []
  const walk = (reads: readonly FirstRead[]) => {
    for (const r of reads) {
      if (!('next' in r)) continue
      for (const n of r.next) out.push({ leader: pathOf(r.read), follower: pathOf('read' in n ? n.read : n) })
      walk(r.next)
    }
  }
  walk(firstReads(query))
  return out
}
