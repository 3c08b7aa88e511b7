// `npm run dev`: one address serves the development host and the sub-app from their sources
// through Vite (with its HMR client), and the demo service's own operations beside them.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { attachDevServers, isServicePath } from '../../service/dev'
import { buildServer } from '../../service/server'

let app: FastifyInstance
let base: string
let backOfficeKey: string

beforeAll(async () => {
  ;({ app, backOfficeKey } = await buildServer({ db: ':memory:', serveStatic: false }))
  // Vite is attached and its close function hooked before listen, because Fastify takes no new
  // hooks once it has started.
  const close = await attachDevServers(app, backOfficeKey)
  app.addHook('onClose', close)
  // Port 0 lets the system pick a free port, so the real one is read back from the server's
  // address afterwards.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})
afterAll(async () => {
  // When buildServer fails, app stays undefined; the optional call keeps that first failure from
  // being followed by another here.
  await app?.close()
})

const get = async (path: string, headers: Record<string, string> = {}) => {
  const res = await fetch(base + path, { headers })
  return { status: res.status, type: res.headers.get('content-type') ?? '', body: await res.text() }
}

describe('the development server', () => {
  it.each([
    ['/', '/@vite/client', 'Development host'],
    ['/app/index.html', '/app/@vite/client', '/app/src/main.ts'],
  ])('serves %s from the sources with the HMR client', async (path, client, content) => {
    const page = await get(path)
    expect(page.status).toBe(200)
    expect(page.body).toContain(`src="${client}"`)
    expect(page.body).toContain(content)
  })

  it('hands the development host its back-office key, as the built page does', async () => {
    expect((await get('/')).body).toContain(`<meta name="back-office-key" content="${backOfficeKey}" />`)
    // Both pages come from one address, so the key's absence from the sub-app's page has to be
    // checked separately.
    expect((await get('/app/index.html')).body).not.toContain(backOfficeKey)
  })

  it('serves the icon the development host names, so no browser asks for a missing one', async () => {
    const href = /<link rel="icon" href="([^"]+)"/.exec((await get('/')).body)?.[1]
    expect(href).toBeDefined()
    // The href may be relative or absolute; resolving it against base and keeping the pathname
    // gives get a path it can prepend base to again.
    const icon = await get(new URL(href!, `${base}/`).pathname)
    expect([icon.status, icon.type]).toEqual([200, expect.stringMatching(/^image\/svg/)])
  })

  it('compiles a screen with hot replacement accepted', async () => {
    const screen = await get('/app/src/pages/vk/wallet.vue')
    expect(screen.status).toBe(200)
    expect(screen.type).toMatch(/javascript/)
    expect(screen.body).toContain('import.meta.hot.accept')
  })

  it('leaves the service its own paths', async () => {
    const users = await get('/demo/users', { 'X-Back-Office-Key': backOfficeKey })
    expect(users.type).toMatch(/json/)
    expect(JSON.parse(users.body)).toEqual(expect.arrayContaining([expect.objectContaining({ token: 'demo-student-1' })]))
    // Sent without a token. A refusal is enough here: the body parses as JSON with a service code,
    // so the service answered and not Vite.
    const refused = JSON.parse((await get('/api/V1.0.0/project/findAppProjectDetail/p-study')).body) as { code: string }
    expect(refused.code).toBe('A0230')
  })

  // '/apis' begins like '/api/...' without lying below it, so matching on the bare prefix '/api'
  // would fail this row.
  it.each([
    ['/api/V1.0.0/user/findMonthFreeTime', true],
    ['/http/update', true],
    ['/files/1/a.pdf', true],
    ['/demo/reset', true],
    ['/app/index.html', false],
    ['/apis', false],
    ['/', false],
  ])('%s is the service’s: %s', (url, service) => {
    expect(isServicePath(url)).toBe(service)
  })
})
