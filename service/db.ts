// The SQLite store: created and seeded on first open, re-seeded by reset.

import Database, { type Statement } from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import type { DB } from './area'
import { areas } from './areas'

export const DEFAULT_DB = new URL('./data/demo.sqlite', import.meta.url).pathname

export function openStore(file: string, now = new Date()): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  // In WAL mode a commit then waits for no disk flush (the event loop would, at every write); a
  // crash of the process loses nothing, a power cut at most the last commits.
  db.pragma('synchronous = NORMAL')
  db.pragma('foreign_keys = ON')
  keepStatements(db)
  const seeded = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'users'").get()
  if (!seeded) seedStore(db, now)
  return db
}

/**
 * `db.prepare` compiles each statement text once: a request runs the same few statements as the
 * last one did, and compiling them again took a good part of its time. A statement is run to its
 * end by every call (none is iterated), so one compiled statement serves every caller.
 */
function keepStatements(db: DB): void {
  const compile = db.prepare.bind(db)
  const kept = new Map<string, Statement>()
  db.prepare = ((source: string) => {
    let statement = kept.get(source)
    if (!statement) {
      statement = compile(source)
      if (kept.size < MAX_KEPT) kept.set(source, statement)
    }
    return statement
  }) as DB['prepare']
}

const MAX_KEPT = 2000

export function seedStore(db: DB, now = new Date()): void {
  // One transaction covers schemas and seeds, so a failing seed also rolls back `users` and the
  // next open seeds again.
  db.transaction(() => {
    for (const area of areas) db.exec(area.schema)
    // Seeds wait until every schema has run, so a seed may write to another area's tables whatever
    // the order of `areas`.
    for (const area of areas) area.seed?.({ db, now })
    db.prepare("INSERT OR REPLACE INTO settings (key, value) VALUES ('seededAt', ?)").run(now.toISOString())
  })()
}

/** Drops every table and seeds afresh, relative to `now`. */
export function resetStore(db: DB, now = new Date()): void {
  db.pragma('foreign_keys = OFF')
  const tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]
  db.transaction(() => {
    // Quotes in a name are doubled: `a"b` becomes `"a""b"`.
    for (const t of tables) db.exec(`DROP TABLE "${t.name.replace(/"/g, '""')}"`)
  })()
  db.pragma('foreign_keys = ON')
  seedStore(db, now)
}

export function getSetting(db: DB, key: string): string | undefined {
  return (db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined)?.value
}

export function setSetting(db: DB, key: string, value: string): void {
  db.prepare('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)').run(key, value)
}
