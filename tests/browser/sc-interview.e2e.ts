/*
 * Drives the interview result screen in a browser against the demo service and checks the result,
 * its time and the rich-text comment. One block checks that markup in a comment keeps its
 * formatting while its script stays inert; the other records which addresses in a comment the
 * browser requests. Tests either read a seeded project or first write a comment through the
 * service and then open the screen on that camp. The suite does not ask for resetEach, so the
 * no-result test stands ahead of the first one that writes to the same camp.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { CONSULTANT, networkQuiet, newPhone, openScreen, postJson, STUDENT, topPage, useDemoBrowser } from './harness'
import { titleOf } from './waits'

const suite = useDemoBrowser()
let context: BrowserContext | undefined
// Closing the context here, not at the end of each test, also covers a test that fails halfway.
// Clearing the variable keeps a later test that fails before opening anything from closing the old
// context again.
afterEach(async () => {
  await context?.close()
  context = undefined
})

const SECOND_STUDENT = { token: 'demo-student-2', from: 'student' } as const

/** The back office's interview result, on the second student's camp (no result when seeded). */
async function setComment(interviewComment: string, interviewResult = '1'): Promise<void> {
  const env = await postJson(suite.demo, '/demo/campbutler.interviewResult', { projectId: 'p-camp-2', interviewResult, interviewTime: '2024-05-06 15:00:00', interviewComment }, CONSULTANT.token)
  // A refused write fails here, where the cause is plain, and not later as a mismatch on the
  // screen.
  expect(env.code).toBe('00000')
}

/**
 * Reads the marker that the script payloads below try to set on the page's window; undefined means
 * that nothing set it there.
 */
const pwned = (page: Page) => page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)
const values = (page: Page) => topPage(page).locator('.line__value').allTextContents()

async function openInterview(projectId: string, who: { token: string; from: string }, language = 'zh-CN') {
  // The context goes into the shared variable so that afterEach can close it.
  context = await newPhone(suite.browser)
  return openScreen(context, suite.demo.base, { route: '/pages/vk/sc-interview', query: { projectId }, ...who, language })
}

describe('interview result', () => {
  it('shows a pass with its time, and the comment\'s wide picture at the block\'s width, in proportion', async () => {
    const page = await openInterview('p-camp', STUDENT, 'en')
    await expect.poll(() => values(page)).toEqual(['Passed', expect.stringMatching(/, 2pm$/)])
    expect(await titleOf(page).textContent()).toBe('Interview')
    const picture = topPage(page).locator('.rich-text img')
    // The poll yields false until the picture has loaded and its natural width after that, so the
    // boxes below are measured with the real proportions in place.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1600)
    const [shown, block] = await Promise.all([picture.boundingBox(), topPage(page).locator('.rich-text').boundingBox()])
    // Zero digits of precision allows less than half a pixel of difference. For a block 320 wide,
    // the height expected on the next line is 320 * 600 / 1600 = 120.
    expect(shown!.width).toBeCloseTo(block!.width, 0)
    expect(shown!.height).toBeCloseTo((block!.width * 600) / 1600, 0)
    // Nothing sideways: the page is no wider than the phone.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
    expect(page.errors).toEqual([])
  })

  it('a hostile comment keeps its formatting and runs none of its script, even when its link is tapped', async () => {
    const page = await openInterview('p-professor', CONSULTANT, 'zh-TW')
    const block = topPage(page).locator('.rich-text')
    await expect.poll(() => values(page)).toEqual(['面試失敗', expect.stringMatching(/ 10:30$/)])
    await expect.poll(() => block.locator('strong').textContent()).toBe('面試結論：')
    expect(await block.locator('em').textContent()).toBe('不足')
    expect(await block.locator('ol li').allTextContents()).toEqual(['文獻閱讀量不足', '研究計劃不夠具體'])
    expect(await block.locator('script').count()).toBe(0)
    // Handler attributes run without any script element, so they are counted separately.
    expect(await block.locator('[onerror]').count()).toBe(0)
    const link = block.getByText('查看詳細反饋')
    // The link keeps its text but has no address left, which is why the tap below must leave the
    // route as it was.
    expect(await link.getAttribute('href')).toBeNull()
    await link.click()
    await networkQuiet(page)
    expect(await pwned(page)).toBeUndefined()
    expect(await topPage(page).getAttribute('data-route')).toBe('/pages/vk/sc-interview')
    expect(page.errors).toEqual([])
  })

  it('with no result yet the labels show without values', async () => {
    const page = await openInterview('p-camp-2', SECOND_STUDENT)
    await expect.poll(() => topPage(page).locator('.line__label').allTextContents()).toEqual(['面试结果', '面试时间'])
    // The labels stand without any data, so empty values prove something only once no answer is
    // still on its way.
    await networkQuiet(page)
    expect(await values(page)).toEqual(['', ''])
    expect(await topPage(page).locator('.rich-text').innerHTML()).toBe('')
    expect(page.errors).toEqual([])
  })

  // All payloads but the nested math one end in a paragraph reading "kept", which tells a comment
  // with its harmful part removed from one thrown away whole.
  it.each([
    ['a style sheet that would hide the screen', '<style>.interview{display:none}</style><p>kept</p>'],
    ['an svg with onload', '<svg onload="window.__pwned=1"><circle r="5"></circle></svg><p>kept</p>'],
    ['a frame with a script address', '<iframe src="javascript:window.__pwned=1"></iframe><p>kept</p>'],
    ['a mixed-case script address', '<a href="JaVaScRiPt:window.__pwned=1">x</a><p>kept</p>'],
    ['a form that would post away', '<form action="javascript:window.__pwned=1"><button>go</button></form><p>kept</p>'],
    ['markup that changes when parsed again', '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=1">'],
    ['a details element that opens itself', '<details open ontoggle="window.__pwned=1"><summary>s</summary></details><p>kept</p>'],
  ])('set from the back office, %s runs nothing', async (_, comment) => {
    await setComment(comment, '0')
    const page = await openInterview('p-camp-2', SECOND_STUDENT, 'en')
    // Seeing the written result and time first shows that the new record is on the screen, so the
    // checks for absent elements do not pass on an empty block.
    await expect.poll(() => values(page)).toEqual(['Failed', 'Mon, May 6, 2024, 3pm'])
    const block = topPage(page).locator('.rich-text')
    // Only the mixed-case address row contains a link; for the other rows the loop has nothing to
    // tap.
    for (const a of await block.locator('a').all()) await a.click()
    await networkQuiet(page)
    expect(await pwned(page)).toBeUndefined()
    expect(await block.locator('style, script, iframe, form, button, [onload], [ontoggle], [onerror]').count()).toBe(0)
    // Collects each remaining address that does not start with http: or https:, in any letter
    // case, so a relative address would fail too. No links at all gives an empty list and passes.
    expect(await block.locator('a[href]').evaluateAll((links) => links.map((a) => a.getAttribute('href')).filter((h) => !/^https?:/i.test(h ?? '')))).toEqual([])
    // The style sheet row targets this very class, so a surviving style element would hide the
    // whole screen, not just the comment.
    expect(await topPage(page).locator('.interview').isVisible()).toBe(true)
    if (comment.includes('kept')) expect(await block.textContent()).toContain('kept')
    expect(page.errors).toEqual([])
  })
})

describe('pictures in a comment', () => {
  // Everything markup can have the engine fetch from another site, each telling itself apart.
  const FAR = 'https://far.example'
  // Each address carries its own query as a name: a request for p.png?poster is recorded as
  // "poster", so a failure names the markup that caused it. Four images have the class "far", and
  // they are the only ones expected to load.
  const COMMENT = `<p>shown</p>
    <img class="far" src="${FAR}/p.png?img" alt="">
    <img class="far" src="${FAR}/p.png?srcset-fallback" srcset="${FAR}/p.png?srcset 1x, ${FAR}/p.png?srcset-2x 2x" sizes="10px" alt="">
    <picture><source srcset="${FAR}/p.png?source"><img class="far" src="${FAR}/p.png?picture" alt=""></picture>
    <img class="far" src="${FAR}/p.png?credentials" crossorigin="use-credentials" alt="">
    <audio src="${FAR}/a.mp3?audio" autoplay controls></audio>
    <video src="${FAR}/v.mp4?video" poster="${FAR}/p.png?poster" autoplay muted controls><source src="${FAR}/v.mp4?video-source"><track src="${FAR}/t.vtt?track" default></video>
    <div class="bg" style="background:url(${FAR}/p.png?style) no-repeat;color:rgb(255, 0, 0)">styled</div>
    <ul style="list-style-image:url('${FAR}/p.png?list')"><li>item</li></ul>
    <div style="background-image:image-set('${FAR}/p.png?image-set' 1x)">set</div>
    <table background="${FAR}/p.png?table"><tr><td background="${FAR}/p.png?cell">cell</td></tr></table>
    <svg width="20" height="20"><image href="${FAR}/p.png?svg-image" width="20" height="20"></image>
      <filter id="f"><feImage href="${FAR}/p.png?fe-image"></feImage></filter>
      <rect width="20" height="20" fill="url(${FAR}/paint.svg#p)" filter="url(#f)"></rect></svg>`

  it('load only the pictures themselves, with no referrer and asking for no credentials; no sound, video or background loads', async () => {
    await setComment(COMMENT, '1')
    // Opened step by step, without openInterview, because the route below has to be in place
    // before the screen makes its first request.
    context = await newPhone(suite.browser)
    const far: { query: string; referer?: string; origin?: string }[] = []
    await context.route(`${FAR}/**`, async (route) => {
      const headers = await route.request().allHeaders()
      far.push({ query: new URL(route.request().url()).search.slice(1), referer: headers.referer, origin: headers.origin })
      // Answering here keeps the request from leaving for the other site. It has been recorded by
      // then, so the failed picture does not matter.
      await route.fulfill({ status: 404, body: '' })
    })
    const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/sc-interview', query: { projectId: 'p-camp-2' }, ...SECOND_STUDENT, language: 'en' })
    const block = topPage(page).locator('.rich-text')
    await expect.poll(() => block.locator('p').first().textContent()).toBe('shown')
    await networkQuiet(page)
    // Sorted because the requests arrive in no fixed order. "srcset-fallback" shows the plain src
    // being used with its srcset gone, and "picture" shows the inner image being used in place of
    // the source beside it.
    expect(far.map((r) => r.query).sort()).toEqual(['credentials', 'img', 'picture', 'srcset-fallback'])
    // A request with an origin is a cross-origin one, which would carry cookies once credentials are asked for.
    expect(far.filter((r) => r.referer !== undefined || r.origin !== undefined)).toEqual([])
    // The image written with crossorigin="use-credentials" must have lost that attribute, and all
    // four must carry the referrer policy.
    expect(await block.locator('img.far').evaluateAll((imgs) => imgs.map((i) => [i.getAttribute('referrerpolicy'), i.getAttribute('crossorigin')]))).toEqual(
      Array(4).fill(['no-referrer', null]),
    )
    // The picture wrapper is gone as well, although the image inside it stays.
    expect(await block.locator('audio, video, source, track, picture, [background], [srcset], [poster]').count()).toBe(0)
    // The style keeps what draws nothing from elsewhere.
    expect(await block.locator('.bg').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 0, 0)')
    // Only the background attribute goes; the table cell keeps its text.
    expect(await block.textContent()).toContain('cell')
    expect(page.errors).toEqual([])
  })
})
