// Starts the demo service with its seeded store, the built sub-app and the development host.
// It is a tool for one developer's machine, not for an open network: it binds to 127.0.0.1 unless
// HOST says otherwise.

import { buildServer } from './server'
import { DEFAULT_DB } from './db'

const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'
const { app, backOfficeKey } = await buildServer({ db: process.env.DEMO_DB || DEFAULT_DB, logger: false, backOfficeKey: process.env.DEMO_BACK_OFFICE_KEY })
await app.listen({ port, host })
const shown = host === '0.0.0.0' ? 'localhost' : host
console.log(`development host: http://${shown}:${port}/`)
console.log(`sub-app:          http://${shown}:${port}/app/index.html`)
// The development host's page has the key already; other tools send it as X-Back-Office-Key.
console.log(`back-office key:  ${backOfficeKey}`)
