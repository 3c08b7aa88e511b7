/*
 * Checks that installing a language changes every place that reads texts: a component's template,
 * its script, the plain t function and Vant's own messages. A small screen is mounted with the
 * installed catalogue as a plugin, and its text is compared with the language tables.
 */
import type { CatalogueKey } from '@/locales/zh-CN'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { Locale } from 'vant'
import { installCatalogue, t, useI18n, type Language } from '@/locales'
import en from '@/locales/en'
import zhTW from '@/locales/zh-TW'

// What a screen does with the catalogue: `$t` in its template, `useI18n().t` and `locale` in its script.
const Screen = defineComponent({
  setup() {
    const { t: translate, locale } = useI18n()
    return { fromScript: translate('customerService.title'), locale }
  },
  render() {
    return h('p', [`${this.$t('setTime.title')}|${this.fromScript}|${this.locale}`])
  },
})

/**
 * The table must be installed before mounting, because the screen's setup reads a text at once.
 */
async function mountIn(language: Language) {
  const catalogue = await installCatalogue(language)
  return mount(Screen, { global: { plugins: [catalogue] } })
}

describe('the catalogue the app installs', () => {
  it.each([
    ['en', en],
    ['zh-TW', zhTW],
  ] as const)('%s: templates and scripts read the selected table', async (language, table) => {
    const wrapper = await mountIn(language)
    expect(wrapper.text()).toBe(`${table.setTime.title}|${table.customerService.title}|${language}`)
    // Outside a component, t reads the table installed last, so these tests depend on installing a
    // language first.
    expect(t('common.network')).toBe(table.common.network)
  })

  // "setTime" names a group and not a text, and "setTime.title.more" goes on past a text. Both
  // must come back as the key, not as an object or undefined.
  it.each(['setTime.nothing', 'nothing.title', 'setTime', '', 'setTime.title.more'])('a key the table does not hold, %j, reads as itself', async (key) => {
    await installCatalogue('en')
    expect(t(key as CatalogueKey)).toBe(key)
  })

  it("switches Vant's own texts with it, and back to zh-CN", async () => {
    // Vant keeps one message table for the whole module, so each step overwrites the one before.
    // Ending on zh-CN shows that going back works too.
    await installCatalogue('en')
    expect(Locale.messages().confirm).toBe('Confirm')
    await installCatalogue('zh-TW')
    expect(Locale.messages().confirm).toBe('確認')
    await installCatalogue('zh-CN')
    expect(Locale.messages().confirm).toBe('确认')
  })

  it('refuses useI18n outside the app, as the library does', () => {
    // Mounted without the plugin, the screen fails in its setup, where useI18n is called.
    expect(() => mount(Screen)).toThrow(/inside the app/)
  })
})
