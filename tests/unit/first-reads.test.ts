// The early script finds each screen's first reads by the name of the file beside it: a file
// named for no route the host may open would never be sent, and its screen would read late.
import { describe, expect, it } from 'vitest'
import type { FirstRead, FirstReads } from '@/api/reads'
import { endpoints } from '@/api/endpoints'
import { hostRoutes } from '@/routes'

const declared = import.meta.glob<FirstReads>('../../src/pages/vk/*.reads.ts', { eager: true, import: 'firstReads' })
const routeOf = (file: string) => /([^/]+)\.reads\.ts$/.exec(file)![1]
const reads = (list: readonly FirstRead[]): FirstRead[] => list.flatMap((r) => ('read' in r ? [r, ...reads(r.next)] : [r]))

describe('first reads declared beside the screens', () => {
  it('belong to screens the host may open', () => {
    const opened = new Set(hostRoutes.map((r) => r.name))
    expect(Object.keys(declared).map(routeOf).filter((name) => !opened.has(name))).toEqual([])
  })

  it.each(Object.entries(declared).map(([file, first]) => [routeOf(file), first] as const))('%s reads with operations that read', (_, first) => {
    for (const r of reads(first({}))) {
      const [name] = 'read' in r ? r.read : r
      expect(endpoints[name].method).toBe('GET')
    }
  })
})
