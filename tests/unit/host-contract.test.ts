// docs/host-contract.md is what the host app's native teams build against: its tables must say
// what the code does. Each table is read from the page and compared with the module the code uses.

import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { HOST_OPERATIONS, HOST_RUNTIME_FIELDS, LAUNCH_CONTEXT_KEYS, DRAFT_KEYS, FIRST_FILES_KEY, PAGE_FUNCTIONS, SETTING_KEYS } from '@/bridge/contract'
import { HOST_ROUTES } from '../../host/routes'
import { routes, ROUTE_PREFIX } from '@/routes'

const page = readFileSync(join(process.cwd(), 'docs/host-contract.md'), 'utf8')

/** The rows of the first table under the heading `title`, as lists of cells. */
function table(title: string): string[][] {
  const at = page.search(new RegExp(`^#+ ${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*$`, 'm'))
  if (at < 0) throw new Error(`no section "${title}"`)
  const lines = page.slice(at).split('\n')
  const start = lines.findIndex((l) => l.startsWith('|'))
  const rows: string[][] = []
  for (const line of lines.slice(start)) {
    if (!line.startsWith('|')) break
    rows.push(line.slice(1, -1).split(' | ').map((c) => c.trim()))
  }
  // Header and rule.
  return rows.slice(2)
}

/** Names in backticks at the start of a cell's items: "`a` (x), `b`" gives a, b. */
const names = (cell: string) => [...cell.matchAll(/(?:^|, )`([^`]+)`/g)].map((m) => m[1])
const first = (cell: string) => /^`([^`]+)`/.exec(cell)?.[1]

describe('the host contract page', () => {
  it('lists the eight operations in the code’s order, each with exactly its fields', () => {
    const rows = table('The plugin `window.TestModule`')
    expect(rows.map((r) => first(r[0]))).toEqual(Object.keys(HOST_OPERATIONS))
    for (const [op, contract] of Object.entries(HOST_OPERATIONS)) {
      const row = rows.find((r) => first(r[0]) === op)!
      expect(names(row[1]), op).toEqual([...contract.fields])
    }
  })

  it('says of the upload that its callback brings file records, and of the others that the sub-app ignores it', () => {
    for (const row of table('The plugin `window.TestModule`')) {
      const use = HOST_OPERATIONS[first(row[0]) as keyof typeof HOST_OPERATIONS].callback
      if (use === 'file-records') expect(row[2]).toMatch(/^JSON text of a list of file records/)
      else expect(row[2]).toMatch(/^ignored/)
    }
  })

  it.each([
    ['Launch arguments and `HostRuntime`', HOST_RUNTIME_FIELDS],
    ['Settings in `config`', SETTING_KEYS],
    ['A pre-warmed start', PAGE_FUNCTIONS],
    ['Stored in local storage', [...LAUNCH_CONTEXT_KEYS, ...DRAFT_KEYS, FIRST_FILES_KEY]],
  ] as const)('the table of "%s" names what the code reads', (title, keys) => {
    expect(table(title).map((r) => first(r[0]))).toEqual([...keys])
  })

  it('lists the screens a host opens, with the query fields each reads', () => {
    const rows = table('Opening a screen')
    expect(rows.map((r) => [first(r[0]), names(r[1])])).toEqual(HOST_ROUTES.map((r) => [r.path, [...r.fields]]))
    // Every one of them takes `isFirst`, so back from it quits.
    const readsFirst = new Set(routes.filter((r) => r.readsFirst).map((r) => ROUTE_PREFIX + r.name))
    for (const r of HOST_ROUTES) expect(readsFirst.has(r.path), r.path).toBe(true)
  })
})
