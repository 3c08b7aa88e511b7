// The service's own texts in the user's language. One table per language, all keyed alike
// (zh-CN.ts, en.ts, zh-TW.ts); the areas take a text by its key through `t`, in zh-CN, and records
// keep that wording (as a real store keeps one language). Answers are mapped on the way out, by the
// request's `X-Language`, from the zh-CN wording to the same key's text in that language. A text
// the tables do not know (what a person typed, a name) goes out as it was stored.

import { en } from './en'
import { zhCN, type TextKey } from './zh-CN'
import { zhTW } from './zh-TW'

export type { TextKey } from './zh-CN'

export type Language = 'zh-CN' | 'zh-TW' | 'en'

/** "zh-TW" and "en" as sent; anything else, or nothing, is zh-CN. */
export function languageOf(header: string | undefined): Language {
  return header === 'zh-TW' || header === 'en' ? header : 'zh-CN'
}

const HOLE = '{}'
const HAN = /[\u3400-\u9fff\uf900-\ufaff]/

/** The zh-CN text under `key`, each "{}" filled in turn with one of `values`: what the areas write. */
export function t(key: TextKey, ...values: (string | number)[]): string {
  const parts = zhCN[key].split(HOLE)
  if (values.length !== parts.length - 1) throw new Error(`${key} takes ${parts.length - 1} values, not ${values.length}`)
  return parts.reduce((text, part, i) => text + String(values[i - 1]) + part)
}

// Joins the areas build from texts of their own (titles, a repeated message's number, the file
// names of a record); each side is mapped in turn.
const JOINS: Record<'zh-TW' | 'en', Record<string, string>> = {
  en: { '{} · {}': '{} · {}', '{}（{}）': '{} ({})', '{}（{}）· {}': '{} ({}) · {}', '{}|{}': '{}|{}' },
  'zh-TW': { '{} · {}': '{} · {}', '{}（{}）': '{}（{}）', '{}（{}）· {}': '{}（{}）· {}', '{}|{}': '{}|{}' },
}

interface Pattern {
  match: RegExp
  parts: string[]
}

interface Table {
  exact: Map<string, string>
  patterns: Pattern[]
  memo: Map<string, string>
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** The table of `texts` by their zh-CN wording, with the joins. */
function compile(texts: Record<TextKey, string>, joins: Record<string, string>): Table {
  const exact = new Map<string, string>()
  const patterns: (Pattern & { fixed: number })[] = []
  const byWording = (Object.keys(zhCN) as TextKey[]).map((k): [string, string] => [zhCN[k], texts[k]])
  for (const [key, text] of [...byWording, ...Object.entries(joins)]) {
    if (!key.includes(HOLE)) {
      exact.set(key, text)
      continue
    }
    const match = new RegExp(`^${key.split(HOLE).map(escape).join('([\\s\\S]+?)')}$`)
    patterns.push({ match, parts: text.split(HOLE), fixed: key.length - key.split(HOLE).length + 1 })
  }
  // The most specific wording first: a template with more text of its own wins over a bare join.
  patterns.sort((a, b) => b.fixed - a.fixed)
  return { exact, patterns, memo: new Map() }
}

const tables: Record<'zh-TW' | 'en', Table> = { en: compile(en, JOINS.en), 'zh-TW': compile(zhTW, JOINS['zh-TW']) }
const MEMO_LIMIT = 5000

function mapText(table: Table, s: string): string {
  if (!HAN.test(s)) return s
  const known = table.exact.get(s) ?? table.memo.get(s)
  if (known !== undefined) return known
  let out = s
  for (const p of table.patterns) {
    const m = p.match.exec(s)
    if (!m) continue
    out = p.parts.reduce((acc, part, i) => acc + (i === 0 ? '' : mapText(table, m[i])) + part, '')
    break
  }
  if (table.memo.size >= MEMO_LIMIT) table.memo.clear()
  table.memo.set(s, out)
  return out
}

/** Texts a fixture brings, known from now on beside the tables' own. */
export function addTexts(more: Partial<Record<'zh-TW' | 'en', Record<string, string>>>): void {
  for (const language of ['en', 'zh-TW'] as const) {
    for (const [key, text] of Object.entries(more[language] ?? {})) tables[language].exact.set(key, text)
    tables[language].memo.clear()
  }
}

/** One text in `language`. */
export function localText(s: string, language: Language): string {
  return language === 'zh-CN' ? s : mapText(tables[language], s)
}

/** An answer with every string in it mapped to `language`; zh-CN answers pass untouched. */
export function localize<T>(value: T, language: Language): T {
  if (language === 'zh-CN') return value
  const table = tables[language]
  const walk = (v: unknown): unknown => {
    if (typeof v === 'string') return mapText(table, v)
    if (Array.isArray(v)) return v.map(walk)
    if (v && typeof v === 'object' && Object.getPrototypeOf(v) === Object.prototype) {
      const out: Record<string, unknown> = {}
      for (const [k, x] of Object.entries(v)) out[k] = walk(x)
      return out
    }
    return v
  }
  return walk(value) as T
}
