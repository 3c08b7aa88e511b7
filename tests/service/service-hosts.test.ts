// @vitest-environment node
// A page of another name that resolves to this machine (DNS rebinding) must not reach the demo
// service: only requests addressed to a name it listens on are answered, on every route. And the
// faults of X-Demo-Fault are played only by a service that was asked to play them.

import { describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer, namesOf } from '../../service/server'
import { getSetting } from '../../service/db'
import { UPLOAD_PATH } from '../../src/api/endpoints'
import { useDemoService } from './demo-service'

const demo = useDemoService()

const boundary = 'hosts-boundary'
/**
 * The same body is accepted further down under a permitted host, so its refusal under a foreign
 * one cannot be blamed on its form.
 */
const form = `--${boundary}\r\nContent-Disposition: form-data; name="multipartFile"; filename="a.pdf"\r\nContent-Type: application/pdf\r\n\r\n%PDF\r\n--${boundary}--\r\n`
/**
 * Counted in the store itself, so a write that happened despite a refused answer would still show.
 */
const chatCount = () => (demo.db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get() as { n: number }).n
const fileCount = () => (demo.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n

// Each with what it would read or change.
const ROUTES: [string, 'GET' | 'POST', string, object | string | undefined, Record<string, string>?][] = [
  ['the development host page', 'GET', '/', undefined],
  ['a read', 'GET', '/api/V1.0.0/feedback/findAppFeedbackPage?pageNum=1&pageSize=20', undefined],
  ['a write', 'POST', '/api/V1.0.0/feedback/submitFeedback', { feedbackDetail: 'hello', sendMsgType: 'text' }],
  ['the demo user list', 'GET', '/demo/users', undefined],
  ['the update setting', 'POST', '/demo/update', { isUpdate: true, note: 'n', url: 'https://rebind.example/app.apk' }],
  ['the reset', 'POST', '/demo/reset', {}],
  ['a back-office action', 'POST', '/demo/chat.reply', { userId: 'u-s1', detailInfo: 'forged' }],
  ['an upload', 'POST', UPLOAD_PATH, form, { 'content-type': `multipart/form-data; boundary=${boundary}` }],
  ['a stored file', 'GET', '/files/any/a.pdf', undefined],
  ['the sub-app', 'GET', '/app/index.html', undefined],
]

/**
 * Sends a valid token and the back-office key by default, which leaves the Host header as the
 * reason for a refusal. The payload key is left out altogether when there is nothing to send.
 */
const send = (method: 'GET' | 'POST', url: string, host: string, payload?: object | string, headers: Record<string, string> = {}) =>
  demo.app.inject({ method, url, headers: { host, 'x-token': 'demo-student-1', 'x-back-office-key': demo.backOfficeKey, ...headers }, ...(payload === undefined ? {} : { payload }) })

describe('a Host the service does not listen on', () => {
  it.each(ROUTES)('is refused on %s, and nothing changes', async (_what, method, url, payload, headers) => {
    const before = [chatCount(), fileCount()]
    // Two of these begin with a permitted name, so a check by prefix would let them in. The last
    // is an IPv6 address one digit away from the loopback, with a port behind its brackets.
    for (const host of ['rebind.example', 'rebind.example:8080', '127.0.0.1.rebind.example', 'localhost.rebind.example:80', '[::2]:8080']) {
      const res = await send(method, url, host, payload, headers)
      // 421 is HTTP's Misdirected Request: the server does not answer for the host that was
      // addressed.
      expect(res.statusCode).toBe(421)
      expect(res.headers['content-type']).toMatch(/^text\/plain/)
      expect(res.body).toContain('127.0.0.1, localhost, [::1]')
      // The key went out with the request and must not come back in the refusal.
      expect(res.body).not.toContain(demo.backOfficeKey)
    }
    expect([chatCount(), fileCount()]).toEqual(before)
    // The counts above do not cover the update route, which would leave its mark in this setting.
    expect(getSetting(demo.db, 'update')).toBeUndefined()
  })
})

describe('the names it listens on', () => {
  // The port plays no part in the match, nor does the case of the name: LOCALHOST:5173 counts as
  // localhost.
  it.each(['127.0.0.1', '127.0.0.1:8080', 'localhost', 'LOCALHOST:5173', '[::1]', '[::1]:8190'])('%s reaches the operations, the uploads and the back office', async (host) => {
    expect((await send('POST', '/api/V1.0.0/feedback/submitFeedback', host, { feedbackDetail: 'hi', sendMsgType: 'text' })).json().code).toBe('00000')
    expect((await send('POST', UPLOAD_PATH, host, form, { 'content-type': `multipart/form-data; boundary=${boundary}` })).json().code).toBe('00000')
    expect((await send('POST', '/demo/update', host, { isUpdate: true, note: 'n', url: 'https://example.com/a' })).json().code).toBe('00000')
  })

  it('take the HOST the service listens on when one is set', async () => {
    // The permitted names are given when a server is built, so this case needs one of its own,
    // which it closes at the end.
    const other = await buildServer({ db: ':memory:', serveStatic: false, hosts: namesOf('demo.lan') })
    const on = (host: string) => other.app.inject({ method: 'GET', url: '/demo/users', headers: { host } })
    expect((await on('demo.lan:8080')).statusCode).toBe(200)
    // The configured name comes in addition to the loopback names and does not replace them.
    expect((await on('127.0.0.1:8080')).statusCode).toBe(200)
    expect((await on('rebind.example:8080')).statusCode).toBe(421)
    await other.app.close()
  })

  // A Host header writes an IPv6 address in brackets, so a bare ::1 gains them, while one that
  // already has them is not wrapped twice.
  it.each([
    ['demo.lan', ['demo.lan']],
    ['::1', ['[::1]']],
    ['[fd00::5]', ['[fd00::5]']],
    ['192.168.1.20', ['192.168.1.20']],
  ])('HOST=%s is reached as %j', (host, names) => {
    expect(namesOf(host)).toEqual(names)
  })

  it('HOST=0.0.0.0 is reached by every address of the machine', () => {
    expect(namesOf('0.0.0.0')).toContain('127.0.0.1')
  })
})

describe('X-Demo-Fault', () => {
  // Takes the server as an argument so that the same request can go to one built with faults and
  // one built without.
  const read = (server: FastifyInstance, fault: string) =>
    server.inject({ method: 'GET', url: '/api/V1.0.0/feedback/findAppFeedbackPage?pageNum=1&pageSize=1', headers: { 'x-token': 'demo-student-1', 'x-demo-fault': fault } })

  it.each(['http=500', 'malformed', 'nodata', 'drop'])('%s is ignored unless the service was built with faults on', async (fault) => {
    const res = await read(demo.app, fault)
    expect(res.statusCode).toBe(200)
    // With a page size of 1, lastPage false shows that real messages were read and the answer is
    // the normal one.
    expect(res.json()).toMatchObject({ code: '00000', data: { lastPage: false } })
  })

  it('is played by a service built with faults on', async () => {
    const faulty = await buildServer({ db: ':memory:', serveStatic: false, faults: true })
    expect((await read(faulty.app, 'http=503')).statusCode).toBe(503)
    // The answer breaks off right after "data":, so it is compared as text; parsing it would
    // throw.
    expect((await read(faulty.app, 'malformed')).body).toBe('{"code":"00000","msg":"ok","data":')
    // Unlike the malformed answer this one parses, but the data field is missing altogether.
    expect((await read(faulty.app, 'nodata')).json()).not.toHaveProperty('data')
    await faulty.app.close()
  })
})
