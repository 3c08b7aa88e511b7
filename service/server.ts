// The demo service: every operation of the endpoint table, the upload and update endpoints, the
// built sub-app under /app/ and the development host under /.

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { randomBytes, timingSafeEqual } from 'node:crypto'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { networkInterfaces, tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { endpoints, UPDATE_PATH, UPLOAD_PATH, type Endpoint, type OperationName } from '../src/api/endpoints'
import type { ActionHandler, DB, Handler, HandlerContext, StoreFixture, User } from './area'
import { areas } from './areas'
import { getSetting, openStore, resetStore, setSetting } from './db'
import { fail, ok, Refusal, requestFault, type Envelope } from './envelope'
import { applyFaults, faultPayload } from './faults'
import { idempotent, prepareIdempotency } from './idempotency'
import { receiveUpload } from './upload'
import { asObject } from './validate'
import { addTexts, languageOf, localText, localize, t } from './texts'
import { DEMO_USERS, findUser } from './users'

// Re-exported for the areas that still take the file helpers from here.
export { fileRecord, fileUrl, storeFile, type StoredFile } from './files'

export interface ServerOptions {
  /** SQLite file, or ":memory:". */
  db?: string
  /** The service's clock; tests pin it. */
  now?: () => Date
  /** Serve the built sub-app and host (off in tests that only speak to the operations). */
  serveStatic?: boolean
  logger?: boolean
  /** Bytes of uploads each user may keep; 50 MB by default. */
  storageQuota?: number
  /** The key the demo's own endpoints ask for; a new random one when absent. */
  backOfficeKey?: string
  /** Extra rows the tests probe with, applied after the seed and after every reset. */
  fixture?: StoreFixture
  /** Honour the X-Demo-Fault header: for tests and testers only, as it can hold a request for two minutes. */
  faults?: boolean
  /** Names a request's Host may give besides 127.0.0.1, localhost and [::1]: those of the address it listens on (`namesOf`). */
  hosts?: string[]
  /** Directory uploads are streamed to before they are stored; a fresh temporary one when absent. */
  uploadSpool?: string
}

/** The header that carries the back-office key. */
export const BACK_OFFICE_HEADER = 'x-back-office-key'

export const STORAGE_QUOTA = 50 * 1024 * 1024
const MAX_UPLOAD = 20 * 1024 * 1024

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]']

/** The names a request reaches the service by when it listens on `host`; a wildcard listens on every address of the machine. */
export function namesOf(host: string): string[] {
  const bare = host.replace(/^\[(.*)\]$/, '$1')
  const addresses = bare === '0.0.0.0' || bare === '::' ? Object.values(networkInterfaces()).flatMap((list) => (list ?? []).map((a) => a.address)) : [bare]
  return addresses.map((a) => (a.includes(':') ? `[${a}]` : a).toLowerCase())
}

/** The name in a Host header, without its port: "[::1]:8080" is "[::1]". */
function hostName(header: string | undefined): string {
  const m = /^(\[[^\]]*\]|[^:[\]]*)(?::\d*)?$/.exec(header ?? '')
  return m ? m[1].toLowerCase() : ''
}

const root = fileURLToPath(new URL('..', import.meta.url))

export function routeUrl(ep: Endpoint): string {
  return ep.path + ep.params.map((p) => `:${p}`).join('/')
}

// Built on first use, not at import: an area that still imports this module would otherwise find
// `areas` not yet set. Every write is made safe to retry here, in one place, not by each area.
function operationHandlers(): Map<OperationName, Handler> {
  const handlers = new Map<OperationName, Handler>()
  for (const area of areas)
    for (const [name, h] of Object.entries(area.handlers)) {
      const write = endpoints[name as OperationName].method !== 'GET'
      handlers.set(name as OperationName, write ? idempotent(name, h as Handler) : (h as Handler))
    }
  return handlers
}

function demoActionHandlers(): Map<string, ActionHandler<string>> {
  const demoHandlers = new Map<string, ActionHandler<string>>()
  for (const area of areas) for (const [name, h] of Object.entries(area.demo ?? {})) demoHandlers.set(name, h)
  for (const area of areas) for (const action of area.backOffice ?? []) demoHandlers.set(action.name, action.run)
  return demoHandlers
}

function headerText(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name]
  return Array.isArray(v) ? v[0] : v
}

export async function buildServer(options: ServerOptions = {}): Promise<{ app: FastifyInstance; db: DB; backOfficeKey: string }> {
  const backOfficeKey = options.backOfficeKey || randomBytes(24).toString('hex')
  const now = options.now ?? (() => new Date())
  const handlers = operationHandlers()
  const db = openStore(options.db ?? ':memory:', now())
  const fixture = options.fixture
  const applyFixture = () => {
    if (!fixture) return
    fixture.apply(db, now())
    if (fixture.texts) addTexts(fixture.texts)
  }
  applyFixture()
  prepareIdempotency(db)
  const ownSpool = !options.uploadSpool
  const uploads = { file: MAX_UPLOAD, quota: options.storageQuota ?? STORAGE_QUOTA, spool: options.uploadSpool ?? mkdtempSync(join(tmpdir(), 'demo-uploads-')) }
  // A stored file's address holds its name, encoded: up to nine characters for each of its own.
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024, routerOptions: { maxParamLength: 2000 } })

  // A page of another name that resolves to this machine (DNS rebinding) would be of another
  // origin to the browser, yet read this service's answers, the back-office key among them: only
  // requests addressed to a name the service listens on are answered, whatever the route.
  const names = new Set([...LOOPBACK_NAMES, ...(options.hosts ?? [])])
  const misdirected = `This demo service answers only requests addressed to ${[...names].join(', ')}.\n`
  app.addHook('onRequest', async (req, reply) => {
    if (!names.has(hostName(req.headers.host))) return reply.status(421).type('text/plain; charset=utf-8').send(misdirected)
  })
  await app.register(multipart)

  // Bodies that are not JSON get the envelope too, not Fastify's own error shape.
  app.setErrorHandler((error: { statusCode?: number; code?: string; message: string }, _req, reply) => {
    const status = error.statusCode ?? 500
    if (status >= 500) app.log.error(error)
    reply.status(200).send(requestFault(error))
  })

  if (options.faults) app.addHook('onRequest', async (req, reply) => applyFaults(req, reply))
  // Every answer, refusals included, in the language the request names, with the addresses of
  // stored files that records keep relative completed.
  app.addHook('preSerialization', async (req, _reply, payload) => localize(withOrigin(payload, origin(req)), languageOf(headerText(req, 'x-language'))))
  app.addHook('onSend', async (req, reply, payload) => {
    // No page of this service hands its address (which may hold a launch token) to another.
    reply.header('Referrer-Policy', 'no-referrer')
    return options.faults ? faultPayload(req, payload) : payload
  })

  const origin = (req: FastifyRequest) => `${req.protocol}://${req.host}`

  function context(req: FastifyRequest, user: User): HandlerContext {
    return {
      db,
      user,
      params: (req.params ?? {}) as Record<string, string>,
      query: (req.query ?? {}) as Record<string, string>,
      body: req.body,
      now,
      headers: { 'idempotency-key': headerText(req, 'idempotency-key') },
      origin: origin(req),
    }
  }

  function answer(req: FastifyRequest, handler: Handler | undefined, name: string): Envelope {
    const user = findUser(db, headerText(req, 'x-token'))
    if (!user) return fail(t('server.signInFirst'), 'A0230')
    if (!handler) return fail(t('validation.notServed', name), 'B0404')
    try {
      return handler(context(req, user))
    } catch (e) {
      if (e instanceof Refusal) return fail(e.message, e.code, e.popToastFlag)
      throw e
    }
  }

  for (const [name, ep] of Object.entries(endpoints) as [OperationName, Endpoint][]) {
    app.route({
      method: ep.method,
      url: routeUrl(ep),
      handler: async (req) => answer(req, handlers.get(name), name),
    })
  }

  app.post(UPLOAD_PATH, async (req) => {
    const user = findUser(db, headerText(req, 'x-token'))
    if (!user) return fail(t('server.signInFirst'), 'A0230')
    return receiveUpload(req, context(req, user), uploads)
  })

  app.get('/files/:id/:name', async (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    const row = db.prepare('SELECT name, mime, content FROM files WHERE id = ?').get(req.params.id) as { name: string; mime: string; content: Buffer } | undefined
    if (!row) return reply.status(404).send(fail(t('validation.noFile'), 'A0404'))
    // Served as a download, never rendered as a page of this origin.
    const inline = /^image\/(png|jpeg|gif|webp)$/.test(row.mime) || row.mime === 'application/pdf'
    reply.header('Content-Type', inline ? row.mime : 'application/octet-stream')
    reply.header('Content-Disposition', `${inline ? 'inline' : 'attachment'}; filename*=UTF-8''${encodeURIComponent(row.name)}`)
    reply.header('X-Content-Type-Options', 'nosniff')
    return reply.send(row.content)
  })

  app.get(UPDATE_PATH, async () => {
    const setting = JSON.parse(getSetting(db, 'update') ?? '{}') as { isUpdate?: boolean; note?: string; url?: string }
    return { isUpdate: setting.isUpdate === true, note: setting.note ?? '', url: setting.url ?? '' }
  })

  registerDemoRoutes(app, db, now, origin, backOfficeKey, applyFixture)

  if (options.serveStatic !== false) {
    const appDir = `${root}dist`
    const hostDir = `${root}host/dist`
    if (existsSync(appDir)) await app.register(fastifyStatic, { root: appDir, prefix: '/app/' })
    if (existsSync(hostDir)) {
      await app.register(fastifyStatic, { root: hostDir, prefix: '/', decorateReply: false, index: false })
      // The development host's page is the back office's one client: it gets the key inside the
      // page itself, which a page of another origin cannot read.
      const page = withBackOfficeKey(readFileSync(`${hostDir}/index.html`, 'utf8'), backOfficeKey)
      const servePage = async (_req: FastifyRequest, reply: FastifyReply) => reply.header('Cache-Control', 'no-store').type('text/html; charset=utf-8').send(page)
      app.get('/', servePage)
      app.get('/index.html', servePage)
    }
  }

  app.addHook('onClose', async () => {
    db.close()
    if (ownSpool) rmSync(uploads.spool, { recursive: true, force: true })
  })
  return { app, db, backOfficeKey }
}

const STORED_FILE = /^\/files\/[^\s,]+$/

/** `value` with every text that is a stored file's relative address made absolute. */
function withOrigin<T>(value: T, originText: string): T {
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return STORED_FILE.test(v) ? originText + v : v
    if (Array.isArray(v)) return v.map(walk)
    if (v && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, walk(x)]))
    return v
  }
  return walk(value) as T
}

const attributeText = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The development host's page with the back-office key inside it. */
export const withBackOfficeKey = (page: string, key: string) =>
  page.replace('<head>', `<head>\n    <meta name="back-office-key" content="${attributeText(key)}" />`)

function keyMatches(given: string | undefined, key: string): boolean {
  if (!given) return false
  const a = Buffer.from(given)
  const b = Buffer.from(key)
  return a.length === b.length && timingSafeEqual(a, b)
}

const HAN = /[\u3400-\u9fff]/

/**
 * A development-host label in English: as the tables know it whole, else by its parts around
 * " · ", a closing "（…）" and a value in front, since a record's own name may hold " · " too.
 */
function englishLabel(label: string): string {
  const whole = localText(label, 'en')
  if (!HAN.test(whole)) return whole
  const bracket = /^([\s\S]+?) ?[（(]([^（）()]*)[）)]$/.exec(label)
  if (bracket) return `${englishLabel(bracket[1])} (${englishLabel(bracket[2])})`
  // A value in front, as in "2 等待PM确认".
  const lead = /^([^\s\u3400-\u9fff]+) ([\s\S]+)$/.exec(label)
  if (lead) return `${lead[1]} ${englishLabel(lead[2])}`
  const parts = label.split(' · ')
  for (let i = 1; i < parts.length; i++) {
    const [left, right] = [englishLabel(parts.slice(0, i).join(' · ')), englishLabel(parts.slice(i).join(' · '))]
    if (!HAN.test(left + right)) return `${left} · ${right}`
  }
  return whole
}

function registerDemoRoutes(app: FastifyInstance, db: DB, now: () => Date, origin: (req: FastifyRequest) => string, backOfficeKey: string, applyFixture: () => void): void {
  const demoHandlers = demoActionHandlers()

  // The demo's own endpoints answer the development host alone: a request from a page of another
  // origin is refused, and every one but the user list must carry the back-office key.
  // The route matched, not the address as sent: "/%64emo/reset" reaches the same route.
  app.addHook('onRequest', async (req, reply) => {
    const route = req.routeOptions.url ?? ''
    if (!route.startsWith('/demo/')) return
    const from = headerText(req, 'origin')
    if (from !== undefined && from !== origin(req)) return reply.send(fail(t('server.foreignOrigin'), 'A0403'))
    if (route === '/demo/users' && req.method === 'GET') return
    if (!keyMatches(headerText(req, BACK_OFFICE_HEADER), backOfficeKey)) return reply.send(fail(t('server.backOfficeKeyNeeded'), 'A0401'))
  })

  // Tokens only to the back office; anyone else sees who the demo users are.
  app.get('/demo/users', async (req) => {
    const trusted = keyMatches(headerText(req, BACK_OFFICE_HEADER), backOfficeKey)
    return DEMO_USERS.map(({ id, role, name, title, token }) => (trusted ? { id, role, name, title, token } : { id, role, name, title }))
  })

  app.get('/demo/entries', async (req) => {
    const user = findUser(db, headerText(req, 'x-token'))
    if (!user) return fail(t('server.signInFirst'), 'A0230')
    // The development host speaks English; the records named in its labels read as they do in English.
    const entries = areas.flatMap((a) => a.hostEntries?.(db, user, now()) ?? []).filter((e) => !e.role || e.role === user.role)
    return ok(entries.map((e) => ({ ...e, label: englishLabel(e.label) })))
  })

  app.get('/demo/backoffice', async () =>
    ok(
      areas.flatMap((area) =>
        (area.backOffice ?? []).map((a) => ({
          area: area.name,
          name: a.name,
          label: englishLabel(a.label),
          fields: a.fields.map((f) => ({
            name: f.name,
            label: englishLabel(f.label),
            options: f.options?.(db, now()).map((o) => ({ ...o, label: englishLabel(o.label) })),
          })),
        })),
      ),
    ),
  )

  app.get('/demo/update', async () => ok(JSON.parse(getSetting(db, 'update') ?? '{"isUpdate":false,"note":"","url":""}')))
  app.post('/demo/update', async (req) => {
    const b = (req.body ?? {}) as Record<string, unknown>
    const value = { isUpdate: b.isUpdate === true, note: typeof b.note === 'string' ? b.note : '', url: typeof b.url === 'string' ? b.url : '' }
    setSetting(db, 'update', JSON.stringify(value))
    return ok(value)
  })

  app.post('/demo/reset', async () => {
    resetStore(db, now())
    applyFixture()
    return ok()
  })

  app.post('/demo/:name', async (req: FastifyRequest<{ Params: { name: string } }>) => {
    const handler = demoHandlers.get(req.params.name)
    const user = findUser(db, headerText(req, 'x-token'))
    if (!user) return fail(t('server.signInFirst'), 'A0230')
    if (!handler) return fail(t('validation.notServed', req.params.name), 'B0404')
    try {
      return handler({ db, user, params: req.params, query: (req.query ?? {}) as Record<string, string>, body: asObject(req.body), now, headers: {}, origin: origin(req) })
    } catch (e) {
      if (e instanceof Refusal) return fail(e.message, e.code)
      throw e
    }
  })
}
