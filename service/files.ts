// Stored files: uploads and seeded samples live in the files table and are served under /files/.
// Kept apart from the server so that areas can store files without importing the server itself.

import { randomUUID } from 'node:crypto'
import type { DB } from './area'

export interface StoredFile {
  id: string
  name: string
  type: string
}

export function storeFile(db: DB, ownerId: string, name: string, mime: string, content: Buffer, at: Date): StoredFile {
  const id = randomUUID()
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
