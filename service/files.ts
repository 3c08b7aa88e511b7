// Stored files: uploads and seeded samples live in the files table and are served under /files/.
// Kept apart from the server so that areas can store files without importing the server itself.

import { randomUUID } from 'node:crypto'
import { fileNameText } from '../src/domain/fileNames'
import type { DB } from './area'

export interface StoredFile {
  id: string
  name: string
  type: string
}

/** The longest file name kept, in characters; a longer one is shortened before its extension. */
export const MAX_FILE_NAME = 100
const MAX_EXTENSION = 16

// Control characters; the marks that reorder text or take no room go as they do from a shown name.
const CONTROLS = /[\u0000-\u001f\u007f]/g

/** A name as stored: without control, reordering and invisible marks, at most MAX_FILE_NAME characters, its extension kept. */
export function storedName(raw: string): string {
  const name = [...fileNameText(raw.replace(CONTROLS, '')).trim()]
  if (name.length === 0) return 'file'
  if (name.length <= MAX_FILE_NAME) return name.join('')
  const dot = name.lastIndexOf('.')
  const extension = dot > 0 && name.length - dot <= MAX_EXTENSION + 1 ? name.slice(dot) : []
  return name.slice(0, MAX_FILE_NAME - extension.length).join('') + extension.join('')
}

export function storeFile(db: DB, ownerId: string, rawName: string, mime: string, content: Buffer, at: Date): StoredFile {
  const id = randomUUID()
  const name = storedName(rawName)
  const dot = name.lastIndexOf('.')
  const type = dot >= 0 ? name.slice(dot + 1).toLowerCase() : ''
  db.prepare('INSERT INTO files (id, owner_id, name, type, mime, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)').run(id, ownerId, name, type, mime, content, at.toISOString())
  return { id, name, type }
}

/** With an empty origin the address is the path alone, to be completed when it is answered. */
export function fileUrl(originText: string, id: string, name: string): string {
  return `${originText}/files/${encodeURIComponent(id)}/${encodeURIComponent(name)}`
}

export function fileRecord(f: StoredFile, originText: string) {
  return { fileId: f.id, fileName: f.name, fileType: f.type, fileUrl: fileUrl(originText, f.id, f.name) }
}

/** Bytes of stored files `ownerId` keeps: what counts toward the upload quota. */
export function usedBytes(db: DB, ownerId: string): number {
  return (db.prepare('SELECT COALESCE(SUM(length(content)), 0) AS n FROM files WHERE owner_id = ?').get(ownerId) as { n: number }).n
}

// Tables that name files without being a record's use of them: the files themselves, and the
// remembered answers of writes (an upload's answer names its file).
const NOT_USES = new Set(['files', 'idempotency'])

/**
 * Deletes each of `ids` that no record names any more, so that a detached upload stops counting
 * toward its owner's quota. Records name files by id or by address, in columns of their own or
 * in lists, so every text column of every table is asked.
 */
export function releaseFiles(db: DB, ids: Iterable<string | null | undefined>): void {
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]).filter((t) => !NOT_USES.has(t.name))
  const probes = tables.flatMap(({ name }) => {
    const columns = (db.prepare('SELECT name, type FROM pragma_table_info(?)').all(name) as { name: string; type: string }[]).filter((c) => c.type === '' || /TEXT|CHAR|CLOB/i.test(c.type))
    const quote = (s: string) => `"${s.replace(/"/g, '""')}"`
    return columns.length ? [db.prepare(`SELECT 1 FROM ${quote(name)} WHERE ${columns.map((c) => `instr(${quote(c.name)}, @id) > 0`).join(' OR ')} LIMIT 1`)] : []
  })
  const remove = db.prepare('DELETE FROM files WHERE id = ?')
  for (const id of new Set(ids)) if (id && !probes.some((p) => p.get({ id }))) remove.run(id)
}

/** The files the rows of `sql` name in their `file_id` column: what a replacement may let go. */
export function fileIdsOf(db: DB, sql: string, ...params: string[]): string[] {
  return (db.prepare(sql).all(...params) as { file_id: string | null }[]).flatMap((r) => (r.file_id ? [r.file_id] : []))
}
