// The upload endpoint's body: one file in the form field UPLOAD_FIELD, streamed to a spool file
// within the size limit and the owner's room, and stored only once it has come whole. The body is
// never held in memory while it arrives; a refused or broken upload leaves no spool file behind.

import type { FastifyRequest } from 'fastify'
import type { MultipartFile } from '@fastify/multipart'
import { createHash, randomUUID } from 'node:crypto'
import { createWriteStream, readFileSync } from 'node:fs'
import { rm } from 'node:fs/promises'
import { join } from 'node:path'
import { Transform } from 'node:stream'
import { pipeline } from 'node:stream/promises'
import { UPLOAD_FIELD } from '../src/api/endpoints'
import type { HandlerContext } from './area'
import { fail, ok, Refusal, type Envelope } from './envelope'
import { fileRecord, storeFile, usedBytes } from './files'
import { answered, once } from './idempotency'
import { t } from './texts'

/** The operation uploads are remembered under for their Idempotency-Key. */
export const UPLOAD_OPERATION = 'upload'

export interface UploadLimits {
  /** Bytes of one file. */
  file: number
  /** Bytes each user may keep. */
  quota: number
  /** Directory of the spool files. */
  spool: string
}

const megabytes = (bytes: number) => String(Math.round((bytes / 1024 / 1024) * 10) / 10)

class OverQuota extends Error {}
class TooLarge extends Error {}

/** What makes two uploads the same request: the same bytes under the same name and type. */
interface Received {
  field: string
  name: string
  mime: string
  size: number
  sha256: string
}

/** Streams `part` to `path`, refusing it once it passes the size limit or `room` bytes. */
async function spoolPart(part: MultipartFile, path: string, room: number): Promise<Received> {
  const hash = createHash('sha256')
  let size = 0
  // The parser drops the rest of a file over the limit but ends it only with its part: refused
  // now, not once the sender has sent it all.
  part.file.once('limit', () => part.file.destroy(new TooLarge()))
  const meter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      size += chunk.length
      if (size > room) return done(new OverQuota())
      hash.update(chunk)
      done(null, chunk)
    },
  })
  await pipeline(part.file, meter, createWriteStream(path))
  return { field: part.fieldname, name: part.filename || 'file', mime: part.mimetype || 'application/octet-stream', size, sha256: hash.digest('hex') }
}

// The parser's own limits, each answered with what the sender did wrong.
const LIMIT_TEXTS: Record<string, () => string> = {
  FST_FIELDS_LIMIT: () => t('upload.fieldNotAccepted', UPLOAD_FIELD),
  FST_FILES_LIMIT: () => t('upload.oneFileOnly'),
}

/** Receives the upload of `ctx.user` and stores it, at most once per Idempotency-Key. */
export async function receiveUpload(req: FastifyRequest, ctx: HandlerContext, limits: UploadLimits): Promise<Envelope> {
  const full = t('server.storageFull', megabytes(limits.quota))
  const storageFull = () => fail(full, 'A0429')
  const fileTooLarge = () => fail(t('server.fileTooLarge', megabytes(limits.file)), 'A0413')
  const key = ctx.headers['idempotency-key']
  // A retry of an upload already answered is answered again, whatever room is left now.
  const retry = !!key && answered(ctx.db, ctx.user.id, key, UPLOAD_OPERATION)
  const room = retry ? Infinity : limits.quota - usedBytes(ctx.db, ctx.user.id)
  // Refused before a byte of the body is read.
  if (room <= 0) return storageFull()
  const spool = join(limits.spool, randomUUID())
  try {
    let received: Received | undefined
    for await (const part of req.parts({ limits: { fileSize: limits.file, files: 1, fields: 0 } })) {
      if (part.type !== 'file' || part.fieldname !== UPLOAD_FIELD) return fail(t('upload.fieldNotAccepted', UPLOAD_FIELD), 'A0400')
      received = await spoolPart(part, spool, room)
    }
    if (!received) return fail(t('upload.fieldNotAccepted', UPLOAD_FIELD), 'A0400')
    const file = received
    return once({ ...ctx, body: file }, UPLOAD_OPERATION, () => {
      // Other uploads of the same user may have been stored while this one arrived.
      if (usedBytes(ctx.db, ctx.user.id) + file.size > limits.quota) throw new Refusal(full, 'A0429')
      const record = storeFile(ctx.db, ctx.user.id, file.name, file.mime, readFileSync(spool), ctx.now())
      // Relative, so that a retry under another of the service's names gets its own origin.
      return ok([fileRecord(record, '')])
    })
  } catch (e) {
    if (e instanceof OverQuota) return storageFull()
    if (e instanceof TooLarge) return fileTooLarge()
    if (e instanceof Refusal) return fail(e.message, e.code)
    const code = (e as { code?: string }).code ?? ''
    if (code === 'FST_REQ_FILE_TOO_LARGE') return fileTooLarge()
    if (LIMIT_TEXTS[code]) return fail(LIMIT_TEXTS[code](), 'A0400')
    // A body cut short, or one that is not a form, is the sender's fault, not the service's.
    return fail(t('server.uploadIncomplete'), 'A0400')
  } finally {
    // What is left of a refused body is read and dropped, so that the connection does not stall.
    if (!req.raw.readableEnded) req.raw.resume()
    await rm(spool, { force: true })
  }
}
