// Starts the demo service with its seeded store and, beside it, the development host and the
// sub-app: built (`npm start`), or from their sources with hot module replacement (`--dev`).

import { buildServer } from './server'
import { DEFAULT_DB } from './db'

const dev = process.argv.includes('--dev')
const port = Number(process.env.PORT || 8080)
const host = process.env.HOST || '127.0.0.1'
const { app } = await buildServer({ db: process.env.DEMO_DB || DEFAULT_DB, logger: false, serveStatic: !dev })
if (dev) {
  const { attachDevServers } = await import('./dev')
  const close = await attachDevServers(app)
  app.addHook('onClose', close)
}
await app.listen({ port, host })
const shown = host === '0.0.0.0' ? 'localhost' : host
console.log(`development host: http://${shown}:${port}/${dev ? '   (from the sources, hot reloading)' : ''}`)
console.log(`sub-app:          http://${shown}:${port}/app/index.html`)
