/*
 * Drives the feedback functions from outside and checks the elements that end up in the document:
 * toasts, the regions that announce them, dialogs and the loading indicator. The functions take
 * their orders at once but draw later, so tests await `drawn` between an order and a check. The
 * views and their state outlive a single test. Toasts are closed after each one, but showings of
 * the loading indicator are not, so a test has to hide what it shows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { closeAllToasts, hideBusy, loadFeedbackViews, modal, showBusy, toast } from '@/platform/feedback'
import { t } from '@/locales'

/** Lets the views load and Vue draw what they were told, a leaving toast's transition included. */
async function drawn() {
  await loadFeedbackViews()
  await flushPromises()
  await nextTick()
  // A real wait, as a leaving toast stays in the document until its transition ends.
  await new Promise((done) => setTimeout(done, 50))
}

/**
 * Hidden views stay in the document with `display: none`, so counting elements would not tell what
 * is seen. Only the element's own inline style is looked at.
 */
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

describe('what readers hear of toasts', () => {
  // Queried anew on each call, so the counts below would catch a second region made by a later
  // toast.
  const region = (role: string) => document.querySelectorAll(`.app-announce[role="${role}"]`)
  const heard = () => [region('status')[0]?.textContent ?? '', region('alert')[0]?.textContent ?? '']

  it('news from one polite region, a failure from one alert, the drawn toast hidden from them', async () => {
    toast('Saved')
    await drawn()
    expect(heard()).toEqual(['Saved', ''])
    toast('Network error', { failure: true })
    await drawn()
    // The polite region is emptied when the failure comes, so the old news is not left beside it.
    expect(heard()).toEqual(['', 'Network error'])
    expect([region('status').length, region('alert').length]).toEqual([1, 1])
    const drawnToast = document.querySelector('.app-toast')!
    expect([drawnToast.getAttribute('aria-hidden'), drawnToast.getAttribute('role'), drawnToast.getAttribute('tabindex')]).toEqual(['true', null, null])
  })

  // A live region is announced when its text changes. The raw text must therefore differ the
  // second time, while trimming gives the same words: the difference is white space alone.
  it('the same words again are a change, so they are heard again; a toast gone is no longer heard', async () => {
    toast('Saved')
    await drawn()
    const first = heard()[0]
    toast('Saved')
    await drawn()
    expect(heard()[0]).not.toBe(first)
    expect(heard()[0].trim()).toBe('Saved')
    closeAllToasts()
    await drawn()
    expect(heard()).toEqual(['', ''])
  })
})

describe('dialogs', () => {
  it('are named by their title and described by their words, hold the focus while open and give it back', async () => {
    const opener = document.createElement('button')
    opener.textContent = 'Delete'
    document.body.appendChild(opener)
    // Focused before the dialog opens, because this is the element the focus must return to.
    opener.focus()
    const answer = modal({ title: 'Delete the file?', content: 'It cannot be restored.' })
    await drawn()
    const box = [...document.querySelectorAll<HTMLElement>('.app-modal')].find((el) => el.style.display !== 'none')!
    expect([box.getAttribute('role'), box.getAttribute('aria-label'), box.getAttribute('aria-modal')]).toEqual(['dialog', 'Delete the file?', 'true'])
    expect(document.getElementById(box.getAttribute('aria-describedby') ?? '')?.textContent).toBe('It cannot be restored.')
    const [cancel, confirm] = [...box.querySelectorAll('button')]
    // A dispatched key event does not move the focus by itself, so any movement comes from the
    // dialog's own handler. From the last button Tab wraps to the first, and Shift+Tab goes back.
    const tab = (shiftKey = false) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }))
    confirm.focus()
    tab()
    expect(document.activeElement).toBe(cancel)
    tab(true)
    expect(document.activeElement).toBe(confirm)
    // The focus cannot be put outside while it is open.
    opener.focus()
    expect(box.contains(document.activeElement)).toBe(true)
    confirm.click()
    expect(await answer).toBe(true)
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })
})

describe('the loading indicator', () => {
  // Expects no loading element at all, so it has to run before the tests that draw one: they leave
  // a hidden element behind.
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
      // Two showings and one hide leave one open, so the indicator stays, still with the outer
      // title. It goes with the second hide.
      hideBusy()
      await drawn()
      expect(visible('.app-loading')).toEqual(['outer'])
      hideBusy()
      await drawn()
      expect(visible('.app-loading')).toEqual([])
    }
    expect(document.querySelectorAll('.app-loading')).toHaveLength(1)
  })

  // An empty title falls back to the general loading words, so the status has a name in either
  // case.
  it.each([
    ['its title', 'Saving', 'Saving'],
    ['the loading words', '', t('list.loading')],
  ])('is a status named by %s, no dialog and no Tab stop, and leaves the focus where it was', async (_by, title, name) => {
    const opener = document.createElement('button')
    document.body.appendChild(opener)
    opener.focus()
    showBusy(title)
    await drawn()
    const box = [...document.querySelectorAll<HTMLElement>('.app-loading')].find((el) => el.style.display !== 'none')!
    expect(['role', 'aria-label', 'aria-modal', 'tabindex'].map((a) => box.getAttribute(a))).toEqual(['status', name, null, null])
    expect(document.activeElement).toBe(opener)
    hideBusy()
    await drawn()
    expect(document.activeElement).toBe(opener)
    opener.remove()
  })

  it('a hide for a load that has already been hidden does not take a later one down', async () => {
    // Must be ignored, not counted: at -1, the next showing would only bring the count to 0 and
    // the indicator would stay away.
    hideBusy()
    showBusy('again')
    await drawn()
    expect(visible('.app-loading')).toEqual(['again'])
    hideBusy()
  })
})
