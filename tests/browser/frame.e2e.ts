// The page frame around a screen: the bar a screen draws stays put through a pull and is read and
// reached before the content; a form's skeleton stands where its fields land.

import { describe, expect, it } from 'vitest'
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { appUrl, CONSULTANT, networkQuiet, newPhone, pullDown, refreshing, STUDENT, topPage, useDemoBrowser, type LaunchOptions } from './harness'
import { queryOf, routeOf, SCREENS, WHO } from './sweep-routes'
import { framesDrawn, heldBack } from './waits'

const suite = useDemoBrowser()
const SHOTS = 'test-results/frame'
// Runs as the module loads, before any test takes a screenshot; `recursive` also makes it pass
// when the folder is already there.
mkdirSync(SHOTS, { recursive: true })

/**
 * Left, top, width and height in CSS pixels, measured from the viewport, so index 1 is how far
 * down a box stands.
 */
type Box = [number, number, number, number]
const boxOf = async (page: Page, selector: string): Promise<Box> => {
  const b = (await topPage(page).locator(selector).first().boundingBox())!
  return [b.x, b.y, b.width, b.height]
}
/**
 * Measures every match in one evaluation, so the boxes belong to the same moment. Unlike `boxOf`
 * it does not wait for a match: with none it answers an empty list, so callers wait for the
 * elements first.
 */
const boxesOf = (page: Page, selector: string): Promise<Box[]> =>
  topPage(page)
    .locator(selector)
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r): [number, number, number, number] => [r.x, r.y, r.width, r.height]))

describe('a bar the screen draws', () => {
  // Each row ends with a selector that shows the content has landed and the part of the address by
  // which the pull's own request is caught.
  it.each([
    ['the project hub', { route: '/pages/vk/project-detail', query: { projectId: 'p-study', isFirst: 'true' }, ...STUDENT }, '.hub__cover', 'findAppProjectDetail'],
    ['points', { route: '/pages/vk/point', query: { allPoint: '86' }, ...CONSULTANT }, '.entry', 'getAppUserPointLog'],
  ] as const)('on %s stays put while a pull moves the content, and comes before the content in reading and Tab order', async (name, launch, landed, reload) => {
    const context = await newPhone(suite.browser)
    const page = await context.newPage()
    await page.goto(appUrl(suite.demo.base, { ...launch, language: 'en' } as LaunchOptions))
    const top = topPage(page)
    await top.locator(landed).first().waitFor()
    await networkQuiet(page)

    // Reading order: the back button and the title, then the screen's landmark with its content.
    const tree = (await top.ariaSnapshot()).split('\n')
    const back = tree.findIndex((l) => l.includes('button "Back"'))
    const main = tree.findIndex((l) => /^\s*- main\b/.test(l))
    // Checked first because a missing line gives -1, which any landmark found would pass as coming
    // after.
    expect(back, tree.join('\n')).toBeGreaterThanOrEqual(0)
    expect(main, tree.join('\n')).toBeGreaterThan(back)
    // Tab order: the first stop is the back button.
    await page.keyboard.press('Tab')
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Back')
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur())

    const bar = await boxOf(page, '.nav-top')
    const content = await boxOf(page, '.page__content')
    const held = heldBack()
    // Set only once the first load has gone quiet, so it holds the pull's request and not the
    // opening one. While that is held the refresh cannot end, which leaves time to measure
    // mid-pull.
    await page.route(`**/${reload}**`, async (route) => {
      await held.wait()
      await route.continue()
    })
    await pullDown(page)
    await expect.poll(() => refreshing(page)).toBe(1)
    // The content has moved down for the spinner; the bar has not moved with it.
    expect((await boxOf(page, '.page__content'))[1]).toBeGreaterThan(content[1] + 20)
    expect(await boxOf(page, '.nav-top')).toEqual(bar)
    // The spaces of the name become hyphens: `the project hub` is saved as
    // `the-project-hub-mid-pull.png`.
    await page.screenshot({ path: `${SHOTS}/${name.replace(/ /g, '-')}-mid-pull.png` })
    held.release()
    await expect.poll(() => refreshing(page)).toBe(0)
    expect(await boxOf(page, '.nav-top')).toEqual(bar)
    await context.close()
  })
})

describe('a form before its first answer', () => {
  it.each([
    ['result-select', '.final__choice'],
    ['setting-person', '.line'],
  ] as const)('%s: rows of a label and a field where its fields land', async (name, field) => {
    const screen = SCREENS.find((s) => s.name === name)!
    const query = await queryOf(suite.demo, screen)
    const context = await newPhone(suite.browser)
    const page = await context.newPage()
    const held = heldBack()
    // In place before `goto`, so that even the first reads are held and the skeleton stays up to
    // be measured. A request that can no longer be continued on release is let go without failing
    // the test.
    await page.route((u) => u.pathname.startsWith('/api/'), async (route) => {
      await held.wait()
      await route.continue().catch(() => undefined)
    })
    await page.goto(appUrl(suite.demo.base, { route: routeOf(name), query, ...WHO[screen.role] }))
    const top = topPage(page)
    const bones = top.locator('.page__skeleton-field')
    await bones.first().waitFor()
    await framesDrawn(page, 3)
    // Taken while the answers are held, since the bones are gone by the time the fields can be
    // measured.
    const stood = await boxesOf(page, '.page__skeleton-field')
    // The bones are the top of the page below the bar, over anything the form drew before its fields.
    expect(stood[0][1]).toBeLessThan(100)
    expect(await bones.first().isVisible()).toBe(true)
    await page.screenshot({ path: `${SHOTS}/${name}-held.png` })

    held.release()
    await expect.poll(() => top.locator(field).count()).toBeGreaterThan(1)
    // Both waits come before measuring: the fields must be there, and the skeleton must no longer
    // take up room above or among them.
    await expect.poll(() => top.locator('.page__skeleton').count()).toBe(0)
    await framesDrawn(page, 3)
    await page.screenshot({ path: `${SHOTS}/${name}-answered.png` })
    const landed = await boxesOf(page, field)
    // Pairs field and bone by position and allows 3 pixels on each of the four numbers. A field at
    // [16, 120, 358, 44] against a bone at [16, 118, 358, 46] differs by 0, 2, 0 and 2 and passes;
    // a bone at top 114 would fail by 6. There must be at least as many bones as fields, while
    // bones left over are not compared.
    for (const [i, box] of landed.entries())
      box.forEach((v, k) => expect(Math.abs(v - stood[i][k]), `${field} ${i}: ${box} against the bone's ${stood[i]}`).toBeLessThanOrEqual(3))
    await context.close()
  })
})
