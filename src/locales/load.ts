// Which table a run uses, and fetching it with the component library's texts for the same
// language. Free of the framework: the table is asked for at the very start of a run.

import vantZhCN from 'vant/es/locale/lang/zh-CN'

export type Language = 'zh-CN' | 'zh-TW' | 'en'
export const LANGUAGES: readonly Language[] = ['zh-CN', 'zh-TW', 'en']

export type Table = Record<string, Record<string, string>>

/** The table for `xLanguage`; empty, absent or unknown values select zh-CN. */
export function selectLanguage(xLanguage: string | null | undefined): Language {
  return LANGUAGES.includes(xLanguage as Language) ? (xLanguage as Language) : 'zh-CN'
}

export interface LoadedTable {
  table: Table
  /** The library's locale name and texts. */
  vant: readonly [string, unknown]
}

const loaders: Record<Language, () => Promise<LoadedTable>> = {
  'zh-CN': () => import('./zh-CN').then((m) => ({ table: m.default, vant: ['zh-CN', vantZhCN] as const })),
  'zh-TW': () => Promise.all([import('./zh-TW'), import('vant/es/locale/lang/zh-TW')]).then(([m, v]) => ({ table: m.default, vant: ['zh-TW', v.default] as const })),
  en: () => Promise.all([import('./en'), import('vant/es/locale/lang/en-US')]).then(([m, v]) => ({ table: m.default, vant: ['en-US', v.default] as const })),
}

const asked = new Map<Language, Promise<LoadedTable>>()

/** The language's table, fetched once however often it is asked for. */
export function loadTable(language: Language): Promise<LoadedTable> {
  let table = asked.get(language)
  if (!table) {
    table = loaders[language]()
    // A failure is for the one who waits on it; asking again fetches anew.
    table.catch(() => asked.delete(language))
    asked.set(language, table)
  }
  return table
}
