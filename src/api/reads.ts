// Reads as data. A screen the host may open declares its first reads once, in `<route>.reads.ts`
// beside it: the early script sends them before the framework has loaded, and the screen sends the
// same ones through `callRead`, taking them over. Those modules stay free of anything heavy: the
// early script's chunk carries them.

import type { CallArg } from './client'
import type { OperationName } from './endpoints'
import type { Query } from '@/lib/query'

/** An operation and its argument. */
export type Read = readonly [name: OperationName, arg?: CallArg]

/** A first read; with `next`, the reads its screen sends only once it has answered. */
export type FirstRead = Read | { read: Read; next: readonly FirstRead[] }

/** The reads a screen sends first, for the query it was opened with. */
export type FirstReads = (query: Query) => readonly FirstRead[]

/** This month on the phone's clock as the service's month fields write it: 2026-12. */
export function thisMonth(): string {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}
