// Stored files: uploads and seeded samples live in the files table and are served under /files/.
// Kept apart from the server so that areas can store files without importing the server itself.

import { randomUUID } from 'node:crypto'
import type { DB } from './area'

export interface StoredFile {
  id: string
  name: string
  type: string
}

/** The longest file name kept, in characters; a longer one is shortened before its extension. */
export const MAX_FILE_NAME = 100
const MAX_EXTENSION = 16

// Control characters, and the marks that reorder text ("\u202Efdp.exe" reads "exe.pdf").
const UNSHOWN = /[\u0000-\u001f\u007f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g

/** A name as stored: without control and reordering marks, at most MAX_FILE_NAME characters, its extension kept. */
export function storedName(raw: string): string {
  const name = [...raw.replace(UNSHOWN, '').trim()]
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
