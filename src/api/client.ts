// The service client: one function per operation, each built from the endpoint table. It sends
// the launch context as headers, never retries or caches, and does not look into the envelope.
// Every write carries an Idempotency-Key, one per user action and its retries (utils/intent.ts),
// so a write the user sends again after a lost answer happens once.

import { settings } from '@/config'
import { request, TransportError, upload, type HttpResponse } from '@/platform/http'
import { screenInFront } from '@/platform/screenScope'
import { launchNumber, launchValue } from '@/platform/storage'
import { buildBody, buildPath, buildQuery, endpoints, PathValueError, UPLOAD_FIELD, UPLOAD_PATH, type Endpoint, type OperationName } from './endpoints'
import type { Answer, Arg, ArgList } from './operations'
import type { ApiResponse, Envelope } from './types'
import { intentKeys, type Scope } from '@/utils/intent'

/** Any operation's argument, as the request builder reads it: named fields, or the bare id of a one-id operation. */
export type CallArg = Record<string, unknown> | string | number

function argObject(ep: Endpoint, arg: CallArg | undefined): Record<string, unknown> {
  if (arg === undefined) return {}
  if (typeof arg === 'object') return arg
  return ep.params.length ? { [ep.params[0]]: arg } : {}
}

export function contextHeaders(): Record<string, string> {
  const headers: Record<string, string> = {}
  const token = launchValue('xToken')
  const language = launchValue('xLanguage')
  const from = launchValue('xFrom')
  if (token != null) headers['X-Token'] = token
  if (language != null) headers['X-Language'] = language
  if (from != null) headers['X-From'] = from
  return headers
}

export interface BuiltRequest {
  method: Endpoint['method']
  url: string
  body?: Record<string, unknown>
}

/** The request an operation sends for an argument; pure, so it can be checked against the table. */
export function buildRequest(name: OperationName, arg?: CallArg, base = settings().apiBase): BuiltRequest {
  const ep: Endpoint = endpoints[name]
  const a = argObject(ep, arg)
  const query = new URLSearchParams(buildQuery(ep, a)).toString()
  const url = base + buildPath(ep, a) + (query ? `?${query}` : '')
  return { method: ep.method, url, body: buildBody(ep, a) }
}

export interface CallOptions {
  /** Extra headers; an Idempotency-Key given here is sent instead of the action's own. */
  headers?: Record<string, string>
}

const IDEMPOTENCY_KEY = 'Idempotency-Key'
const writeKeys = intentKeys()
const heard = new Set<number>()

/**
 * The screen a request is sent for: the one in front, where the user acts and which reloads;
 * its actions end when it leaves the stack.
 */
function scopeNow(): Scope {
  const screen = screenInFront()
  if (!screen) return undefined
  if (!heard.has(screen.uid)) {
    heard.add(screen.uid)
    screen.onLeave(() => {
      heard.delete(screen.uid)
      writeKeys.close(screen.uid)
    })
  }
  return screen.uid
}

/**
 * The answer, or the failure, of a request while the launch it was sent in lasts. Once the host
 * has opened another launch in the page it never settles: nothing of the previous user is applied,
 * shown or sent on from it.
 */
function ofThisLaunch<T>(answer: Promise<T>): Promise<T> {
  const launch = launchNumber()
  const gone = new Promise<never>(() => undefined)
  return answer.then(
    (value) => (launch === launchNumber() ? value : gone),
    (e: unknown) => (launch === launchNumber() ? Promise.reject(e) : gone),
  )
}

const send = <T>(built: BuiltRequest, headers: Record<string, string>) =>
  ofThisLaunch(request<Envelope<T>>({ method: built.method, url: built.url, body: built.body, headers }))

const keyOf = (built: BuiltRequest) => `${built.method} ${built.url} ${built.body === undefined ? '' : JSON.stringify(built.body)}`

// Reads sent before any screen asked for them (the first screen's first calls, while the app is
// still being set up), each handed to the first identical call and to no other.
const ahead = new Map<string, Promise<HttpResponse<Envelope>>>()

/** The request, or, for a path value that would climb out of its segment, a failure before anything is sent. */
function sendable(name: OperationName, arg?: CallArg): BuiltRequest {
  try {
    return buildRequest(name, arg)
  } catch (e) {
    if (e instanceof PathValueError) throw new TransportError('address')
    throw e
  }
}

/** Sends a read now, for the call that will ask for it soon; hands back its answer on its way. */
export function callAhead(name: OperationName, arg?: CallArg): Promise<HttpResponse<Envelope>> {
  let built: BuiltRequest
  try {
    built = sendable(name, arg)
  } catch (e) {
    // Sent by nobody; the screen's own call meets the same refusal.
    const refused = Promise.reject(e)
    refused.catch(() => undefined)
    return refused
  }
  const key = keyOf(built)
  const sent = ahead.get(key)
  if (sent) return sent
  const answer = send(built, contextHeaders())
  // Its failure is for the call that takes it over to see, not an unhandled rejection.
  answer.catch(() => undefined)
  ahead.set(key, answer)
  return answer
}

/** Forgets the reads sent ahead that no call took over (at a new launch, those of the last), and tells which they were. */
export function dropAhead(): string[] {
  const keys = [...ahead.keys()]
  ahead.clear()
  return keys
}

export async function call<K extends OperationName>(name: K, arg?: Arg<K>, options: CallOptions = {}): Promise<ApiResponse<Answer<K>>> {
  type T = Answer<K>
  const built = sendable(name, arg as CallArg | undefined)
  const key = options.headers ? undefined : keyOf(built)
  const early = key === undefined ? undefined : ahead.get(key)
  if (key !== undefined) ahead.delete(key)
  if (early) {
    const res = (await early) as HttpResponse<Envelope<T>>
    return { statusCode: res.statusCode, data: res.data }
  }
  const headers = { ...options.headers, ...contextHeaders() }
  const scope = scopeNow()
  const attempt = built.method !== 'GET' && !(IDEMPOTENCY_KEY in headers) ? writeKeys.write(keyOf(built), scope) : writeKeys.other(scope)
  if (attempt.key !== undefined) headers[IDEMPOTENCY_KEY] = attempt.key
  let res: HttpResponse<Envelope<T>>
  try {
    res = await send<T>(built, headers)
  } catch (e) {
    // No answer: the write may have happened, and the user's next try is its retry.
    attempt.lost()
    throw e
  }
  attempt.answered()
  return { statusCode: res.statusCode, data: res.data }
}

// The calls made while a page sets its screen up, which it shows a skeleton for until they are in.
let gathering: Promise<unknown>[] | undefined

/** Runs `fn` and hands back the calls it made through `api` or `callRead` before it returned. */
export function callsMadeBy(fn: () => void): Promise<unknown>[] {
  const outer = gathering
  const made: Promise<unknown>[] = []
  gathering = made
  try {
    fn()
  } finally {
    gathering = outer
  }
  return made
}

/** A call made through `api` or `callRead`: counted among the calls a page waits for while it sets up. */
function gathered<T>(answer: Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
  gathering?.push(answer)
  return answer
}

/** Sends a read declared as data (a screen's first reads, src/api/reads.ts), as `api[name](arg)` does. */
export function callRead<K extends OperationName>([name, arg]: readonly [name: K, arg?: Arg<K>], options?: CallOptions): Promise<ApiResponse<Answer<K>>> {
  return gathered(call(name, arg, options))
}

/** One function per operation, typed from the operation map: `api.findAppProjectDetail(id)`. */
type Api = { [K in OperationName]: (...args: [...ArgList<K>, options?: CallOptions]) => Promise<ApiResponse<Answer<K>>> }

export const api = Object.fromEntries(
  (Object.keys(endpoints) as OperationName[]).map((name) => [name, (arg?: CallArg, options?: CallOptions) => gathered(call(name, arg as never, options))]),
) as unknown as Api

export function uploadUrl(): string {
  return (settings().uploadBase || settings().apiBase) + UPLOAD_PATH
}

/** Posts one file to the upload endpoint; the answer's text is handed back for the caller to decode. */
export function uploadFile(file: Blob, fileName: string): Promise<HttpResponse<string>> {
  return ofThisLaunch(upload(uploadUrl(), file, UPLOAD_FIELD, fileName, contextHeaders()))
}
