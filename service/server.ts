// The demo service: every operation of the endpoint table, the upload and update endpoints, the
// built sub-app under /app/ and the development host under /.

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { endpoints, UPDATE_PATH, UPLOAD_FIELD, UPLOAD_PATH, type Endpoint, type OperationName } from '../src/api/endpoints'
import type { DB, Handler, HandlerContext, User } from './area'
import { areas } from './areas'
import { getSetting, openStore, resetStore, setSetting } from './db'
import { fail, ok, Refusal, type Envelope } from './envelope'
import { applyFaults, faultPayload } from './faults'
import { fileRecord, storeFile } from './files'
import { languageOf, localize } from './texts'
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
}

const root = fileURLToPath(new URL('..', import.meta.url))

export function routeUrl(ep: Endpoint): string {
  return ep.path + ep.params.map((p) => `:${p}`).join('/')
}

// Built on first use, not at import: an area that still imports this module would otherwise find
// `areas` not yet set.
function operationHandlers(): Map<OperationName, Handler> {
  const handlers = new Map<OperationName, Handler>()
  for (const area of areas) for (const [name, h] of Object.entries(area.handlers)) handlers.set(name as OperationName, h as Handler)
  return handlers
}

function demoActionHandlers(): Map<string, Handler> {
  const demoHandlers = new Map<string, Handler>()
  for (const area of areas) for (const [name, h] of Object.entries(area.demo ?? {})) demoHandlers.set(name, h)
  for (const area of areas) for (const action of area.backOffice ?? []) demoHandlers.set(action.name, action.run)
  return demoHandlers
}

function headerText(req: FastifyRequest, name: string): string | undefined {
  const v = req.headers[name]
  return Array.isArray(v) ? v[0] : v
}

export async function buildServer(options: ServerOptions = {}): Promise<{ app: FastifyInstance; db: DB }> {
  const now = options.now ?? (() => new Date())
  const handlers = operationHandlers()
  const db = openStore(options.db ?? ':memory:', now())
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 1024 * 1024 })
  await app.register(multipart, { limits: { fileSize: 20 * 1024 * 1024, files: 1, fields: 0 } })

  // Bodies that are not JSON get the envelope too, not Fastify's own error shape.
  app.setErrorHandler((error: { statusCode?: number; message: string }, _req, reply) => {
    const status = error.statusCode ?? 500
    if (status >= 500) app.log.error(error)
    reply.status(200).send(fail(status >= 500 ? 'internal error' : `bad request: ${error.message}`, status >= 500 ? 'B0500' : 'A0400'))
  })

  app.addHook('onRequest', async (req, reply) => applyFaults(req, reply))
  // Every answer, refusals included, in the language the request names.
  app.addHook('preSerialization', async (req, _reply, payload) => localize(payload, languageOf(headerText(req, 'x-language'))))
  app.addHook('onSend', async (req, _reply, payload) => faultPayload(req, payload))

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
    if (!user) return fail('请先登录', 'A0230')
    if (!handler) return fail(`${name} is not yet served by the demo service`, 'B0404')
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
    if (!user) return fail('请先登录', 'A0230')
    const part = await req.file()
    if (!part || part.fieldname !== UPLOAD_FIELD) return fail(`send one file in the form field "${UPLOAD_FIELD}"`, 'A0400')
    const content = await part.toBuffer()
    const record = storeFile(db, user.id, part.filename || 'file', part.mimetype || 'application/octet-stream', content, now())
    return ok([fileRecord(record, origin(req))])
  })

  app.get('/files/:id/:name', async (req: FastifyRequest<{ Params: { id: string } }>, reply: FastifyReply) => {
    const row = db.prepare('SELECT name, mime, content FROM files WHERE id = ?').get(req.params.id) as { name: string; mime: string; content: Buffer } | undefined
    if (!row) return reply.status(404).send(fail('no such file', 'A0404'))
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

  registerDemoRoutes(app, db, now, origin)

  if (options.serveStatic !== false) {
    const appDir = `${root}dist`
    const hostDir = `${root}host/dist`
    if (existsSync(appDir)) await app.register(fastifyStatic, { root: appDir, prefix: '/app/' })
    if (existsSync(hostDir)) await app.register(fastifyStatic, { root: hostDir, prefix: '/', decorateReply: false })
  }

  app.addHook('onClose', async () => db.close())
  return { app, db }
}

function registerDemoRoutes(app: FastifyInstance, db: DB, now: () => Date, origin: (req: FastifyRequest) => string): void {
  const demoHandlers = demoActionHandlers()
  app.get('/demo/users', async () => DEMO_USERS.map(({ id, role, name, title, token }) => ({ id, role, name, title, token })))

  app.get('/demo/entries', async (req) => {
    const user = findUser(db, headerText(req, 'x-token'))
    if (!user) return fail('请先登录', 'A0230')
    return ok(areas.flatMap((a) => a.hostEntries?.(db, user) ?? []).filter((e) => !e.role || e.role === user.role))
  })

  app.get('/demo/backoffice', async () =>
    ok(
      areas.flatMap((area) =>
        (area.backOffice ?? []).map((a) => ({
          area: area.name,
          name: a.name,
          label: a.label,
          fields: a.fields.map((f) => ({ name: f.name, label: f.label, options: f.options?.(db) })),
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
    return ok()
  })

  app.post('/demo/:name', async (req: FastifyRequest<{ Params: { name: string } }>) => {
    const handler = demoHandlers.get(req.params.name)
    const user = findUser(db, headerText(req, 'x-token'))
    if (!user) return fail('请先登录', 'A0230')
    if (!handler) return fail(`no demo action ${req.params.name}`, 'B0404')
    try {
      return handler({ db, user, params: req.params, query: (req.query ?? {}) as Record<string, string>, body: req.body, now, headers: {}, origin: origin(req) })
    } catch (e) {
      if (e instanceof Refusal) return fail(e.message, e.code)
      throw e
    }
  })
}
