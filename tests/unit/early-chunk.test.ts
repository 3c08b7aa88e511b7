// @vitest-environment node
// The early script runs before the framework has loaded: what it imports, and what that imports,
// must stay free of Vue and Vant (but Vant's texts, which are data), or its chunk carries them and the first reads wait for it.
import { readdirSync, readFileSync, existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = resolve(import.meta.dirname, '../../src')
const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\b)(?:[^'"]*?\sfrom\s+)?['"]([^'"]+)['"]/gm

function resolveFile(from: string, specifier: string): string | undefined {
  const base = specifier.startsWith('@/') ? join(SRC, specifier.slice(2)) : specifier.startsWith('.') ? resolve(dirname(from), specifier) : undefined
  if (!base) return undefined
  return [base, `${base}.ts`, join(base, 'index.ts')].find((f) => existsSync(f) && f.endsWith('.ts'))
}

/** Every package the modules reached from `entry` import at load, with the first module that does. */
function packagesReached(entries: string[]): Map<string, string> {
  const seen = new Set<string>()
  const packages = new Map<string, string>()
  const walk = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    for (const [, specifier] of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      const next = resolveFile(file, specifier)
      if (next) walk(next)
      else if (!specifier.startsWith('.') && !specifier.startsWith('@/') && !packages.has(specifier)) packages.set(specifier, file.slice(SRC.length + 1))
    }
  }
  entries.forEach(walk)
  return packages
}

describe('the early script', () => {
  it('reaches neither Vue nor Vant, with every screen declaration it reads', () => {
    const declarations = readdirSync(join(SRC, 'pages/vk')).filter((f) => f.endsWith('.reads.ts')).map((f) => join(SRC, 'pages/vk', f))
    const reached = packagesReached([join(SRC, 'early.ts'), ...declarations])
    // Vant's own texts in a language are plain data, which the catalogue loads with its table.
    const framework = [...reached]
      .filter(([name]) => /^(vue|vant|@vue\/|@vueuse\/)/.test(name) && !name.startsWith('vant/es/locale/lang/'))
      .map(([name, by]) => `${name} (imported by ${by})`)
    expect(framework).toEqual([])
  })
})

describe('the entry', () => {
  it('carries the loaders of the screens a host opens first and of the entry screen; every other built screen\'s comes with a table of its own', async () => {
    const { screenTables, FIRST_SCREENS, OTHER_SCREENS } = await import('../../vite.tables')
    const { ENTRY_ROUTE, hostRoutes, ROUTE_PREFIX } = await import('@/routes')
    const plugin = screenTables() as unknown as { load: (id: string) => string | undefined }
    const named = (code: string | undefined) => [...(code ?? '').matchAll(/(?:^|{)"([\w-]+)": \(\) => import\(/gm)].map((m) => m[1])
    const first = named(plugin.load(`\0${FIRST_SCREENS}`))
    const others = named(plugin.load(`\0${OTHER_SCREENS}`))
    expect(first.sort()).toEqual([ENTRY_ROUTE, ...hostRoutes.map((r) => ROUTE_PREFIX + r.name)].map((p) => p.slice(ROUTE_PREFIX.length)).sort())
    const built = readdirSync(join(SRC, 'pages/vk')).filter((f) => f.endsWith('.vue')).map((f) => f.slice(0, -'.vue'.length))
    expect([...first, ...others].sort()).toEqual(built.sort())
    // The entry knows the others by name, so a route without a screen shows "page not found" at once.
    expect(plugin.load(`\0${FIRST_SCREENS}`)).toContain(`export const others = ${JSON.stringify(others)}`)
  })
})
