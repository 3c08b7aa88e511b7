// `npm run dev`: the sub-app and the development host from their sources, with hot module
// replacement, on the demo service's own port. Two Vite servers in middleware mode take every
// request that is not the service's (the sub-app under /app/, the host at /); their HMR sockets
// share the service's HTTP server, each on its own base path.

import type { FastifyInstance } from 'fastify'
import { createServer, type ViteDevServer } from 'vite'
import { fileURLToPath } from 'node:url'
import { withBackOfficeKey } from './server'

const root = fileURLToPath(new URL('..', import.meta.url))

/** Paths the demo service answers itself: operations, upload, update, files and back office. */
const SERVICE_PATHS = ['/api/', '/http/', '/files/', '/demo/']

export const isServicePath = (url: string) => SERVICE_PATHS.some((p) => url.startsWith(p))

export async function attachDevServers(app: FastifyInstance, backOfficeKey: string): Promise<() => Promise<void>> {
  const shared = { server: { middlewareMode: true, hmr: { server: app.server } }, clearScreen: false } as const
  const subApp = await createServer({ ...shared, configFile: `${root}vite.config.ts`, root, base: '/app/' })
  // The host's page carries the back-office key, as the built one does.
  const keyInPage = { name: 'back-office-key', transformIndexHtml: (html: string) => withBackOfficeKey(html, backOfficeKey) }
  const host = await createServer({ ...shared, configFile: `${root}host/vite.config.ts`, plugins: [keyInPage] })
  const notFound = (res: import('node:http').ServerResponse) => {
    res.statusCode = 404
    res.end('not found')
  }
  const serve = (vite: ViteDevServer, req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse) =>
    vite.middlewares(req, res, () => notFound(res))

  app.addHook('onRequest', (req, reply, done) => {
    if (isServicePath(req.url)) return done()
    reply.hijack()
    serve(req.url.startsWith('/app/') ? subApp : host, req.raw, reply.raw)
  })
  return async () => {
    await Promise.all([subApp.close(), host.close()])
  }
}
