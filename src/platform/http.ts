// HTTP for JSON requests and multipart uploads, each with a time-out.

export const NETWORK_TIMEOUT_MS = 60000

export type TransportFailure = 'timeout' | 'network' | 'status' | 'parse' | 'address'

/** The request got no usable answer: no connection, time-out, an error status, a body that is not JSON, or an address it could not be sent to. */
export class TransportError extends Error {
  constructor(
    readonly failure: TransportFailure,
    readonly statusCode = 0,
  ) {
    super(`request failed: ${failure}${statusCode ? ` (${statusCode})` : ''}`)
    this.name = 'TransportError'
  }
}

export function isTransportError(e: unknown): e is TransportError {
  return e instanceof TransportError
}

export interface HttpRequest {
  method: string
  url: string
  headers?: Record<string, string>
  /** Sent as JSON. */
  body?: unknown
  timeout?: number
}

export interface HttpResponse<T> {
  statusCode: number
  data: T
}

let inFlight = 0
let whenQuiet: (() => void)[] = []

export const requestsInFlight = () => inFlight

/** Runs `fn` once no request is on its way: at once when none is, else when the last one ends. */
export function afterRequests(fn: () => void): void {
  if (inFlight === 0) fn()
  else whenQuiet.push(fn)
}

function settled() {
  if (--inFlight > 0) return
  const waiting = whenQuiet
  whenQuiet = []
  for (const fn of waiting) fn()
}

async function send(url: string, init: RequestInit, timeout: number): Promise<{ status: number; text: string }> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  inFlight++
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    const text = await res.text()
    return { status: res.status, text }
  } catch {
    throw new TransportError(controller.signal.aborted ? 'timeout' : 'network')
  } finally {
    clearTimeout(timer)
    settled()
  }
}

export async function request<T>(req: HttpRequest): Promise<HttpResponse<T>> {
  const headers: Record<string, string> = { Accept: 'application/json', ...req.headers }
  const init: RequestInit = { method: req.method, headers }
  if (req.body !== undefined) {
    headers['Content-Type'] = 'application/json'
    init.body = JSON.stringify(req.body)
  }
  const { status, text } = await send(req.url, init, req.timeout ?? NETWORK_TIMEOUT_MS)
  if (status < 200 || status >= 300) throw new TransportError('status', status)
  try {
    return { statusCode: status, data: JSON.parse(text) as T }
  } catch {
    throw new TransportError('parse', status)
  }
}

/** Posts one file as multipart form data; the answer body comes back as text for the caller to decode. */
export async function upload(
  url: string,
  file: Blob,
  field: string,
  fileName: string,
  headers: Record<string, string> = {},
): Promise<HttpResponse<string>> {
  const form = new FormData()
  form.append(field, file, fileName)
  const { status, text } = await send(url, { method: 'POST', headers, body: form }, NETWORK_TIMEOUT_MS)
  if (status < 200 || status >= 300) throw new TransportError('status', status)
  return { statusCode: status, data: text }
}
