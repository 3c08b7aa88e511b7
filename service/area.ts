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

/**
 * The body of a `/demo/` action: a JSON object, of which the action reads the fields it names.
 * Their values are the sender's and are checked where they are read.
 */
export type ActionBody<F extends string> = { readonly [N in F]?: unknown }

/** What a `/demo/` action is given: its body by the names of the fields it reads. */
export type ActionContext<F extends string> = Omit<HandlerContext, 'body'> & { body: ActionBody<F> }

export type ActionHandler<F extends string> = (ctx: ActionContext<F>) => Envelope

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
  demo?: Record<string, ActionHandler<string>>
  /** Back-office actions a tester runs from the development host's panel, also at POST /demo/<name>. */
  backOffice?: BackOfficeAction[]
}

/** A field of a back-office form; `options` offers a choice (from the store) instead of free text. */
export interface BackOfficeField<F extends string = string> {
  name: F
  label: string
  /** `now` is the service's clock, for states that follow it. */
  options?: (db: DB, now: Date) => { value: string; label: string }[]
}

export interface BackOfficeAction<F extends string = string> {
  name: string
  label: string
  fields: readonly BackOfficeField<F>[]
  /** Runs with the tester's fields as `ctx.body` and the launched user as `ctx.user`. */
  run: ActionHandler<F>
}

/**
 * A back-office action whose `run` reads only the fields its form offers. The fields are taken from
 * the action itself, not from the list it is put in, which would widen them to any name.
 */
export const backOfficeAction = <F extends string>(action: BackOfficeAction<F>): BackOfficeAction<NoInfer<F>> => action

/**
 * Rows laid over the seed after every seeding, with the texts they bring in the other languages
 * (keyed by their zh-CN wording). Only the tests pass one: the demo people open has none.
 */
export interface StoreFixture {
  apply: (db: DB, now: Date) => void
  texts?: { en?: Record<string, string>; 'zh-TW'?: Record<string, string> }
}
