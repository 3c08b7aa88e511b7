// The catalogue: three tables under the same keys, one selected for the whole run. Vant's own
// texts switch with it.

import { createI18n } from 'vue-i18n'
import { Locale } from 'vant'
import vantEnUS from 'vant/es/locale/lang/en-US'
import vantZhTW from 'vant/es/locale/lang/zh-TW'
import vantZhCN from 'vant/es/locale/lang/zh-CN'
import zhCN from './zh-CN'
import zhTW from './zh-TW'
import en from './en'

export type Language = 'zh-CN' | 'zh-TW' | 'en'
export const LANGUAGES: readonly Language[] = ['zh-CN', 'zh-TW', 'en']

export const tables = { 'zh-CN': zhCN, 'zh-TW': zhTW, en } as const

/** The table for `xLanguage`; empty, absent or unknown values select zh-CN. */
export function selectLanguage(xLanguage: string | null | undefined): Language {
  return LANGUAGES.includes(xLanguage as Language) ? (xLanguage as Language) : 'zh-CN'
}

const vantLocales = { 'zh-CN': ['zh-CN', vantZhCN], 'zh-TW': ['zh-TW', vantZhTW], en: ['en-US', vantEnUS] } as const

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
    messages: tables as unknown as Record<Language, Record<string, Record<string, string>>>,
    // Texts are plain: shown exactly as written, with no placeholder syntax.
    messageCompiler: (message) => () => (typeof message === 'string' ? message : ''),
  })
}

let active: ReturnType<typeof createCatalogue> | undefined

/** Selects the table for this run; called once at start-up. */
export function installCatalogue(language: Language) {
  active = createCatalogue(language)
  return active
}

/** Looks a key up in the selected table, for code outside templates (toasts, composed texts). */
export function t(key: string): string {
  if (!active) return key
  return active.global.t(key)
}
