// Starts the demo service with its seeded store, the built sub-app and the development host.

import { buildServer } from './server'
import { DEFAULT_DB } from './db'

const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'
const { app } = await buildServer({ db: process.env.DEMO_DB || DEFAULT_DB, logger: false })
await app.listen({ port, host })
console.log(`development host: http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`)
console.log(`sub-app:          http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/app/index.html`)
