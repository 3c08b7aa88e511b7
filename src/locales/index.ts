// The catalogue: three tables under the same keys, one selected for the whole run. Vant's own
// texts switch with it.
//
// The app only ever looks a key up, so it does without the i18n library at run time: the bundle
// resolves the screens' `import { useI18n } from 'vue-i18n'` to this module (vite.config.ts), and
// only the selected table is fetched, before the app mounts. `createCatalogue` still builds the
// library's plugin for components mounted on their own, outside the app.

import { inject, readonly, ref, type App, type InjectionKey, type Ref } from 'vue'
import { createI18n } from 'vue-i18n'
import { Locale } from 'vant'
import vantEnUS from 'vant/es/locale/lang/en-US'
import vantZhTW from 'vant/es/locale/lang/zh-TW'
import vantZhCN from 'vant/es/locale/lang/zh-CN'
import zhCN from './zh-CN'
import zhTW from './zh-TW'
import en from './en'

import { loadTable, type Language, type Table } from './load'

export { LANGUAGES, selectLanguage, type Language } from './load'

export const tables = { 'zh-CN': zhCN, 'zh-TW': zhTW, en } as const

const vantLocales = { 'zh-CN': ['zh-CN', vantZhCN], 'zh-TW': ['zh-TW', vantZhTW], en: ['en-US', vantEnUS] } as const

/** The library's plugin over all three tables, for mounting a component outside the app. */
export function createCatalogue(language: Language) {
  const [vantName, vantMessages] = vantLocales[language]
  Locale.use(vantName, vantMessages)
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale: language,
    fallbackLocale: false,
    missingWarn: false,
    fallbackWarn: false,
    messages: tables as unknown as Record<Language, Table>,
    // Texts are plain: shown exactly as written, with no placeholder syntax.
    messageCompiler: (message) => () => (typeof message === 'string' ? message : ''),
  })
}

// Each table, and Vant's texts in the same language, in a chunk of its own; Vant carries zh-CN.
let active: Table | undefined
const activeLanguage = ref<Language>('zh-CN')

/** A key's text in the selected table; a key it does not hold reads as the key itself. */
export function t(key: string): string {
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
  return {
    install(app) {
      // Typed as the library's overloads in templates; the app only ever passes a key.
      app.config.globalProperties.$t = t as unknown as typeof app.config.globalProperties.$t
      app.provide(CATALOGUE_KEY, true)
    },
  }
}

export interface Translation {
  t: (key: string) => string
  locale: Readonly<Ref<Language>>
}

const translation: Translation = { t, locale: readonly(activeLanguage) }

/** The screens' `useI18n()`: what they use of the library's composer, looking keys up the same way. */
export function useI18n(): Translation {
  if (!inject(CATALOGUE_KEY, false)) throw new Error('useI18n is only available inside the app, once the catalogue is installed')
  return translation
}
