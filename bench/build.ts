// Builds the production bundle into a folder of the bench's own (the tree's dist/ belongs to
// whoever builds it last), compresses every file as a static host would, and reads which chunks
// each route needs from the build manifest.

import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { build } from 'vite'

export interface FileSize {
  raw: number
  gzip: number
  brotli: number
}

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
  assets?: string[]
}

export type Manifest = Record<string, ManifestChunk>

export interface Bundle {
  /** Folder served as /app/. */
  dir: string
  /** Path under dir (assets/x.js) → sizes. */
  sizes: Map<string, FileSize>
  manifest: Manifest
  remove: () => void
}

const COMPRESSIBLE = /\.(js|css|html|svg|json|txt|map)$/

export function compress(content: Buffer): { gzip: Buffer; brotli: Buffer } {
  return {
    gzip: gzipSync(content, { level: 9 }),
    brotli: brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length } }),
  }
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? walk(path) : [path]
  })
}

export async function buildBundle(root: string, options: { sourcemap?: boolean } = {}): Promise<Bundle> {
  const dir = mkdtempSync(join(tmpdir(), 'zelvane-bench-'))
  await build({
    root,
    configFile: resolve(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: dir, emptyOutDir: true, manifest: true, reportCompressedSize: false, sourcemap: options.sourcemap ?? false },
  })
  const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Manifest
  const sizes = new Map<string, FileSize>()
  for (const path of walk(dir)) {
    const rel = relative(dir, path).split('\\').join('/')
    if (rel.startsWith('.vite/')) continue
    const content = readFileSync(path)
    if (!COMPRESSIBLE.test(rel)) {
      sizes.set(rel, { raw: content.length, gzip: content.length, brotli: content.length })
      continue
    }
    // Served pre-compressed, so the browser gets the same bytes the table counts.
    const { gzip, brotli } = compress(content)
    writeFileSync(`${path}.gz`, gzip)
    writeFileSync(`${path}.br`, brotli)
    sizes.set(rel, { raw: content.length, gzip: gzip.length, brotli: brotli.length })
  }
  return { dir, sizes, manifest, remove: () => rmSync(dir, { recursive: true, force: true }) }
}

/** Manifest keys reachable through static imports, the start included. */
export function staticClosure(manifest: Manifest, start: string): Set<string> {
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    for (const k of manifest[key].imports ?? []) visit(k)
  }
  visit(start)
  return seen
}

/** The files (scripts, their styles and assets) of a set of manifest keys. */
export function filesOf(manifest: Manifest, keys: Iterable<string>): Set<string> {
  const files = new Set<string>()
  for (const key of keys) {
    const chunk = manifest[key]
    if (!chunk) continue
    files.add(chunk.file)
    for (const f of chunk.css ?? []) files.add(f)
    for (const f of chunk.assets ?? []) files.add(f)
  }
  return files
}

export function sum(sizes: Map<string, FileSize>, files: Iterable<string>): FileSize {
  const total = { raw: 0, gzip: 0, brotli: 0 }
  for (const f of files) {
    const s = sizes.get(f)
    if (!s) continue
    total.raw += s.raw
    total.gzip += s.gzip
    total.brotli += s.brotli
  }
  return total
}

export interface RouteBytes {
  route: string
  /** The route's chunks that the entry does not already carry: its screen, its components, their styles. */
  own: FileSize
  ownFiles: string[]
  /** The largest single own chunk, script or style. */
  largestOwn: FileSize & { file: string }
  /** Everything the first screen needs by static imports: the page, the entry and the route's own chunks. */
  firstScreen: FileSize
}

export interface BundleBytes {
  entry: FileSize & { file: string }
  entryCss: FileSize
  html: FileSize
  routes: RouteBytes[]
}

export function bundleBytes(bundle: Bundle, routeNames: readonly string[]): BundleBytes {
  const { manifest, sizes } = bundle
  // The page names every entry chunk: the app's and the small one that starts its first requests.
  const entryChunks = Object.keys(manifest).filter((k) => manifest[k].isEntry)
  if (!entryChunks.some((k) => k.endsWith('index.html'))) throw new Error('the build manifest names no entry')
  const entryKeys = new Set(entryChunks.flatMap((k) => [...staticClosure(manifest, k)]))
  const entryFiles = filesOf(manifest, entryKeys)
  const entryScripts = entryChunks.map((k) => manifest[k].file)
  const entryCssFiles = [...entryFiles].filter((f) => f.endsWith('.css'))
  const routes = routeNames.map((name) => {
    const key = `src/pages/vk/${name}.vue`
    if (!manifest[key]) throw new Error(`no chunk for route ${name}`)
    const ownKeys = [...staticClosure(manifest, key)].filter((k) => !entryKeys.has(k))
    const ownFiles = [...filesOf(manifest, ownKeys)].filter((f) => !entryFiles.has(f))
    let largest = { file: '', raw: 0, gzip: 0, brotli: 0 }
    for (const f of ownFiles) {
      const s = sizes.get(f)
      if (s && s.gzip > largest.gzip) largest = { file: f, ...s }
    }
    return {
      route: name,
      own: sum(sizes, ownFiles),
      ownFiles,
      largestOwn: largest,
      firstScreen: sum(sizes, ['index.html', ...entryFiles, ...ownFiles]),
    }
  })
  return {
    entry: { file: entryScripts.join(' + '), ...sum(sizes, entryScripts) },
    entryCss: sum(sizes, entryCssFiles),
    html: sum(sizes, ['index.html']),
    routes,
  }
}
