// @vitest-environment node
// The upload endpoint: long names are shortened and still open, a body cut short gets a failure
// envelope, and each user's stored files stay within a quota.

import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../service/server'
import { MAX_FILE_NAME, storedName } from '../../service/files'
import { UPLOAD_PATH } from '../../src/api/endpoints'
import type { DB } from '../../service/area'

/**
 * One server and one database serve all the tests below, and beforeAll must fill both in first.
 * Stored files accumulate from test to test, so the later tests measure what is already there
 * instead of assuming an empty table.
 */
let app: FastifyInstance
let db: DB
/**
 * 65,536 bytes, small enough to fill with one upload. In the refusal message it appears as 0.1 MB,
 * since 0.06 is rounded up to one decimal.
 */
const QUOTA = 64 * 1024

beforeAll(async () => {
  ;({ app, db } = await buildServer({ db: ':memory:', serveStatic: false, storageQuota: QUOTA }))
  // Port 0 lets the system pick a free port; base() reads the chosen one back, so it gives a
  // usable address only after this call.
  await app.listen({ port: 0, host: '127.0.0.1' })
})
afterAll(() => app.close())

const base = () => {
  const a = app.server.address()
  return `http://127.0.0.1:${typeof a === 'object' && a ? a.port : 0}`
}

/**
 * No content type is set by hand: fetch derives it from the form, together with the boundary the
 * server needs. `data` is optional because a refused upload answers with a code and a message
 * alone.
 */
async function upload(name: string, content: Uint8Array<ArrayBuffer> | string = 'x', token = 'demo-student-2') {
  const form = new FormData()
  form.append('multipartFile', new Blob([content]), name)
  return (await (await fetch(base() + UPLOAD_PATH, { method: 'POST', headers: { 'X-Token': token }, body: form })).json()) as {
    code: string
    msg: string
    data?: { fileId: string; fileName: string; fileType: string; fileUrl: string }[]
  }
}

describe('file names', () => {
  it.each([
    ['a long Latin name', `${'a'.repeat(300)}.pdf`, 'pdf'],
    ['a long Chinese name', `${'申请材料'.repeat(60)}.docx`, 'docx'],
    ['a long name without an extension', 'b'.repeat(400), ''],
  ])('%s is shortened on store, keeps its extension, and its address opens it', async (_what, name, type) => {
    const env = await upload(name, 'hello')
    expect(env.code).toBe('00000')
    const file = env.data![0]
    // Spreading counts code points, not UTF-16 units. The Latin case goes in with 304 characters
    // and the Chinese one with 245.
    expect([...file.fileName].length).toBe(MAX_FILE_NAME)
    expect(file.fileType).toBe(type)
    if (type) expect(file.fileName.endsWith(`.${type}`)).toBe(true)
    const res = await fetch(file.fileUrl)
    expect(res.status).toBe(200)
    expect(await res.text()).toBe('hello')
  })

  it.each([
    ['invoice-\u202Efdp.exe', 'invoice-fdp.exe'],
    ['report.pdf\u202C', 'report.pdf'],
    ['a\u0000b.txt', 'ab.txt'],
    ['\u2066\u2069', 'file'],
    ['z\u200B.pdf', 'z.pdf'],
    ['\uFEFF\u180Ea\u200C\u200D\u2028\u2029.txt', 'a.txt'],
    ['\u200B', 'file'],
    ['short.png', 'short.png'],
  ])('%j is stored as %s', (raw, stored) => {
    // Invisible characters are dropped, not replaced, and a name with nothing left becomes "file".
    expect(storedName(raw)).toBe(stored)
  })
})

describe('a body cut short', () => {
  it('gets a failure envelope and stores nothing', async () => {
    const boundary = '----cut'
    // The closing boundary line is left out, so the body ends in the middle of the file part.
    const body = `--${boundary}\r\nContent-Disposition: form-data; name="multipartFile"; filename="cut.pdf"\r\nContent-Type: application/pdf\r\n\r\n%PDF-1.4 partial`
    const before = (db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n
    const res = await app.inject({ method: 'POST', url: UPLOAD_PATH, headers: { 'x-token': 'demo-student-2', 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: body })
    expect(res.statusCode).toBe(200)
    const env = res.json() as { code: string; msg: string }
    expect(env.code).toBe('A0400')
    expect(env.msg).toBe('上传的内容不完整，请重新上传')
    expect((db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n).toBe(before)
  })
})

describe('storage quota', () => {
  it('refuses the upload that would pass it, with a clear message, and keeps the other users apart', async () => {
    const owner = 'u-c2'
    // SUM over no rows is NULL, which COALESCE turns into 0 for an owner without files.
    const used = (db.prepare('SELECT COALESCE(SUM(length(content)), 0) AS n FROM files WHERE owner_id = ?').get(owner) as { n: number }).n
    const room = QUOTA - used
    expect(room).toBeGreaterThan(1024)
    expect((await upload('fits.bin', new Uint8Array(room - 10), 'demo-consultant-2')).code).toBe('00000')
    // The upload before left 10 bytes free, so 11 bytes pass the quota by exactly one.
    const over = await upload('over.bin', new Uint8Array(11), 'demo-consultant-2')
    expect(over).toEqual({ code: 'A0429', msg: '存储空间已用完：每位用户最多可存 0.1 MB 文件' })
    expect((db.prepare("SELECT COUNT(*) AS n FROM files WHERE name = 'over.bin'").get() as { n: number }).n).toBe(0)
    expect((await upload('other.bin', new Uint8Array(11), 'demo-consultant-1')).code).toBe('00000')
  })
})
