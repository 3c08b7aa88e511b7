import { defineConfig, type IndexHtmlTransformContext, type Plugin } from 'vite'
import { hostRoutes, ROUTE_PREFIX } from './src/routes'
import { bootTitles, screenTables, zoneOffsets } from './vite.tables'
import { FIRST_FILES_KEY } from './src/bridge/contract'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { createHash } from 'node:crypto'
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

// The first screen's reads and the catalogue table (src/early.ts) are asked for from a small
// script of its own that the page names before the entry: a request leaves once the task that
// made it has ended, and evaluating the entry is a long task. The entry imports the same module,
// so it runs once; the dev server serves src/main.ts, which imports it first.
const EARLY_ENTRY = 'early'

type OutputChunk = Extract<NonNullable<IndexHtmlTransformContext['bundle']>[string], { type: 'chunk' }>

/** The files each chunk needs beyond what the page names: its static imports and their styles. */
function filesBeyondPage(chunks: readonly OutputChunk[]): (start: OutputChunk) => string[] {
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
  return (start) => [...closure(start)].filter((c) => !named.has(c)).flatMap((c) => [c.fileName, ...(c.viteMetadata?.importedCss ?? [])])
}

const chunkOf = (chunks: readonly OutputChunk[], file: string) => chunks.find((c) => c.facadeModuleId?.endsWith(file))

/** For every screen a host may open first, its files; for every language, its catalogue table's. */
function firstFiles(chunks: readonly OutputChunk[]): { screens: Record<string, string[]>; tables: Record<string, string[]> } {
  const beyond = filesBeyondPage(chunks)
  const screens: Record<string, string[]> = {}
  for (const route of hostRoutes) {
    const screen = chunkOf(chunks, `/src/pages/vk/${route.name}.vue`)
    if (screen) screens[ROUTE_PREFIX + route.name] = beyond(screen)
  }
  // A page without a screen is one its host pre-warms: it fetches what the screens share, so a
  // screen opened later finds most of its code in.
  const uses = new Map<string, number>()
  for (const list of Object.values(screens)) for (const f of list) uses.set(f, (uses.get(f) ?? 0) + 1)
  screens[''] = [...uses].filter(([, n]) => n > 1).map(([f]) => f)
  // Each table with the component library's texts of its language (src/locales/load.ts).
  const TABLES: Record<string, string[]> = { 'zh-CN': ['/src/locales/zh-CN.ts'], 'zh-TW': ['/src/locales/zh-TW.ts', '/vant/es/locale/lang/zh-TW.mjs'], en: ['/src/locales/en.ts', '/vant/es/locale/lang/en-US.mjs'] }
  const tables: Record<string, string[]> = {}
  for (const [language, modules] of Object.entries(TABLES)) {
    const found = modules.map((m) => chunkOf(chunks, m))
    if (found.every((c) => c)) tables[language] = [...new Set(found.flatMap((c) => beyond(c as OutputChunk)))]
  }
  return { screens, tables }
}

// Asks, while the page is still being read, for the first screen's files and its language's
// table, which the entry's loader then finds on their way: from the early script they would leave
// only once that script had arrived, a round trip later. The language is read only from the
// address; a host that hands the launch arguments over by a call leaves the table to the early
// script, which makes that call. A language the app has no table for reads as zh-CN, as there.
// A start this build has already fetched the files of (once its page had loaded) asks for none:
// they are in the cache, and asking costs the page tens of milliseconds on a phone before the
// early script can run. Should the cache have lost them, the entry's loader fetches them anyway;
// should they come over the network on such a start (a host that serves them without cache
// headers), every later start of the build asks again.
function askForFirstFiles(files: ReturnType<typeof firstFiles>): string {
  const build = createHash('sha256').update(JSON.stringify(files)).digest('hex').slice(0, 12)
  // Runs in the page as written, before any of the app: in the syntax every engine the app
  // supports reads, which the build does not lower for it.
  function ask(screens: Record<string, string[]>, tables: Record<string, string[]>, build: string, key: string) {
    var route = location.hash.replace(/^#/, '').split('?')[0]
    // The launch's language, as the page's first script read it (from the host or the address).
    var language = document.documentElement.lang
    if (!tables[language]) language = 'zh-CN'
    var list = (screens[route] || []).concat(tables[language] || [])
    // "<build> <route>@<language> …": the starts whose files have been fetched; "!" among them,
    // the files did not stay in the cache (a host that serves them without cache headers), so
    // every start asks.
    var start = route + '@' + language
    var store: Storage | undefined
    var skipped = false
    try {
      store = window.localStorage
      var fetched = (store.getItem(key) || '').split(' ')
      skipped = fetched[0] === build && fetched.indexOf(start) > 0 && fetched.indexOf('!') < 0
    } catch (e) {
      // no storage: every start asks
    }
    var note = function (mark: string) {
      try {
        var now = ((store && store.getItem(key)) || '').split(' ')
        var starts = now[0] === build ? now : [build]
        if (starts.indexOf(mark) < 0) starts.push(mark)
        if (store) store.setItem(key, starts.join(' '))
      } catch (e) {
        // storage full or refused: the next start asks again
      }
    }
    if (skipped) {
      // Skipped on the word of an earlier start: should a file come over the network after all, the
      // cache does not keep them, and asking would have saved a round trip.
      var wanted = list.map(function (f) {
        return new URL(f, document.baseURI).href
      })
      try {
        new PerformanceObserver(function (entries, observer) {
          var all = entries.getEntries()
          for (var j = 0; j < all.length; j++) {
            var e = all[j] as PerformanceResourceTiming
            if (wanted.indexOf(e.name) >= 0 && e.transferSize > 0) {
              note('!')
              return observer.disconnect()
            }
          }
        }).observe({ type: 'resource', buffered: true })
      } catch (e) {
        // no resource timing: the word of the earlier start stands
      }
      return
    }
    window.addEventListener('load', function () {
      note(start)
    })
    for (var i = 0; i < list.length; i++) {
      var link = document.createElement('link')
      var style = /\.css$/.test(list[i])
      link.rel = style ? 'preload' : 'modulepreload'
      if (style) link.as = 'style'
      link.crossOrigin = ''
      link.href = new URL(list[i], document.baseURI).href
      document.head.appendChild(link)
    }
  }
  return `<script>try{(${String(ask)})(${JSON.stringify(files.screens)},${JSON.stringify(files.tables)},${JSON.stringify(build)},${JSON.stringify(FIRST_FILES_KEY)})}catch(e){}</script>`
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
        // The early script goes first of all the page asks for: the first reads wait for it.
        const early = `<script type="module" crossorigin fetchpriority="high" src="./${chunk.fileName}"></script>\n    `
        const withScripts = `${html.slice(0, at)}${early}${preloads}${html.slice(at)}`
        // After everything the page itself names, so that the early script and the entry are asked for first.
        const head = withScripts.indexOf('</head>')
        if (head < 0) throw new Error('index.html has no head')
        return paintBeforeStyles(`${withScripts.slice(0, head)}  ${askForFirstFiles(firstFiles(chunks))}\n  ${withScripts.slice(head)}`)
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

// The theme's build default, which index.html's first frame reads too: following the phone.
process.env.VITE_THEME ||= 'auto'

// The host-opened screens' titles, for the page's frame (index.html).
process.env.VITE_BOOT_TITLES = bootTitles()

// The service's zone as src/config.ts defaults to it; a zone the build's platform does not know fails the build.
process.env.VITE_SERVICE_ZONE_OFFSETS ||= JSON.stringify(zoneOffsets(process.env.VITE_SERVICE_TIME_ZONE || 'Asia/Shanghai'))

// Relative base: the bundle runs from files or under any folder the host serves it from.
export default defineConfig({
  base: './',
  plugins: [compileHints(), earlyScript(), iconFontFile(), screenTables(), vue(), Components({ resolvers: [VantResolver()], dts: false })],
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
