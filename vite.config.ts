import { defineConfig, type IndexHtmlTransformContext, type Plugin } from 'vite'
import { hostRoutes, ROUTE_PREFIX } from './src/routes'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath, URL } from 'node:url'

// Every chunk is fetched when it is about to run, so Chromium may compile all of its functions at
// once, off the main thread while the file streams in, instead of each on its first call on the
// main thread. The hint must open the file, so it goes in after the minifier.
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !options.dir) continue
        const file = join(options.dir, chunk.fileName)
        writeFileSync(file, COMPILE_HINT + readFileSync(file, 'utf8'))
        // A source map, when built, starts one line later.
        if (existsSync(`${file}.map`)) {
          const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { mappings: string }
          map.mappings = `;${map.mappings}`
          writeFileSync(`${file}.map`, JSON.stringify(map))
        }
      }
    },
  }
}

// Vant's icon styles carry the icon font inline: 25 kB of base64 in the style sheet of any screen
// that uses a control with an icon, drawn or not. As a file of its own the font is fetched only
// when a glyph is on screen, and once for all screens. The fallback on a foreign host goes: every
// engine the app runs on reads woff2.
const INLINE_ICON_FONT = /(@font-face\{[^}]*font-family:\s*["']?vant-icon["']?;[^}]*?)src:\s*url\(["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\)\s*format\(["']?woff2["']?\)[^;}]*/g

function iconFontFile(): Plugin {
  return {
    name: 'icon-font-file',
    apply: 'build',
    generateBundle(_, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
        if (!INLINE_ICON_FONT.test(css)) continue
        asset.source = css.replace(INLINE_ICON_FONT, (_whole, head: string, base64: string) => {
          const font = this.getFileName(this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: Buffer.from(base64, 'base64') }))
          return `${head}src:url(./${relative(dirname(asset.fileName), font)}) format("woff2")`
        })
      }
    },
  }
}

// The first screen's reads, its files and the catalogue table (src/early.ts) are asked for from a
// small script of its own that the page names before the entry: a request leaves once the task
// that made it has ended, and evaluating the entry is a long task. The entry imports the same
// module, so it runs once; the dev server serves src/main.ts, which imports it first.
const EARLY_ENTRY = 'early'
/** The id of the page's list of each first screen's files, which the early script reads. */
const FIRST_SCREEN_FILES = 'first-screen-files'

type OutputChunk = Extract<NonNullable<IndexHtmlTransformContext['bundle']>[string], { type: 'chunk' }>

/** For every screen a host may open first: the files its code needs beyond what the page names. */
function firstScreenFiles(chunks: readonly OutputChunk[]): Record<string, string[]> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const closure = (start: OutputChunk) => {
    const seen = new Set<OutputChunk>()
    const visit = (c: OutputChunk | undefined) => {
      if (!c || seen.has(c)) return
      seen.add(c)
      for (const f of c.imports) visit(byFile.get(f))
    }
    visit(start)
    return seen
  }
  const named = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => [...closure(c)]))
  const map: Record<string, string[]> = {}
  for (const route of hostRoutes) {
    const screen = chunks.find((c) => c.facadeModuleId?.endsWith(`/src/pages/vk/${route.name}.vue`))
    if (!screen) continue
    const files = [...closure(screen)].filter((c) => !named.has(c))
    map[ROUTE_PREFIX + route.name] = files.flatMap((c) => [c.fileName, ...(c.viteMetadata?.importedCss ?? [])])
  }
  return map
}

function earlyScript(): Plugin {
  return {
    name: 'early-script',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          input: {
            index: fileURLToPath(new URL('./index.html', import.meta.url)),
            [EARLY_ENTRY]: fileURLToPath(new URL('./src/early.ts', import.meta.url)),
          },
        },
      },
    }),
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c): c is OutputChunk => c.type === 'chunk')
        const chunk = chunks.find((c) => c.isEntry && c.name === EARLY_ENTRY)
        if (!chunk) throw new Error('the build has no early chunk')
        const at = html.indexOf('<script type="module"')
        if (at < 0) throw new Error('index.html names no module script')
        const preloads = chunk.imports
          .filter((f) => !html.includes(`href="./${f}"`))
          .map((f) => `<link rel="modulepreload" crossorigin href="./${f}">\n    `)
          .join('')
        const files = `<script type="application/json" id="${FIRST_SCREEN_FILES}">${JSON.stringify(firstScreenFiles(chunks))}</script>\n    `
        return paintBeforeStyles(`${html.slice(0, at)}${files}<script type="module" crossorigin src="./${chunk.fileName}"></script>\n    ${preloads}${html.slice(at)}`)
      },
    },
  }
}

// A style sheet in the head holds back every paint until it has arrived; after the page's frame
// (index.html) it holds back only what follows it, so the frame paints as soon as the page is in.
// The scripts run when they did: a module script waits for the style sheets before it either way.
// The page's comments are for its readers and stay out of the bytes the first paint waits for.
function paintBeforeStyles(html: string): string {
  const sheets: string[] = []
  const rest = html.replace(/\n?[ \t]*<!--[\s\S]*?-->/g, '').replace(/\n?[ \t]*<link rel="stylesheet"[^>]*>/g, (tag) => {
    sheets.push(tag.trim())
    return ''
  })
  if (!sheets.length) return html
  const end = rest.lastIndexOf('</body>')
  if (end < 0) throw new Error('index.html has no body')
  return `${rest.slice(0, end)}  ${sheets.join('\n    ')}\n  ${rest.slice(end)}`
}

// Relative base: the bundle runs from files or under any folder the host serves it from.
export default defineConfig({
  base: './',
  plugins: [compileHints(), earlyScript(), iconFontFile(), vue(), Components({ resolvers: [VantResolver()], dts: false })],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  define: {
    // Every component is a setup function or a template: the Options API's support is dead weight.
    __VUE_OPTIONS_API__: false,
  },
  build: {
    outDir: 'dist',
    target: 'es2019',
    chunkSizeWarningLimit: 200,
    rolldownOptions: {
      // Vant registers each component with `withInstall`, which only adds an install method to it:
      // a component nobody uses is then dropped, together with what it alone imports (the picker
      // pulled in tabs, swipe and sticky for its group view).
      treeshake: { manualPureFunctions: ['withInstall', 'defineComponent'] },
    },
  },
})
