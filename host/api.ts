// Calls to the demo service. Its answers are untrusted input like any other: shapes are checked
// before use and failures come back as values, so the panel keeps working with a half-built service.

import { UPLOAD_FIELD, UPLOAD_PATH } from '../src/api/endpoints'

export const OK = '00000'

export interface Envelope {
  code: string
  msg: string
  data?: unknown
}

export interface DemoUser {
  id: string
  role: string
  name: string
  title: string
  token: string
}

/** How a demo user is named wherever one is chosen, e.g. "李明 (student, demo-student-1)". */
export function userLabel(u: Pick<DemoUser, 'name' | 'role' | 'title' | 'token'>): string {
  return `${u.name} (${[u.title || u.role, u.token].filter(Boolean).join(', ')})`
}

export interface HostEntry {
  route: string
  label: string
  query: Record<string, string>
  role?: string
}

/** `fileId`, `fileName`, `fileType`, `fileUrl`, passed on as the service gave them. */
export type FileRecord = Record<string, unknown>

export interface UpdateSetting {
  isUpdate: boolean
  note: string
  url: string
}

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

function asEnvelope(body: unknown, status: number): Envelope {
  if (isObject(body) && typeof body.code === 'string') {
    return { code: body.code, msg: typeof body.msg === 'string' ? body.msg : '', data: body.data }
  }
  return { code: 'HOST', msg: `unexpected answer (HTTP ${status})` }
}

/** The demo service hands its back-office key to this page inside the page itself. */
export function backOfficeKey(): string {
  return document.querySelector<HTMLMetaElement>('meta[name="back-office-key"]')?.content ?? ''
}

/** Headers for the demo's own endpoints, which answer the back office alone. */
function demoHeaders(path: string, headers: Headers): Headers {
  if (path.startsWith('/demo/') && backOfficeKey()) headers.set('X-Back-Office-Key', backOfficeKey())
  return headers
}

/**
 * `language` is the `xLanguage` of the launch the request serves: the service answers in it, so
 * what the host shows or hands to the sub-app speaks the launch's language. None asks for zh-CN,
 * as a launch without `xLanguage` runs in zh-CN.
 */
async function request(path: string, init: RequestInit = {}, token?: string, language?: string): Promise<Envelope> {
  const headers = demoHeaders(path, new Headers(init.headers))
  if (token) headers.set('X-Token', token)
  if (language) headers.set('X-Language', language)
  try {
    const res = await fetch(path, { ...init, headers })
    let body: unknown
    try {
      body = await res.json()
    } catch {
      return { code: 'HOST', msg: `answer is not JSON (HTTP ${res.status})` }
    }
    return asEnvelope(body, res.status)
  } catch (e) {
    return { code: 'HOST', msg: `request failed: ${e instanceof Error ? e.message : String(e)}` }
  }
}

function postJson(path: string, body: unknown, token?: string, language?: string): Promise<Envelope> {
  return request(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }, token, language)
}

export async function fetchUsers(): Promise<DemoUser[]> {
  try {
    const res = await fetch('/demo/users', { headers: demoHeaders('/demo/users', new Headers()) })
    const body: unknown = await res.json()
    // A bare list today; an envelope is accepted too.
    const list = Array.isArray(body) ? body : isObject(body) && Array.isArray(body.data) ? body.data : []
    return list.filter(
      (u): u is DemoUser =>
        isObject(u) && typeof u.id === 'string' && typeof u.role === 'string' && typeof u.name === 'string' && typeof u.token === 'string',
    ).map((u) => ({ ...u, title: typeof u.title === 'string' ? u.title : '' }))
  } catch {
    return []
  }
}

/** The seeded records to open, their values (a role's name among them) in `language`. */
export async function fetchEntries(token: string, language?: string): Promise<HostEntry[]> {
  const env = await request('/demo/entries', {}, token, language)
  if (env.code !== OK || !Array.isArray(env.data)) return []
  const out: HostEntry[] = []
  for (const e of env.data) {
    if (!isObject(e) || typeof e.route !== 'string' || !isObject(e.query)) continue
    const query: Record<string, string> = {}
    for (const [k, v] of Object.entries(e.query)) if (v != null) query[k] = String(v)
    out.push({ route: e.route, label: typeof e.label === 'string' ? e.label : e.route, query, role: typeof e.role === 'string' ? e.role : undefined })
  }
  return out
}

export interface BackOfficeOption {
  value: string
  label: string
}

export interface BackOfficeField {
  name: string
  label: string
  /** A choice from the store; free text when absent. */
  options?: BackOfficeOption[]
}

export interface BackOfficeAction {
  area: string
  name: string
  label: string
  fields: BackOfficeField[]
}

const textOf = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined)

function asField(f: unknown): BackOfficeField | null {
  if (!isObject(f) || typeof f.name !== 'string' || !f.name) return null
  const field: BackOfficeField = { name: f.name, label: typeof f.label === 'string' ? f.label : f.name }
  if (Array.isArray(f.options)) {
    field.options = []
    for (const o of f.options) {
      const value = isObject(o) ? textOf(o.value) : undefined
      if (value !== undefined) field.options.push({ value, label: (isObject(o) && textOf(o.label)) || value })
    }
  }
  return field
}

/** The areas' back-office actions; a malformed action or field is skipped, not the whole list. */
export async function fetchBackOffice(language?: string): Promise<{ actions: BackOfficeAction[] } | { error: string }> {
  const env = await request('/demo/backoffice', {}, undefined, language)
  if (env.code !== OK) return { error: env.msg || `code ${env.code}` }
  if (!Array.isArray(env.data)) return { error: 'answer holds no action list' }
  const actions: BackOfficeAction[] = []
  for (const a of env.data) {
    if (!isObject(a) || typeof a.name !== 'string' || !a.name) continue
    const fields = Array.isArray(a.fields) ? a.fields.map(asField).filter((f): f is BackOfficeField => f !== null) : []
    actions.push({ area: typeof a.area === 'string' ? a.area : '', name: a.name, label: typeof a.label === 'string' ? a.label : a.name, fields })
  }
  return { actions }
}

export async function fetchUpdate(): Promise<UpdateSetting | null> {
  const env = await request('/demo/update')
  if (env.code !== OK || !isObject(env.data)) return null
  const d = env.data
  return { isUpdate: d.isUpdate === true, note: typeof d.note === 'string' ? d.note : '', url: typeof d.url === 'string' ? d.url : '' }
}

export const saveUpdate = (value: UpdateSetting) => postJson('/demo/update', value)
export const resetDemo = () => postJson('/demo/reset', {})
export const demoAction = (name: string, body: unknown, token?: string, language?: string) => postJson(`/demo/${encodeURIComponent(name)}`, body, token, language)

/** Uploads one file as the sub-app's own upload would; resolves with the envelope's record list. */
export async function uploadFile(file: File, token?: string): Promise<{ records: FileRecord[] } | { error: string }> {
  const form = new FormData()
  form.append(UPLOAD_FIELD, file, file.name)
  const env = await request(UPLOAD_PATH, { method: 'POST', body: form }, token)
  if (env.code !== OK) return { error: env.msg || `code ${env.code}` }
  if (!Array.isArray(env.data) || env.data.length === 0 || !env.data.every(isObject)) return { error: 'upload answer holds no file records' }
  return { records: env.data }
}
