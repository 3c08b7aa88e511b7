// Demo services for the unit tests of one file, on an in-memory store: re-seeded before each test,
// or on the clock the file pins.

import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer, type ServerOptions } from '../../service/server'
import { resetStore } from '../../service/db'
import type { DB } from '../../service/area'

export interface DemoService {
  app: FastifyInstance
  db: DB
  backOfficeKey: string
}

/** Set before the first test of the file, closed after its last; `listen` also puts it on a free port. */
export function useDemoService(options: ServerOptions = {}, listen = false): DemoService & { port: number } {
  const env = {} as DemoService & { port: number }
  beforeAll(async () => {
    Object.assign(env, await buildServer({ db: ':memory:', serveStatic: false, ...options }))
    if (!listen) return
    await env.app.listen({ port: 0, host: '127.0.0.1' })
    const a = env.app.server.address()
    env.port = typeof a === 'object' && a ? a.port : 0
  })
  afterAll(() => env.app?.close())
  beforeEach(() => resetStore(env.db))
  return env
}

/** Built once for the file on the clock it pins, closed after the file's tests. */
export function demoService(now: () => Date): { app: FastifyInstance; db: DB } {
  const service = {} as { app: FastifyInstance; db: DB }
  beforeAll(async () => {
    const { app, db } = await buildServer({ db: ':memory:', now, serveStatic: false })
    Object.assign(service, { app, db })
  })
  afterAll(() => service.app.close())
  return service
}
