// Seeded users, addressed by token. Only a digest of each token is stored.

import { createHash } from 'node:crypto'
import { pictureAddress } from './samples'
import type { Area, DB, User } from './area'

/**
 * Hashes with SHA-256 and no salt, so the same token always gives the same 64 hex characters. That
 * lets findUser look a token up by equality in the `token_digest` column. Seeding and lookup both
 * go through this function; a change here leaves the digests already stored unmatched.
 */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex')
}

/**
 * Holds the token in clear, which the users table does not: seed writes its digest instead.
 */
export interface DemoUser extends User {
  token: string
}

/**
 * Ids and tokens must stay distinct, since the table's PRIMARY KEY and UNIQUE constraints make a
 * duplicate insert fail. The professor and the assistant have the role 'consultant'; only their
 * titles differ.
 */
export const DEMO_USERS: DemoUser[] = [
  { id: 'u-s1', role: 'student', name: '李明', avatar: '', title: 'student', token: 'demo-student-1' },
  { id: 'u-s2', role: 'student', name: '王芳', avatar: '', title: 'student', token: 'demo-student-2' },
  { id: 'u-c1', role: 'consultant', name: '张顾问', avatar: '', title: 'consultant', token: 'demo-consultant-1' },
  { id: 'u-c2', role: 'consultant', name: '陈顾问', avatar: '', title: 'consultant', token: 'demo-consultant-2' },
  { id: 'u-p1', role: 'consultant', name: '刘教授', avatar: '', title: 'professor', token: 'demo-professor-1' },
  { id: 'u-a1', role: 'consultant', name: '赵助教', avatar: '', title: 'assistant', token: 'demo-assistant-1' },
]

export function findUser(db: DB, token: string | undefined): User | undefined {
  // Stops before hashing, because `update` throws when it is given undefined.
  if (!token) return undefined
  // The digest is used to search but is not selected, so it does not travel with the user.
  const row = db.prepare('SELECT id, role, name, avatar, title FROM users WHERE token_digest = ?').get(tokenDigest(token)) as User | undefined
  return row
}

export function userById(db: DB, id: string): User | undefined {
  return db.prepare('SELECT id, role, name, avatar, title FROM users WHERE id = ?').get(id) as User | undefined
}

export const usersArea: Area = {
  name: 'users',
  schema: `
    CREATE TABLE users (id TEXT PRIMARY KEY, token_digest TEXT UNIQUE NOT NULL, role TEXT NOT NULL, name TEXT NOT NULL, avatar TEXT NOT NULL DEFAULT '', title TEXT NOT NULL);
    CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    CREATE TABLE files (id TEXT PRIMARY KEY, owner_id TEXT NOT NULL, name TEXT NOT NULL, type TEXT NOT NULL, mime TEXT NOT NULL, content BLOB NOT NULL, created_at TEXT NOT NULL);
    CREATE TABLE idempotency (user_id TEXT NOT NULL, key TEXT NOT NULL, operation TEXT NOT NULL, answer TEXT NOT NULL, digest TEXT NOT NULL DEFAULT '',
      stored_at INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (user_id, key, operation));
    CREATE INDEX idempotency_by_age ON idempotency (stored_at);
  `,
  // A non-empty avatar is kept; otherwise the picture's colour follows the role, not the title, so
  // u-p1 gets '#F2C48F' like the other consultants.
  seed({ db }) {
    const insert = db.prepare('INSERT INTO users (id, token_digest, role, name, avatar, title) VALUES (?, ?, ?, ?, ?, ?)')
    // Each person gets a face of their own, on a soft background of their role's colour.
    for (const u of DEMO_USERS) insert.run(u.id, tokenDigest(u.token), u.role, u.name, u.avatar || pictureAddress(db, u.role === 'student' ? '#8FB8F2' : '#F2C48F', 'disc', 96, 96, u.id), u.title)
  },
  handlers: {},
}
