// The page frame's reach-bottom rule: a screen pages on when its page is scrolled to within 50 px
// of the end, once per content height, and when its content is too short to scroll at all.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'

const screen = vi.hoisted(() => ({ reachedBottom: 0 }))
vi.mock('@/routes', () => ({ findRoute: () => ({ name: 'list', frame: 'none', readsFirst: false }) }))
vi.mock('@/platform/lifecycle', () => ({ inForeground: () => true }))

import { defineComponent, h, type Component } from 'vue'
import PageHost from '@/components/PageHost.vue'
import { createPageContext, onListEnd } from '@/platform/page'

const List = defineComponent({
  setup() {
    onListEnd(() => void (screen.reachedBottom += 1))
    return () => h('ul')
  },
})
// The app hands the frame its screens; here one list, already loaded.
const screens = { load: () => undefined, loaded: (): Component => List }

/** Content boxes whose size changed, as the browser reports them. */
let observed: (() => void)[] = []
class FakeResizeObserver {
  constructor(private readonly report: () => void) {}
  observe() {
    observed.push(this.report)
  }
  disconnect() {
    observed = observed.filter((r) => r !== this.report)
  }
}
const contentResized = () => observed.forEach((report) => report())

beforeEach(() => {
  screen.reachedBottom = 0
  observed = []
  vi.stubGlobal('ResizeObserver', FakeResizeObserver)
})
afterEach(() => vi.unstubAllGlobals())

/** A page of a 600 px viewport over `content` px of content, scrolled to the top. */
async function mountPage(content: number, active = true) {
  const page = createPageContext(1, '/pages/vk/list', {}, false)
  const wrapper = mount(PageHost, { props: { page, active, depth: 1, screens }, global: { stubs: { 'van-pull-refresh': true } } })
  await nextTick()
  const scroller = page.scroller.value!
  const box = wrapper.get('.page__content').element
  const size = { content, top: 0 }
  Object.defineProperty(scroller, 'clientHeight', { get: () => 600 })
  Object.defineProperty(scroller, 'scrollHeight', { get: () => Math.max(600, size.content) })
  Object.defineProperty(scroller, 'scrollTop', { get: () => size.top, set: (v: number) => void (size.top = v) })
  Object.defineProperty(box, 'offsetHeight', { get: () => size.content })
  const scrollTo = async (top: number) => {
    size.top = top
    await wrapper.get('.page__scroll').trigger('scroll')
  }
  return { wrapper, size, scrollTo }
}

describe('the page frame, reaching the bottom', () => {
  it('pages on within 50 px of the end, once for each height of the content', async () => {
    const { size, scrollTo } = await mountPage(2000)
    await scrollTo(1300)
    expect(screen.reachedBottom).toBe(0)
    await scrollTo(1351)
    await scrollTo(1400)
    expect(screen.reachedBottom).toBe(1)

    // The next page came in: the end lies further down.
    size.content = 3000
    await scrollTo(1400)
    expect(screen.reachedBottom).toBe(1)
    await scrollTo(2400)
    expect(screen.reachedBottom).toBe(2)
  })

  it('pages on again when the end is left and reached once more, though the content is the same', async () => {
    const { scrollTo } = await mountPage(2000)
    await scrollTo(1400)
    await scrollTo(800)
    await scrollTo(1400)
    expect(screen.reachedBottom).toBe(2)
  })

  it('counts content too short to scroll as read to its end, each time its height changes', async () => {
    const { size } = await mountPage(300)
    contentResized()
    contentResized()
    expect(screen.reachedBottom).toBe(1)
    size.content = 500
    contentResized()
    expect(screen.reachedBottom).toBe(2)
    // Long enough to scroll: only a scroll to its end pages on.
    size.content = 1200
    contentResized()
    expect(screen.reachedBottom).toBe(2)
  })

  it('leaves a covered page alone, and looks again when it comes back on top', async () => {
    const { wrapper, scrollTo } = await mountPage(300, false)
    contentResized()
    await scrollTo(0)
    expect(screen.reachedBottom).toBe(0)
    await wrapper.setProps({ active: true })
    await nextTick()
    expect(screen.reachedBottom).toBe(1)
  })
})
