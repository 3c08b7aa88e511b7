// Every control of every screen is big enough to the touch: at least 44 × 44 CSS px.
//
// The measure: a finger lands anywhere in a 44 × 44 box centred on the control, so the control
// must own that whole box. For each control on the top screen, scrolled into the middle of its
// scroller, `elementFromPoint` is asked at the box's four corners, the middles of its four edges
// and its centre (each 1 px inside the box); every answer must be the control, something inside
// it, or a label of it (a label hands its taps to its input). So padding, a label around a small
// box or a pseudo-element hit area all count, while a neighbour or a gap inside the box fails it,
// as does a drawn box that is big enough but covered. Where the box reaches past the edge of the
// screen it is cut at the edge: a finger pressed there lands on the edge. A control whose own box
// is collapsed (a native input drawn by its label) is measured at the label it hands taps on from.
//
// Exempt, as WCAG 2.5.8 allows: a link that sits inline in a run of text, whose size the line
// height of the text around it decides.

import { afterAll, describe, it, vi } from 'vitest'
import type { Page } from 'playwright-core'
import { useDemoBrowser } from '../browser/harness'
import { animationsDone } from '../browser/waits'
import { eachView, openSweep, SCREENS, settled } from '../browser/sweep-routes'

vi.setConfig({ maxConcurrency: 6 })

const TOUCH_MIN = 44

const suite = useDemoBrowser()
const tally = { tried: 0, held: 0, controls: 0, inline: 0 }
afterAll(() => {
  console.log(`touch targets: ${tally.tried} screens tried, ${tally.held} held; ${tally.controls} controls measured, ${tally.inline} inline links exempt`)
})

interface Measured {
  controls: number
  inline: number
  small: string[]
}

/** Controls of the top screen (its title bar included) whose 44 × 44 box is not theirs alone. */
const smallTargets = (page: Page, min = TOUCH_MIN): Promise<Measured> =>
  page.evaluate((min) => {
    const top = document.querySelector('section.page:not(.page--hidden)')
    const out: Measured = { controls: 0, inline: 0, small: [] }
    if (!top) return out
    const CONTROLS = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      'summary',
      ...['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'menuitem', 'option', 'slider', 'spinbutton'].map((r) => `[role="${r}"]`),
    ].join(', ')
    const vw = document.documentElement.clientWidth
    const vh = document.documentElement.clientHeight
    const name = (el: Element) => {
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 24)
      return `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}${text ? ` "${text}"` : ''}`
    }
    /** A link in a run of text: inline, with text of its block beside it. */
    const inRunOfText = (el: HTMLElement) => {
      if (getComputedStyle(el).display !== 'inline') return false
      let block = el.parentElement
      while (block && getComputedStyle(block).display === 'inline') block = block.parentElement
      return !!block && (block.textContent ?? '').trim().length > (el.textContent ?? '').trim().length
    }
    const controls = [...top.querySelectorAll<HTMLElement>(CONTROLS)].filter((el) => {
      // A control inside another is one target with it (a check box's own input, say).
      if (el.parentElement?.closest(CONTROLS) && el.parentElement.closest(CONTROLS) !== el) return false
      const s = getComputedStyle(el)
      if (s.visibility === 'hidden' || s.pointerEvents === 'none' || el.closest('[aria-hidden="true"], [inert]')) return false
      const labels = el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement ? [...(el.labels ?? [])] : []
      const r = el.getBoundingClientRect()
      return (r.width > 0 && r.height > 0) || labels.some((l) => l.getBoundingClientRect().width > 0)
    })
    for (const el of controls) {
      if (inRunOfText(el)) {
        out.inline++
        continue
      }
      out.controls++
      el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' })
      const labels = el instanceof HTMLInputElement || el instanceof HTMLSelectElement || el instanceof HTMLTextAreaElement ? [...(el.labels ?? [])] : []
      const own = el.getBoundingClientRect()
      const box = own.width >= 2 && own.height >= 2 ? own : labels[0].getBoundingClientRect()
      const cx = box.left + box.width / 2
      const cy = box.top + box.height / 2
      const left = Math.max(0, cx - min / 2) + 1
      const right = Math.min(vw, cx + min / 2) - 1
      const upper = Math.max(0, cy - min / 2) + 1
      const lower = Math.min(vh, cy + min / 2) - 1
      const points: [string, number, number][] = [
        ['top left', left, upper],
        ['top', cx, upper],
        ['top right', right, upper],
        ['right', right, cy],
        ['bottom right', right, lower],
        ['bottom', cx, lower],
        ['bottom left', left, lower],
        ['left', left, cy],
        ['centre', cx, cy],
      ]
      const ours = (hit: Element | null) => !!hit && (el === hit || el.contains(hit) || labels.some((l) => l === hit || l.contains(hit)))
      const misses = points.filter(([, x, y]) => !ours(document.elementFromPoint(x, y)))
      if (misses.length) {
        const hit = document.elementFromPoint(misses[0][1], misses[0][2])
        out.small.push(`${name(el)} ${Math.round(own.width)}×${Math.round(own.height)}: ${misses.map((m) => m[0]).join(', ')} miss (${misses[0][0]} hits ${hit ? name(hit) : 'nothing'})`)
      }
    }
    return out
  }, min)

describe('every control is at least 44 × 44 px to the touch', () => {
  it.concurrent.for(SCREENS)('$name', async (screen, { expect }) => {
    tally.tried++
    const { context, page, traffic } = await openSweep(suite.browser, suite.demo, screen)
    try {
      await settled(page, traffic)
      await animationsDone(page)
      await eachView(page, traffic, screen, async (view) => {
        const measured = await smallTargets(page)
        tally.controls += measured.controls
        tally.inline += measured.inline
        expect(measured.small, view).toEqual([])
      })
      tally.held++
    } finally {
      await context.close()
    }
  })
})
