// Reads as data. A screen the host may open declares its first reads once, in `<route>.reads.ts`
// beside it: the early script sends them before the framework has loaded, and the screen sends the
// same ones through `callRead`, taking them over. Those modules stay free of anything heavy: the
// early script's chunk carries them.

import type { OperationName } from './endpoints'
import type { Arg } from './operations'
import type { Query } from '@/utils/query'

/** An operation and its argument; `Read<'findAppProjectDetail'>` answers a project when sent. */
export type Read<K extends OperationName = OperationName> = { [N in K]: readonly [name: N, arg?: Arg<N>] }[K]

/** A read of one operation, its argument checked against that operation's fields. */
export const read = <K extends OperationName>(...r: readonly [name: K, arg?: Arg<K>]): Read<K> => r

/** A first read; with `next`, the reads its screen sends only once it has answered. */
export type FirstRead = Read | { read: Read; next: readonly FirstRead[] }

/** The reads a screen sends first, for the query it was opened with. */
export type FirstReads = (query: Query) => readonly FirstRead[]

/**
 * Set by a screen whose set-up reads the service's clock: where the phone's clock reads otherwise,
 * the early script prepares the platform's zone support while the files are on their way
 * (src/early.ts).
 */
export type FormatsDates = true
