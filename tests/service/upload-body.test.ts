// @vitest-environment node
// The upload endpoint's body: the quota is asked before a byte is read, the file streams to a
// spool file that no refusal or broken upload leaves behind, a form of another shape is told what
// is wrong with it, a retry under one Idempotency-Key stores nothing new, and a file that no record
// uses any more stops counting toward the quota.

import { afterAll, describe, expect, it } from 'vitest'
import { request as httpRequest, type ClientRequest } from 'node:http'
import { mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { storeFile, usedBytes } from '../../service/files'
import { UPLOAD_PATH } from '../../src/api/endpoints'
import { useDemoService } from './demo-service'

/**
 * A directory of its own, so that whatever `spooled` lists was put there by the service under test
 * here.
 */
const spool = mkdtempSync(join(tmpdir(), 'upload-body-test-'))
/**
 * One megabyte above the 20 MB allowed for a single file, so a user with an empty store meets the
 * size limit before the quota.
 */
const QUOTA = 21 * 1024 * 1024
const MB = 1024 * 1024
const demo = useDemoService({ storageQuota: QUOTA, uploadSpool: spool }, true)
afterAll(() => rmSync(spool, { recursive: true, force: true }))

type Envelope = { code: string; msg: string; data?: any }
type Part = { field: string; name?: string; type?: string; content: string | Buffer }

const BOUNDARY = 'upload-body-boundary'
/**
 * Writes the head of one form part. With a `name` it carries a filename and counts as a file,
 * without one it is a plain text field. The empty line at its end is where the content starts.
 */
const partHead = (p: Part) =>
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${p.field}"${p.name === undefined ? '' : `; filename="${p.name}"`}\r\n` +
  (p.type ? `Content-Type: ${p.type}\r\n` : '') +
  '\r\n'
/**
 * Joins buffers rather than strings, so binary content stays intact. The last boundary ends in two
 * dashes, which closes the form.
 */
const formOf = (...parts: Part[]) => Buffer.concat([...parts.flatMap((p) => [Buffer.from(partHead(p)), Buffer.from(p.content), Buffer.from('\r\n')]), Buffer.from(`--${BOUNDARY}--\r\n`)])
const file = (name: string, content: string | Buffer = 'content', type = 'application/pdf'): Part => ({ field: 'multipartFile', name, type, content })

const ID = { student: 'u-s1', other: 'u-s2' }
const TOKEN: Record<string, string> = { 'u-s1': 'demo-student-1', 'u-s2': 'demo-student-2' }

/**
 * Sends a complete form in one go. The caller's headers are spread last and so win over the
 * defaults.
 */
async function upload(parts: Part[], headers: Record<string, string> = {}, owner = ID.student): Promise<Envelope> {
  const res = await demo.app.inject({
    method: 'POST',
    url: UPLOAD_PATH,
    headers: { 'x-token': TOKEN[owner], 'content-type': `multipart/form-data; boundary=${BOUNDARY}`, ...headers },
    payload: formOf(...parts),
  })
  return res.json() as Envelope
}

const fileCount = () => (demo.db.prepare('SELECT COUNT(*) AS n FROM files').get() as { n: number }).n
const spooled = () => readdirSync(spool)
/** Fills `owner`'s quota up to `room` bytes left. */
const leaveRoom = (owner: string, room: number) => storeFile(demo.db, owner, 'filler.bin', 'application/octet-stream', Buffer.alloc(QUOTA - usedBytes(demo.db, owner) - room), new Date())

/** An upload over a socket of its own, sent as far as `head`; the rest is the test's to send. */
function openUpload(owner: string, head: string | Buffer): { req: ClientRequest; answer: Promise<Envelope> } {
  const req = httpRequest({ port: demo.port, host: '127.0.0.1', method: 'POST', path: UPLOAD_PATH, headers: { 'x-token': TOKEN[owner], 'content-type': `multipart/form-data; boundary=${BOUNDARY}` } })
  // Settles once: with the parsed envelope when the answer is complete, or with the error when the
  // connection breaks first.
  const answer = new Promise<Envelope>((resolve, reject) => {
    req.on('response', (res) => {
      let text = ''
      res.on('data', (c: Buffer) => (text += c.toString()))
      res.on('end', () => resolve(JSON.parse(text) as Envelope))
    })
    req.on('error', reject)
  })
  req.write(head)
  return { req, answer }
}

describe('the quota, asked before the body is read', () => {
  it('refuses a user at the quota while the body is still on its way, and spools nothing', async () => {
    leaveRoom(ID.student, 0)
    const before = fileCount()
    const { req, answer } = openUpload(ID.student, partHead(file('big.pdf')) + 'x'.repeat(1024))
    // The request has not been ended, so this answer can arrive only if the service refuses
    // without waiting for the rest of the body.
    expect(await answer).toEqual({ code: 'A0429', msg: '存储空间已用完：每位用户最多可存 21 MB 文件' })
    // The test still holds the socket open and has to close it itself.
    req.destroy()
    expect(spooled()).toEqual([])
    expect(fileCount()).toBe(before)
  })
})

describe('a refused or broken upload', () => {
  // After the first bytes have reached the spool: what is sent next, and the answer to it.
  it.each([
    ['the file passes the size limit', ID.other, (req: ClientRequest) => req.write(Buffer.alloc(20 * MB + 1)), { code: 'A0413', msg: '文件过大：单个文件最多 20 MB' }],
    ['the file passes the room its owner has left', ID.student, (req: ClientRequest) => req.write(Buffer.alloc(MB)), { code: 'A0429', msg: '存储空间已用完：每位用户最多可存 21 MB 文件' }],
    ['the sender goes away', ID.other, (req: ClientRequest) => req.destroy(), undefined],
  ])('leaves no spool file and stores nothing when %s', async (_what, owner, next, refusal) => {
    // Leaves 65,536 bytes. The 16,384 sent at first fit, and the megabyte that follows passes the
    // limit in mid-stream. `leaveRoom` needs at least that much room to be free beforehand, since
    // a buffer cannot have a negative size.
    if (owner === ID.student) leaveRoom(owner, 64 * 1024)
    const before = fileCount()
    const { req, answer } = openUpload(owner, Buffer.concat([Buffer.from(partHead(file('part.bin'))), Buffer.alloc(16 * 1024)]))
    // When the sender goes away, `answer` rejects and nobody awaits it; without this handler the
    // unhandled rejection would fail the run. Awaiting `answer` below still gives the refusal.
    answer.catch(() => undefined)
    // Waits until the first bytes are on disk. Otherwise the empty spool expected at the end could
    // simply mean that nothing had been written yet.
    await expect.poll(spooled).toHaveLength(1)
    next(req)
    if (refusal) expect(await answer).toEqual(refusal)
    req.destroy()
    // Polled, because the spool file may go a moment after the answer or the broken connection.
    await expect.poll(spooled).toEqual([])
    expect(fileCount()).toBe(before)
  })
})

describe('a form of another shape', () => {
  const field: Part = { field: 'note', content: 'hello' }
  const FIELD = '上传只接受表单字段“multipartFile”中的一个文件，不接受其他字段'
  it.each([
    ['a text field before the file', [field, file('a.pdf')], FIELD],
    ['a text field after the file', [file('a.pdf'), field], FIELD],
    ['a second file', [file('a.pdf'), file('b.pdf', 'second')], '一次只能上传一个文件，请逐个上传'],
  ])('%s is refused as such, and nothing is stored', async (_what, parts, msg) => {
    const before = fileCount()
    // When the surplus part comes after the file, the file has already been received by the time
    // the fault shows, so the checks below also prove that it was dropped again.
    expect(await upload(parts)).toEqual({ code: 'A0400', msg })
    expect(fileCount()).toBe(before)
    expect(spooled()).toEqual([])
  })

  it('is told so in the user’s language', async () => {
    expect((await upload([file('a.pdf'), file('b.pdf')], { 'x-language': 'en' })).msg).toBe('One file per upload: please upload the files one at a time')
    expect((await upload([field, file('a.pdf')], { 'x-language': 'zh-TW' })).msg).toBe('上傳只接受表單字段“multipartFile”中的一個文件，不接受其他字段')
  })
})

describe('an upload under an Idempotency-Key', () => {
  it('sent again is answered as the first time, stored and counted once', async () => {
    const used = usedBytes(demo.db, ID.student)
    const first = await upload([file('scan.pdf', 'same bytes')], { 'idempotency-key': 'k1' })
    expect(first.code).toBe('00000')
    const count = fileCount()
    // The retry comes in under another host. Everything must match the first answer except the
    // host in `fileUrl`, which follows the request being answered.
    expect(await upload([file('scan.pdf', 'same bytes')], { 'idempotency-key': 'k1', host: 'localhost:8190' })).toEqual({
      ...first,
      data: [{ ...first.data[0], fileUrl: first.data[0].fileUrl.replace(/^http:\/\/[^/]+/, 'http://localhost:8190') }],
    })
    expect(fileCount()).toBe(count)
    // The ten bytes count once, not twenty.
    expect(usedBytes(demo.db, ID.student)).toBe(used + 'same bytes'.length)
  })

  it.each([
    ['other bytes', file('scan.pdf', 'other bytes')],
    ['another name', file('scan2.pdf', 'same bytes')],
    ['another type', file('scan.pdf', 'same bytes', 'image/png')],
  ])('with %s is refused, and nothing is stored', async (_what, second) => {
    // Each row then changes just one thing, the bytes, the name or the type, so each is shown to
    // matter for whether two requests are the same.
    expect((await upload([file('scan.pdf', 'same bytes')], { 'idempotency-key': 'k2' })).code).toBe('00000')
    const count = fileCount()
    expect(await upload([second], { 'idempotency-key': 'k2' })).toEqual({ code: 'A0409', msg: '该请求已使用过：同一个 Idempotency-Key 不能用于内容不同的请求，请重新提交' })
    expect(fileCount()).toBe(count)
  })

  it('sent again after it filled the quota still gets its first answer', async () => {
    // The five bytes of the file fill the quota exactly. The retry must therefore be recognised
    // before the quota is asked, or it would be refused; the one-byte upload at the end shows that
    // the quota really is full.
    leaveRoom(ID.student, 5)
    const first = await upload([file('last.pdf', '12345')], { 'idempotency-key': 'k3' })
    expect(first.code).toBe('00000')
    expect(await upload([file('last.pdf', '12345')], { 'idempotency-key': 'k3' })).toEqual(first)
    expect((await upload([file('more.pdf', '1')])).code).toBe('A0429')
  })

  it('is one user’s: another user’s upload under the same key is an upload of its own', async () => {
    const mine = await upload([file('a.pdf')], { 'idempotency-key': 'k4' })
    const theirs = await upload([file('a.pdf')], { 'idempotency-key': 'k4' }, ID.other)
    expect(theirs.code).toBe('00000')
    // A different file id shows that the second user got a record of their own and not a replay of
    // the first user's answer.
    expect(theirs.data[0].fileId).not.toBe(mine.data[0].fileId)
  })
})

describe('a file no record uses any more', () => {
  const call = async (op: string, body: object): Promise<Envelope> =>
    (await demo.app.inject({ method: 'POST', url: `/api/V1.0.0/project/${op}`, headers: { 'x-token': 'demo-student-1' }, payload: body })).json()
  const stored = (id: string) => !!demo.db.prepare('SELECT 1 FROM files WHERE id = ?').get(id)
  // Leaving out the passport sends empty strings for its id and address, which is how the trip
  // lets go of a scan saved earlier.
  const trip = (passport: { id: string; url: string } | undefined) =>
    call('saveSummerCampTrip', { projectId: 'p-camp', passportFileId: passport?.id ?? '', passportUrl: passport?.url ?? '', visaFileId: '', visaUrl: '' })
  const agreement = (uploadFileIds: string[], deleteFileIds: string[]) => call('saveUploadProtocol', { projectId: 'p-study', uploadFileIds, deleteFileIds })
  // Saves under the same fixed ids each time, so a second call changes the same revision and its
  // new file takes the place of the old one.
  const revise = (fileId: string) =>
    call('submitProjectThesis', { projectId: 'p-professor-ok', studentThesisContent: 'draft', thesisFileId: fileId, seProjectThesisId: 'p-professor-ok-thesis', id: 'p-professor-ok-thesis-r2' })

  // Attaches the upload, then lets it go.
  it.each([
    ['an agreement file deleted', (id: string) => agreement([id], []), (id: string) => agreement([], [id])],
    ['a passport scan left out of the trip', (id: string, url: string) => trip({ id, url }), (_id: string) => trip(undefined)],
    ['a thesis attachment replaced', (id: string) => revise(id), async (_id: string) => revise((await upload([file('v2.pdf', 'v2')])).data[0].fileId)],
  ])('is deleted and frees its quota: %s', async (_what, attach, letGo) => {
    const used = usedBytes(demo.db, ID.student)
    const record = (await upload([file('scan.pdf', 'x'.repeat(1000))])).data[0]
    // Attaching must succeed first, as the test is about a file that was in use and then released,
    // not one that was never used.
    expect((await attach(record.fileId, record.fileUrl)).code).toBe('00000')
    expect((await letGo(record.fileId)).code).toBe('00000')
    expect(stored(record.fileId)).toBe(false)
    // Not compared with `used` itself, because the thesis case uploads a two-byte replacement that
    // stays: it ends at `used + 2`, still well below `used + 1000`.
    expect(usedBytes(demo.db, ID.student)).toBeLessThan(used + 1000)
  })

  it('is kept while another record still names it', async () => {
    const picture = (await upload([file('photo.png', 'png bytes', 'image/png')])).data[0]
    expect((await agreement([picture.fileId], [])).code).toBe('00000')
    // The chat message refers to the picture by its address while the agreement uses its id; both
    // count as a use of the same file.
    const chat = await demo.app.inject({ method: 'POST', url: '/api/V1.0.0/feedback/submitFeedback', headers: { 'x-token': 'demo-student-1' }, payload: { sendMsgType: 'img', feedbackDetail: picture.fileUrl } })
    expect(chat.json().code).toBe('00000')
    expect((await agreement([], [picture.fileId])).code).toBe('00000')
    // The agreement has let go, but the chat message still shows the picture, so deleting the file
    // here would break the message.
    expect(stored(picture.fileId)).toBe(true)
  })
})
