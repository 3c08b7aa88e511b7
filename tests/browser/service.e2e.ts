/*
 * Sends plain HTTP requests to the demo service, without a browser, and checks what it answers to
 * good, refused and damaged requests. A refusal is told by an envelope `code` other than '00000',
 * so those checks read the body and not the HTTP status. `suite` supplies the service's address
 * and `student` the token of a known user. The service keeps its settings between requests, so the
 * update test resets it after a change, while the reset test runs a separate process on a store
 * file of its own.
 */
import { describe, expect, it } from 'vitest'
import { useDemo } from './harness'
import { UPLOAD_PATH } from '../../src/api/endpoints'
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'

const suite = useDemo()

const get = (path: string, headers: Record<string, string> = {}) => fetch(suite.demo.base + path, { headers })
const student = { 'X-Token': 'demo-student-1' }

function uploadForm(field: string, name: string, content: string) {
  const form = new FormData()
  form.append(field, new Blob([content], { type: 'application/pdf' }), name)
  return form
}

describe('demo service', () => {
  it('refuses an unknown or missing token with a failure envelope', async () => {
    for (const headers of [{}, { 'X-Token': 'nobody' }] as Record<string, string>[]) {
      const body = await (await get('/api/V1.0.0/project/findAppProjectDetail/p-study', headers)).json()
      expect(body.code).not.toBe('00000')
      expect(body.data).toBeUndefined()
    }
  })

  it('refuses a project the user is not on', async () => {
    const body = await (await get('/api/V1.0.0/project/findAppProjectDetail/p-study', { 'X-Token': 'demo-student-2' })).json()
    expect(body.code).not.toBe('00000')
    expect(body.data).toBeUndefined()
  })

  it('stores an upload and answers its file record, whose address serves the file', async () => {
    const res = await fetch(suite.demo.base + UPLOAD_PATH, { method: 'POST', headers: student, body: uploadForm('multipartFile', 'scan.final.pdf', '%PDF-demo') })
    const env = JSON.parse(await res.text())
    expect(env.code).toBe('00000')
    expect(env.data).toHaveLength(1)
    // The name has two dots, and the type is what follows the last one: 'pdf', not 'final.pdf'.
    expect(env.data[0]).toMatchObject({ fileName: 'scan.final.pdf', fileType: 'pdf' })
    const file = await fetch(env.data[0].fileUrl)
    expect(await file.text()).toBe('%PDF-demo')
  })

  // Each row is wrong in one point and right in the other, so a refusal can be put down to that
  // point.
  it.each([
    ['another field name', student, 'file'],
    ['no token', {}, 'multipartFile'],
  ])('refuses an upload with %s', async (_what, headers, field) => {
    const res = await fetch(suite.demo.base + UPLOAD_PATH, { method: 'POST', headers, body: uploadForm(field, 'a.pdf', 'x') })
    expect((await res.json()).code).not.toBe('00000')
  })

  it('answers the update check from its setting, off by default', async () => {
    expect(await (await get('/http/update?appid=a&version=1.0.2&imei=x')).json()).toEqual({ isUpdate: false, note: '', url: '' })
    await fetch(suite.demo.base + '/demo/update', { method: 'POST', headers: { 'Content-Type': 'application/json', 'X-Back-Office-Key': suite.demo.backOfficeKey }, body: JSON.stringify({ isUpdate: true, note: 'n', url: 'https://example.com/app' }) })
    expect(await (await get('/http/update')).json()).toEqual({ isUpdate: true, note: 'n', url: 'https://example.com/app' })
    // Puts the setting back to its default, which the next line confirms; left on, it would reach
    // later tests of this service.
    await fetch(suite.demo.base + '/demo/reset', { method: 'POST', headers: { 'X-Back-Office-Key': suite.demo.backOfficeKey } })
    expect((await (await get('/http/update')).json()).isUpdate).toBe(false)
  })

  it('demo:reset seeds a store file from scratch and again over itself', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelvane-reset-'))
    const file = join(dir, 'demo.sqlite')
    try {
      // The first run creates the file and the second finds it filled. A run that exits with an
      // error makes `execFileSync` throw and fails the test.
      for (let i = 0; i < 2; i++) execFileSync('npx', ['tsx', 'service/reset.ts'], { env: { ...process.env, DEMO_DB: file }, stdio: 'pipe' })
      const db = new Database(file, { readonly: true })
      expect((db.prepare('SELECT count(*) AS n FROM users').get() as { n: number }).n).toBeGreaterThanOrEqual(4)
      db.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('a body that is not JSON gets a failure envelope', async () => {
    const res = await fetch(suite.demo.base + '/api/V1.0.0/user/setFreeTime', { method: 'POST', headers: { ...student, 'Content-Type': 'application/json' }, body: '{"freeTimeVOList":' })
    // The transport succeeds: the failure is told in the envelope alone.
    expect(res.status).toBe(200)
    expect((await res.json()).code).not.toBe('00000')
  })

  describe('faults on request', () => {
    const path = '/api/V1.0.0/project/findAppProjectDetail/p-study'
    it('http=500 answers that status', async () => {
      expect((await get(path, { ...student, 'X-Demo-Fault': 'http=500' })).status).toBe(500)
    })
    it('malformed answers a body that is not JSON', async () => {
      const text = await (await get(path, { ...student, 'X-Demo-Fault': 'malformed' })).text()
      expect(() => JSON.parse(text)).toThrow()
    })
    // 'nodata' leaves the key out and 'nulldata' keeps it with null; reading `b.data` alone could
    // not prove a key absent.
    it.each([
      ['nodata', (b: Record<string, unknown>) => expect('data' in b).toBe(false)],
      ['nulldata', (b: Record<string, unknown>) => expect(b.data).toBeNull()],
    ])('%s changes the envelope', async (fault, check) => {
      const body = await (await get(path, { ...student, 'X-Demo-Fault': fault })).json()
      expect(body.code).toBe('00000')
      check(body)
    })
    it('delay answers late', async () => {
      const started = Date.now()
      await get(path, { ...student, 'X-Demo-Fault': 'delay=300' })
      // 20 ms less than the delay asked for, which leaves room for the rounding of timers and of
      // `Date.now()`.
      expect(Date.now() - started).toBeGreaterThanOrEqual(280)
    })
    it('drop closes the connection unanswered', async () => {
      // `fetch` rejects when no answer arrives; an HTTP error status would still resolve, as the
      // http=500 test shows.
      await expect(get(path, { ...student, 'X-Demo-Fault': 'drop' })).rejects.toThrow()
    })
  })
})
