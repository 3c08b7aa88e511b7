// What one service area contributes: its tables, its seed, its operations and the entries the
// development host offers for its screens.

import type Database from 'better-sqlite3'
import type { OperationName } from '../src/api/endpoints'
import type { Answer, PathField } from '../src/api/operations'
import type { Envelope } from './envelope'

export type DB = Database.Database

export interface User {
  id: string
  role: 'student' | 'consultant'
  name: string
  avatar: string
  /** For consultants: "consultant", "professor" or "assistant". */
  title: string
}

export interface SeedContext {
  db: DB
  /** The seed's "today", so free time, bookings and deadlines make sense. */
  now: Date
}

export interface HandlerContext {
  db: DB
  user: User
  params: Record<string, string>
  query: Record<string, string>
  body: unknown
  now: () => Date
  headers: Record<string, string | undefined>
  /** Absolute origin of this service, for file addresses. */
  origin: string
}

export type Handler = (ctx: HandlerContext) => Envelope

/** What an operation's handler is given: its path fields by the endpoint table's names. */
export type OperationContext<K extends OperationName> = Omit<HandlerContext, 'params'> & { params: Record<PathField<K>, string> }

/** An operation's handler: its answer's `data` is the operation's answer, as the client reads it. */
export type OperationHandler<K extends OperationName> = (ctx: OperationContext<K>) => Envelope<Answer<K>>

export type OperationHandlers = { [K in OperationName]?: OperationHandler<K> }

/** A screen the development host can open, with its query prefilled from the seed. */
export interface HostEntry {
  route: string
  label: string
  query: Record<string, string>
  /** Only offered to this role; both when absent. */
  role?: 'student' | 'consultant'
}

export interface Area {
  name: string
  /** CREATE TABLE statements; run once on a new store. */
  schema: string
  seed?: (ctx: SeedContext) => void
  handlers: OperationHandlers
  hostEntries?: (db: DB, user: User, now: Date) => HostEntry[]
  /** Development-host actions (a payment settled, a document added), served at POST /demo/<name>. */
  demo?: Record<string, Handler>
  /** Back-office actions a tester runs from the development host's panel, also at POST /demo/<name>. */
  backOffice?: BackOfficeAction[]
}

/** A field of a back-office form; `options` offers a choice (from the store) instead of free text. */
export interface BackOfficeField {
  name: string
  label: string
  /** `now` is the service's clock, for states that follow it. */
  options?: (db: DB, now: Date) => { value: string; label: string }[]
}

export interface BackOfficeAction {
  name: string
  label: string
  fields: BackOfficeField[]
  /** Runs with the tester's fields as `ctx.body` (all texts) and the launched user as `ctx.user`. */
  run: Handler
}

/**
 * Rows laid over the seed after every seeding, with the texts they bring in the other languages
 * (keyed by their zh-CN wording). Only the tests pass one: the demo people open has none.
 */
export interface StoreFixture {
  apply: (db: DB, now: Date) => void
  texts?: { en?: Record<string, string>; 'zh-TW'?: Record<string, string> }
}
