// The catalogue: three tables under the same keys, one selected for the whole run. Vant's own
// texts switch with it.
//
// The app only ever looks a key up, so it needs no i18n library: only the selected table is
// fetched, before the app mounts, and `t` reads it. Keys are typed from the zh-CN table, so an
// unknown key fails the type check in scripts and templates alike. `createCatalogue` installs a
// table at once, for components mounted on their own, outside the app.

import { inject, readonly, ref, type App, type InjectionKey, type Ref } from 'vue'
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

export interface Catalogue {
  install(app: App): void
}

const CATALOGUE_KEY: InjectionKey<true> = Symbol('catalogue')

/** Loads the table for this run and answers the plugin that puts `$t` into every template. */
export async function installCatalogue(language: Language): Promise<Catalogue> {
  const { table, vant } = await loadTable(language)
  Locale.use(vant[0], vant[1] as Record<string, unknown>)
  active = table
  activeLanguage.value = language
  return { install: installInto }
}

function installInto(app: App): void {
  app.config.globalProperties.$t = t
  app.provide(CATALOGUE_KEY, true)
}

export interface Translation {
  t: (key: CatalogueKey) => string
  locale: Readonly<Ref<Language>>
}

const translation: Translation = { t, locale: readonly(activeLanguage) }

/** The screens' `useI18n()`: what they use of the library's composer, looking keys up the same way. */
export function useI18n(): Translation {
  if (!inject(CATALOGUE_KEY, false)) throw new Error('useI18n is only available inside the app, once the catalogue is installed')
  return translation
}

/** The catalogue installed at once from the bundled tables, for a component mounted outside the app. */
export function createCatalogue(language: Language): Catalogue {
  const [vantName, vantMessages] = vantLocales[language]
  Locale.use(vantName, vantMessages)
  active = tables[language] as unknown as Table
  activeLanguage.value = language
  return { install: installInto }
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: (key: CatalogueKey | '') => string
  }
}
