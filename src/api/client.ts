// The service client: one function per operation, each built from the endpoint table. It sends
// the launch context as headers, never retries or caches, and does not look into the envelope.

import { settings } from '@/config'
import { request, upload, type HttpResponse } from '@/platform/http'
import { getItem } from '@/platform/storage'
import { buildBody, buildPath, buildQuery, endpoints, UPLOAD_FIELD, UPLOAD_PATH, type Endpoint, type OperationName } from './endpoints'
import type { ApiResponse, Envelope } from './types'

/** An operation's argument: an object of named fields, or the bare id of a one-id operation. */
export type CallArg = Record<string, unknown> | string | number

function argObject(ep: Endpoint, arg: CallArg | undefined): Record<string, unknown> {
  if (arg === undefined) return {}
  if (typeof arg === 'object') return arg
  return ep.params.length ? { [ep.params[0]]: arg } : {}
}

export function contextHeaders(): Record<string, string> {
  const headers: Record<string, string> = {}
  const token = getItem('xToken')
  const language = getItem('xLanguage')
  const from = getItem('xFrom')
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
  /** Extra headers, such as an idempotency key for a write that must not happen twice. */
  headers?: Record<string, string>
}

export async function call<T = unknown>(name: OperationName, arg?: CallArg, options: CallOptions = {}): Promise<ApiResponse<T>> {
  const built = buildRequest(name, arg)
  const headers = { ...options.headers, ...contextHeaders() }
  const res = await request<Envelope<T>>({ method: built.method, url: built.url, body: built.body, headers })
  return { statusCode: res.statusCode, data: res.data }
}

type Api = { [K in OperationName]: <T = unknown>(arg?: CallArg, options?: CallOptions) => Promise<ApiResponse<T>> }

export const api = Object.fromEntries(
  (Object.keys(endpoints) as OperationName[]).map((name) => [name, <T>(arg?: CallArg, options?: CallOptions) => call<T>(name, arg, options)]),
) as Api

export function uploadUrl(): string {
  return (settings().uploadBase || settings().apiBase) + UPLOAD_PATH
}

/** Posts one file to the upload endpoint; the answer's text is handed back for the caller to decode. */
export function uploadFile(file: Blob, fileName: string): Promise<HttpResponse<string>> {
  return upload(uploadUrl(), file, UPLOAD_FIELD, fileName, contextHeaders())
}
