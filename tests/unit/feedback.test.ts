import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { closeAllToasts, hideBusy, loadFeedbackViews, showBusy, toast } from '@/platform/feedback'

/** Lets the views load and Vue draw what they were told, a leaving toast's transition included. */
async function drawn() {
  await loadFeedbackViews()
  await flushPromises()
  await nextTick()
  await new Promise((done) => setTimeout(done, 50))
}

const visible = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())

afterEach(async () => {
  closeAllToasts()
  await drawn()
})

describe('toasts', () => {
  it('of several asked for at once, only the last is drawn, and in one element', async () => {
    toast('first')
    toast('second')
    toast('third')
    await drawn()
    expect(visible('.app-toast')).toEqual(['third'])
    expect(document.querySelectorAll('.app-toast')).toHaveLength(1)
  })

  it('a success toast carries its mark as a picture, with no icon font', async () => {
    toast('saved', { icon: 'success' })
    await drawn()
    const mark = document.querySelector<HTMLImageElement>('.app-toast img')
    expect(mark?.getAttribute('src')).toMatch(/^data:image\/svg\+xml,/)
    expect(document.querySelector('.app-toast [class*="van-icon-"]')).toBeNull()
  })
})

describe('the loading indicator', () => {
  it('shown and hidden again in the same task is never drawn, and leaves nothing behind', async () => {
    await drawn()
    const mounted = document.body.children.length
    for (let i = 0; i < 3; i++) {
      showBusy('loading')
      hideBusy()
      await drawn()
    }
    expect(document.querySelectorAll('.app-loading')).toHaveLength(0)
    expect(document.body.children.length).toBe(mounted)
  })

  it('stays up, with the first title, until every showing is hidden, and any number of loads leave one element', async () => {
    for (let round = 0; round < 3; round++) {
      showBusy('outer')
      await drawn()
      showBusy('inner')
      hideBusy()
      await drawn()
      expect(visible('.app-loading')).toEqual(['outer'])
      hideBusy()
      await drawn()
      expect(visible('.app-loading')).toEqual([])
    }
    expect(document.querySelectorAll('.app-loading')).toHaveLength(1)
  })

  it('a hide for a load that has already been hidden does not take a later one down', async () => {
    hideBusy()
    showBusy('again')
    await drawn()
    expect(visible('.app-loading')).toEqual(['again'])
    hideBusy()
  })
})
