/*
 * Mounts the tab bar with the wallet's tabs and checks which tab it marks and what it emits.
 * `current` and the emitted number are a tab's own value, not its place: 1 is the first tab here
 * and 0 the second.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ListTabs from '@/components/ListTabs.vue'
import { installBundledCatalogue } from '@/locales'
import { WALLET_TABS } from '@/pages/vk/wallet'

installBundledCatalogue('en')

function mountTabs(current: number) {
  return mount(ListTabs, { props: { tabs: WALLET_TABS, current } })
}

/**
 * Gives one aria-selected text per tab in drawn order, so a second selected tab would show up too.
 */
const selected = (wrapper: ReturnType<typeof mountTabs>) => wrapper.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))

describe('the list tabs', () => {
  it('name each tab in the language and mark the current one selected', async () => {
    const wrapper = mountTabs(0)
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['Collected', 'Receivables', 'Payables'])
    expect(selected(wrapper)).toEqual(['false', 'true', 'false'])
    await wrapper.setProps({ current: 2 })
    expect(selected(wrapper)).toEqual(['false', 'false', 'true'])
  })

  it('report the tapped tab, also the one already selected, and leave the choice to the screen', async () => {
    const wrapper = mountTabs(1)
    const tabs = wrapper.findAll('[role="tab"]')
    await tabs[2].trigger('click')
    await tabs[0].trigger('click')
    await tabs[0].trigger('click')
    expect(wrapper.emitted('select')).toEqual([[2], [1], [1]])
    // The prop stayed 1, so the first tab is still selected after the tap on the third.
    expect(selected(wrapper)).toEqual(['true', 'false', 'false'])
  })
})
