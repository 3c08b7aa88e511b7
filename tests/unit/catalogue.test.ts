/*
 * Installs a language and checks what a mounted component, a direct `t` call and Vant's own texts
 * then read. The installed language is module-wide state that outlives each test, so every test
 * installs the one it needs first.
 */
import type { CatalogueKey } from '@/locales/zh-CN'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { Locale } from 'vant'
import { installCatalogue, language, t, type Language } from '@/locales'
import en from '@/locales/en'
import zhTW from '@/locales/zh-TW'

// What a screen does with the catalogue: `t` in its template and its script, `language` where a
// composition differs by language.
const Screen = defineComponent({
  setup() {
    // fromScript is read once, during setup, while render calls `t` again on each pass.
    return { fromScript: t('customerService.title'), language }
  },
  render() {
    return h('p', [`${t('setTime.title')}|${this.fromScript}|${this.language}`])
  },
})

async function mountIn(lang: Language) {
  // The table must be in place before mounting, or setup would read fromScript from the previous
  // language.
  await installCatalogue(lang)
  return mount(Screen)
}

describe('the catalogue the app installs', () => {
  it.each([
    ['en', en],
    ['zh-TW', zhTW],
  ] as const)('%s: templates and scripts read the selected table', async (lang, table) => {
    const wrapper = await mountIn(lang)
    expect(wrapper.text()).toBe(`${table.setTime.title}|${table.customerService.title}|${lang}`)
    expect(t('common.network')).toBe(table.common.network)
  })

  // 'setTime' names a group rather than a text, and 'setTime.title.more' goes on past a text; both
  // must come back as the key.
  it.each(['setTime.nothing', 'nothing.title', 'setTime', '', 'setTime.title.more'])('a key the table does not hold, %j, reads as itself', async (key) => {
    await installCatalogue('en')
    expect(t(key as CatalogueKey)).toBe(key)
  })

  it("switches Vant's own texts with it, and back to zh-CN", async () => {
    await installCatalogue('en')
    expect(Locale.messages().confirm).toBe('Confirm')
    await installCatalogue('zh-TW')
    expect(Locale.messages().confirm).toBe('確認')
    await installCatalogue('zh-CN')
    expect(Locale.messages().confirm).toBe('确认')
  })
})
