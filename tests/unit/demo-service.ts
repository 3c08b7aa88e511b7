// The demo service for a test file: built once on an in-memory store, on the clock the file pins,
// closed after the file's tests.
import { afterAll, beforeAll } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../service/server'
import type { DB } from '../../service/area'

export function demoService(now: () => Date): { app: FastifyInstance; db: DB } {
  const service = {} as { app: FastifyInstance; db: DB }
  beforeAll(async () => {
    const { app, db } = await buildServer({ db: ':memory:', now, serveStatic: false })
    Object.assign(service, { app, db })
  })
  afterAll(() => service.app.close())
  return service
}
