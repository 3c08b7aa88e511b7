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
