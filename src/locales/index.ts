// The catalogue: three tables under the same keys, one selected for the whole run. Vant's own
// texts switch with it.
//
// The app only ever looks a key up, so it needs no i18n library: only the selected table is
// fetched, before the app mounts, and `t` reads it. Keys are typed from the zh-CN table, so an
// unknown key fails the type check in scripts and templates alike. `installBundledCatalogue`
// installs a table at once, for components mounted on their own, outside the app.

import { readonly, ref, type Ref } from 'vue'
import { Locale } from 'vant'
import vantEnUS from 'vant/es/locale/lang/en-US'
import vantZhTW from 'vant/es/locale/lang/zh-TW'
import vantZhCN from 'vant/es/locale/lang/zh-CN'
import zhCN, { type CatalogueKey } from './zh-CN'
import zhTW from './zh-TW'
import en from './en'

import { loadTable, type Language, type Table } from './load'

export { LANGUAGES, selectLanguage, type Language } from './load'

export const tables = { 'zh-CN': zhCN, 'zh-TW': zhTW, en } as const

const vantLocales = { 'zh-CN': ['zh-CN', vantZhCN], 'zh-TW': ['zh-TW', vantZhTW], en: ['en-US', vantEnUS] } as const

export type { CatalogueKey } from './zh-CN'

// Each table, and Vant's texts in the same language, in a chunk of its own; Vant carries zh-CN.
let active: Table | undefined
const activeLanguage = ref<Language>('zh-CN')

/** A key's text in the selected table; a key it does not hold reads as the key itself. */
export function t(key: CatalogueKey | ''): string {
  const dot = key.indexOf('.')
  const text = dot > 0 ? active?.[key.slice(0, dot)]?.[key.slice(dot + 1)] : undefined
  return typeof text === 'string' ? text : key
}

/** Loads the table for this run, before the app mounts, and switches Vant's texts with it. */
export async function installCatalogue(language: Language): Promise<void> {
  const { table, vant } = await loadTable(language)
  Locale.use(vant[0], vant[1] as Record<string, unknown>)
  active = table
  activeLanguage.value = language
}

/** The run's language, for compositions that differ by language. */
export const language: Readonly<Ref<Language>> = readonly(activeLanguage)

/** The catalogue installed at once from the bundled tables, for a component mounted outside the app. */
export function installBundledCatalogue(lang: Language): void {
  const [vantName, vantMessages] = vantLocales[lang]
  Locale.use(vantName, vantMessages)
  active = tables[lang] as unknown as Table
  activeLanguage.value = lang
}
