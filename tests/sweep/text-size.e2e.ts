// The user's text size: with the root text at 200 %, every text of every host-opened screen grows
// to twice its size, and none is clipped or pushed off the screen sideways; the free-time grid's
// hour labels stay whole inside their column.

import { describe, it, vi } from 'vitest'
import type { Page } from 'playwright-core'
import { hostRoutes } from '../../src/routes'
import { useDemoBrowser } from '../browser/harness'
import { setRootText } from '../browser/text-scale'
import { animationsDone } from '../browser/waits'
import { eachView, openSweep, screenNamed, settled } from '../browser/sweep-routes'

vi.setConfig({ maxConcurrency: 6 })

const suite = useDemoBrowser()

/** Marks every shown element of the top screen that holds text of its own, and answers its font size. */
const markTexts = (page: Page) =>
  page.evaluate(() => {
    const top = document.querySelector('section.page:not(.page--hidden)')!
    const sizes: number[] = []
    let n = 0
    for (const el of top.querySelectorAll<HTMLElement>('*')) {
      const own = [...el.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && c.textContent!.trim())
      const box = el.getBoundingClientRect()
      if (!own || !box.width || !box.height || getComputedStyle(el).visibility === 'hidden' || el.closest('[aria-hidden="true"]:not(.free-grid__labels)')) continue
      el.dataset.textMark = String(n++)
      sizes.push(parseFloat(getComputedStyle(el).fontSize))
    }
    return sizes
  })

/** The marked texts whose size did not follow the root's. */
const notGrown = (page: Page, before: number[], factor: number) =>
  page.evaluate(
    ({ before, factor }) =>
      [...document.querySelectorAll<HTMLElement>('[data-text-mark]')]
        .filter((el) => parseFloat(getComputedStyle(el).fontSize) < before[Number(el.dataset.textMark)] * factor - 0.5)
        .map((el) => `${el.className || el.tagName}: ${getComputedStyle(el).fontSize} "${el.textContent!.trim().slice(0, 20)}"`),
    { before, factor },
  )

/**
 * Texts of the top screen cut sideways: wider than their own box, beyond a box that clips them, or
 * beyond the screen's edges (a box that scrolls sideways on purpose, the free-time grid, aside).
 */
const clippedTexts = (page: Page) =>
  page.evaluate(() => {
    const top = document.querySelector('section.page:not(.page--hidden)')!
    const out: string[] = []
    const name = (el: Element) => `${el.className || el.tagName.toLowerCase()} "${el.textContent!.trim().slice(0, 24)}"`
    for (const el of top.querySelectorAll<HTMLElement>('*')) {
      const own = [...el.childNodes].some((c) => c.nodeType === Node.TEXT_NODE && c.textContent!.trim())
      const style = getComputedStyle(el)
      const box = el.getBoundingClientRect()
      if (!own || !box.width || !box.height || style.visibility === 'hidden' || el.closest('[aria-hidden="true"]')) continue
      // Words for screen readers only, drawn in a 1 px box on purpose.
      if (box.width <= 1 && box.height <= 1) continue
      if (style.display !== 'inline' && el.scrollWidth > el.clientWidth + 1) {
        out.push(`${name(el)} is ${el.scrollWidth} px wide in ${el.clientWidth} px`)
        continue
      }
      for (let up = el.parentElement; up && up !== top; up = up.parentElement) {
        const overflow = getComputedStyle(up).overflowX
        if (overflow === 'visible') continue
        if ((overflow === 'auto' || overflow === 'scroll') && up.scrollWidth > up.clientWidth) break
        const room = up.getBoundingClientRect()
        if (box.left < room.left - 1 || box.right > room.right + 1) out.push(`${name(el)} runs out of ${up.className || up.tagName}`)
        break
      }
      const scrolls = (e: Element | null): boolean => !!e && e !== top && ((['auto', 'scroll'].includes(getComputedStyle(e).overflowX) && e.scrollWidth > e.clientWidth) || scrolls(e.parentElement))
      if ((box.left < -1 || box.right > innerWidth + 1) && !scrolls(el.parentElement)) out.push(`${name(el)} runs off the screen (${Math.round(box.left)}…${Math.round(box.right)})`)
    }
    return [...new Set(out)]
  })

/** The free-time grid's hour labels that stick out of their column (and so read as another hour). */
const cutHourLabels = (page: Page) =>
  page.evaluate(() => {
    const column = document.querySelector('section.page:not(.page--hidden) .free-grid__times')
    if (!column) return ['no hour column']
    const room = column.getBoundingClientRect()
    return [...column.querySelectorAll<HTMLElement>('.free-grid__label')]
      .filter((l) => l.offsetParent)
      .filter((l) => {
        const box = l.getBoundingClientRect()
        return box.left < room.left || box.right > room.right || l.scrollWidth > l.clientWidth
      })
      .map((l) => l.textContent!.trim())
  })

const CASES = hostRoutes.flatMap((r) => ['zh-CN', 'en'].map((language) => ({ name: `${r.name} in ${language}`, screen: screenNamed(r.name), language })))

describe('every host-opened screen at 200 % text', () => {
  it.concurrent.for(CASES)('$name', async ({ screen, language }, { expect }) => {
    const { context, page, traffic } = await openSweep(suite.browser, suite.demo, screen, { language })
    try {
      await settled(page, traffic)
      await animationsDone(page)
      const before = await markTexts(page)
      expect(before.length).toBeGreaterThan(0)
      await setRootText(page, 200)
      await animationsDone(page)
      expect(await notGrown(page, before, 2)).toEqual([])
      await eachView(page, traffic, screen, async (view) => {
        expect(await clippedTexts(page), view).toEqual([])
        if (screen.name === 'set-time') expect(await cutHourLabels(page), view).toEqual([])
      })
    } finally {
      await context.close()
    }
  })
})
