// Starts the demo service with its seeded store and, beside it, the development host and the
// sub-app: built (`npm start`), or from their sources with hot module replacement (`--dev`).
// It is a tool for one developer's machine, not for an open network: it binds to 127.0.0.1 unless
// HOST says otherwise, answers only requests addressed to the names it listens on, and plays the
// faults of X-Demo-Fault only when DEMO_FAULTS=1 asks for them.

import { buildServer, namesOf } from './server'
import { DEFAULT_DB } from './db'

const dev = process.argv.includes('--dev')
const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'
const faults = process.env.DEMO_FAULTS === '1'
const { app, backOfficeKey } = await buildServer({
  db: process.env.DEMO_DB || DEFAULT_DB,
  logger: false,
  serveStatic: !dev,
  backOfficeKey: process.env.DEMO_BACK_OFFICE_KEY,
  faults,
  hosts: namesOf(host),
})
if (dev) {
  const { attachDevServers } = await import('./dev')
  const close = await attachDevServers(app, backOfficeKey)
  app.addHook('onClose', close)
}
// Room for a burst of connections at once (a load run opens a thousand), above Node's 511.
await app.listen({ port, host, backlog: 2048 })
// Closed on Ctrl-C too, so that the store is closed and the upload spool removed.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void app.close().then(() => process.exit(0)))
const shown = host === '0.0.0.0' ? 'localhost' : host
console.log(`development host: http://${shown}:${port}/${dev ? '   (from the sources, hot reloading)' : ''}`)
console.log(`sub-app:          http://${shown}:${port}/app/index.html`)
// The development host's page has the key already; other tools send it as X-Back-Office-Key.
console.log(`back-office key:  ${backOfficeKey}`)
if (faults) console.log('faults:           X-Demo-Fault is honoured (DEMO_FAULTS=1)')
