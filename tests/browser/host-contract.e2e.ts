// The sub-app against a host built to the contract: every place that calls the host's plugin
// passes a callback and exactly its operation's fields; the app coming back to the foreground
// is a showing of the top page only; the development host's strict mode and its background
// control do the same in its phone frame.

import { describe, expect, it } from 'vitest'
import type { BrowserContext, Frame, Locator, Page, Request } from 'playwright-core'
import { OPERATION_FIELDS, type BridgeOperation } from '../../src/bridge/contract'
import { CONSULTANT, hostCalls, hostFaults, newPhone, openDevHost, openScreen, queueUpload, recordHostCalls, STUDENT, topPage, uploadAs, networkQuiet, useDemoBrowser, type LaunchOptions } from './harness'

// Monday 15 June 2020, 10:10: an appointment of the seed is under way, so "Start" is offered.
const MONDAY = new Date(2020, 5, 15, 10, 10, 0)
/**
 * The demo gets the same instant that phone() installs as the page's clock. With two different
 * clocks, the appointment underWay() finds could be running for one side and not for the other.
 */
const suite = useDemoBrowser({ now: () => MONDAY })

/**
 * Builds one isolated phone per test. The clock and the call recorder go onto the context before
 * openScreen loads anything, so the app's first script already runs with both. Because o is spread
 * after language, a site can override 'en', as the increment and thesis rows do with 'zh-CN'. The
 * caller owns the context and has to close it.
 */
async function phone(o: LaunchOptions): Promise<{ context: BrowserContext; page: Page & { errors: string[] } }> {
  const context = await newPhone(suite.browser)
  await context.clock.install({ time: MONDAY })
  await recordHostCalls(context, Object.keys(OPERATION_FIELDS) as BridgeOperation[])
  const page = await openScreen(context, suite.demo.base, { language: 'en', ...o })
  return { context, page }
}

/**
 * The range is half open: an appointment starting at exactly 10:10:00 counts, one ending at
 * exactly 10:10:00 does not. The literals are compared as text, which sorts like time in this
 * fixed-width form, and must move together with MONDAY. With no matching row get() yields
 * undefined and reading id throws, so a changed seed shows up as an error here.
 */
const underWay = () =>
  (
    suite.demo.db
      .prepare("SELECT id FROM appointments WHERE project_id = 'p-professor' AND record_type = 'professorAssistant' AND start_time <= '2020-06-15 10:10:00' AND end_time > '2020-06-15 10:10:00' LIMIT 1")
      .get() as { id: string }
  ).id
const ASSISTANT = { token: 'demo-assistant-1', from: 'consultant' }
/**
 * Asks for an absolute http or https address and leaves the rest open; a relative path or an empty
 * string fails.
 */
const fileUrl = expect.stringMatching(/^https?:\/\//)
/**
 * Pins the type and not the content: an empty string passes too.
 */
const text = expect.any(String)
/**
 * Playwright matches a string name as a case-insensitive part of the accessible name, so the name
 * given must fit a single tab; two matches make the click fail.
 */
const tab = (top: Locator, name: string) => top.getByRole('tab', { name }).click()
/** Buttons that show a text: a file line, say, and not the title bar's back arrow or a delete cross. */
const textButtons = (within: Locator) => within.getByRole('button').filter({ hasText: /\S/ })

/**
 * One row of the table below: how to reach a control, how to work it, and the call the host must
 * then receive. The same operation may stand in several rows, since different screens reach it.
 */
interface Site {
  /**
   * Goes into the test title together with control; neither affects what is run.
   */
  screen: string
  control: string
  /**
   * Used twice: as the name to wait for among the recorded calls and as the key that gives the
   * allowed fields in OPERATION_FIELDS.
   */
  op: BridgeOperation
  /**
   * A function, because the table is built while tests are being collected, whereas underWay()
   * queries the demo's database and so has to wait until the test itself runs.
   */
  open: () => LaunchOptions
  /**
   * Must end with the action that triggers op. It gets the page as well as the top page's locator,
   * for rows that queue an upload first or move on to a second page.
   */
  tap: (top: Locator, page: Page) => Promise<void>
  /**
   * The complete arguments, compared as a whole. A field missing here fails the row even if the
   * host got the right call.
   */
  args: Record<string, unknown>
}

// Every place in the sub-app that calls the host.
const SITES: Site[] = [
  {
    screen: 'project-detail',
    control: 'the "more" link',
    op: 'seeMoreService',
    open: () => ({ route: '/pages/vk/project-detail', query: { projectId: 'p-study', isFirst: 'true' }, ...STUDENT }),
    // The exact match keeps out buttons whose longer names merely contain "More".
    tap: (top) => top.getByRole('button', { name: 'More', exact: true }).click(),
    args: { title: text, url: text },
  },
  {
    screen: 'project-detail',
    control: 'a team member, as the student',
    op: 'toConsultantDetail',
    open: () => ({ route: '/pages/vk/project-detail', query: { projectId: 'p-study', isFirst: 'true' }, ...STUDENT }),
    // The same Team tab serves two rows. A student tapping a consultant causes toConsultantDetail
    // with consultantId and consultantName; a consultant tapping a student causes guideService
    // with id and name.
    tap: async (top) => {
      await tab(top, 'Team')
      await top.getByRole('group', { name: 'Consultant', exact: true }).getByRole('button').first().click()
    },
    args: { consultantId: 'u-c1', consultantName: '张顾问' },
  },
  {
    screen: 'project-detail',
    control: 'a team member, as the consultant',
    op: 'guideService',
    open: () => ({ route: '/pages/vk/project-detail', query: { projectId: 'p-study', isFirst: 'true' }, ...CONSULTANT }),
    tap: async (top) => {
      await tab(top, 'Team')
      await top.getByRole('group', { name: 'Student', exact: true }).getByRole('button').first().click()
    },
    args: { id: 'u-s1', name: '李明' },
  },
  {
    screen: 'project-detail',
    control: 'a document row',
    op: 'downLoadFile',
    open: () => ({ route: '/pages/vk/project-detail', query: { projectId: 'p-study', isFirst: 'true' }, ...STUDENT }),
    tap: async (top) => {
      await tab(top, 'File')
      // A document is a button with its kind's icon.
      await top.getByRole('tabpanel').getByRole('button').filter({ has: top.page().getByRole('img') }).first().click()
    },
    args: { url: fileUrl },
  },
  {
    screen: 'project-detail',
    control: 'the upload button',
    op: 'uploadFileService',
    open: () => ({ route: '/pages/vk/project-detail', query: { projectId: 'p-study', isFirst: 'true' }, ...STUDENT }),
    tap: async (top) => {
      await tab(top, 'File')
      await top.getByRole('button', { name: 'Upload File', exact: true }).click()
    },
    args: { projectId: 'p-study' },
  },
  {
    screen: 'schedule-detail',
    control: 'the student line',
    op: 'guideService',
    open: () => ({ route: '/pages/vk/schedule-detail', query: { projectScheduleId: 'p-study-s1', isFirst: 'true' }, ...CONSULTANT }),
    tap: (top) => top.getByRole('button', { name: /^Student/ }).click(),
    args: { id: expect.stringMatching(/^u-/), name: text },
  },
  {
    screen: 'guide-detail',
    control: '"Start"',
    op: 'guideService',
    // underWay() is called when the test opens the screen, so the id belongs to the data the
    // running demo holds.
    open: () => ({ route: '/pages/vk/guide-detail', query: { id: underWay() }, ...ASSISTANT }),
    tap: (top) => top.getByRole('button', { name: 'Start' }).click(),
    args: { id: 'u-s1', name: '李明' },
  },
  {
    screen: 'order',
    control: '"Start"',
    op: 'guideService',
    open: () => ({ route: '/pages/vk/order', query: { id: underWay(), isFirst: 'true' }, ...ASSISTANT }),
    tap: (top) => top.getByRole('button', { name: 'Start' }).click(),
    args: { id: 'u-s1', name: '李明' },
  },
  {
    screen: 'pay-balance',
    control: 'the upload control',
    op: 'upLoadHuaWeiFile',
    open: () => ({ route: '/pages/vk/pay-balance', query: { projectId: 'p-apply-admitted', completeFlag: '0' }, ...STUDENT }),
    tap: (top) => top.getByRole('button', { name: 'Please upload attachments' }).click(),
    args: { name: '1' },
  },
  {
    screen: 'pay-balance',
    control: 'an agreement file',
    op: 'downLoadFile',
    open: () => ({ route: '/pages/vk/pay-balance', query: { projectId: 'p-apply-admitted', completeFlag: '0' }, ...STUDENT }),
    // A file's list item can also hold a delete button; textButtons leaves out buttons without
    // text, so the first match is the file line.
    tap: (top) => textButtons(top.getByRole('listitem')).first().click(),
    args: { url: fileUrl },
  },
  {
    screen: 'pay-balance',
    control: 'the pay button, after an upload',
    op: 'payService',
    open: () => ({ route: '/pages/vk/pay-balance', query: { projectId: 'p-apply-admitted', completeFlag: '0' }, ...STUDENT }),
    // Paying needs an uploaded file, so this row makes two host calls: the upload, then
    // payService. The answer to the upload is queued before the control is tapped, so it is ready
    // when the app asks for it.
    tap: async (top, page) => {
      await queueUpload(page, [await uploadAs(suite.demo, STUDENT.token, 'signed.pdf')])
      await top.getByRole('button', { name: 'Please upload attachments' }).click()
      // The upload's answer reaches the list asynchronously. Paying before the file's line is
      // there would test the button in its state without an attachment.
      await expect.poll(() => textButtons(top.getByRole('listitem')).allTextContents()).toContain('signed.pdf')
      await top.getByRole('button', { name: /^Pay Outstanding Balance/ }).click()
    },
    args: { price: '12800', orderId: text, serviceTitle: text, serviceImage: text },
  },
  {
    screen: 'increment',
    control: 'check-out',
    op: 'valueService',
    // language comes last and replaces the 'en' that phone() sets, which is why the names tapped
    // below are Chinese.
    open: () => ({ route: '/pages/vk/increment', query: { orderItemId: 'oi-study', isFirst: 'true' }, ...STUDENT, language: 'zh-CN' }),
    tap: async (top) => {
      // Waits for the second add-on's price before choosing it, so that the totals are worked out
      // from loaded prices. What the screen shows as "¥1,500.15" is expected in the call as the
      // number 1500.15.
      await expect.poll(() => top.locator('.addon').nth(1).locator('.addon__price').textContent()).toBe('¥1,500.15')
      await top.getByRole('checkbox', { name: '明星学校' }).check()
      await top.getByRole('button', { name: '立即结算' }).click()
    },
    args: { chooseSchoolFlag: 2, incrementServiceCount: '', orderItemId: 'oi-study', totalPrice: 1500.15, singlePrice: 1500.15, schoolMoney: 99.9 },
  },
  {
    screen: 'network-upload',
    control: 'the upload control',
    op: 'upLoadHuaWeiFile',
    open: () => ({ route: '/pages/vk/network-upload', query: { id: 'p-study-pp2' }, ...STUDENT }),
    tap: (top) => top.getByRole('button', { name: 'Please upload the requirements' }).click(),
    args: { name: '1' },
  },
  {
    screen: 'network-upload',
    control: 'a file name',
    op: 'downLoadFile',
    open: () => ({ route: '/pages/vk/network-upload', query: { id: 'p-study-pp2' }, ...STUDENT }),
    tap: (top) => textButtons(top.getByRole('listitem')).first().click(),
    args: { url: fileUrl },
  },
  {
    screen: 'network-detail',
    control: 'a proof file line',
    op: 'downLoadFile',
    open: () => ({ route: '/pages/vk/network-detail', query: { id: 'p-study-pp5' }, ...STUDENT }),
    tap: (top) => top.getByRole('button', { name: 'notes.docx' }).click(),
    args: { url: fileUrl },
  },
  {
    screen: 'result-detail',
    control: 'a proof file line',
    op: 'downLoadFile',
    open: () => ({ route: '/pages/vk/result', query: { projectId: 'p-apply-admitted', completeFlag: '0', isAdmission: '1' }, ...STUDENT }),
    // The first tap opens a second page and the proof file is on that one, hence the new
    // topPage(page) for the second tap.
    tap: async (top, page) => {
      await top.getByRole('button', { name: /Stanford University/ }).click()
      await topPage(page).getByRole('button', { name: 'notes.docx' }).click()
    },
    args: { url: fileUrl },
  },
  {
    screen: 'sc-ready',
    control: 'the passport upload control',
    op: 'upLoadHuaWeiFile',
    open: () => ({ route: '/pages/vk/sc-ready', query: { projectId: 'p-camp', completeFlag: '0' }, ...STUDENT }),
    tap: (top) => top.getByRole('button', { name: 'Please upload attachments' }).first().click(),
    args: { name: '1' },
  },
  {
    screen: 'sc-ready',
    control: 'a passport file',
    op: 'downLoadFile',
    open: () => ({ route: '/pages/vk/sc-ready', query: { projectId: 'p-camp', completeFlag: '0' }, ...STUDENT }),
    tap: (top) => textButtons(top.getByRole('listitem')).first().click(),
    args: { url: fileUrl },
  },
  {
    screen: 'butler-service-result',
    control: 'a proof file line',
    op: 'downLoadFile',
    open: () => ({ route: '/pages/vk/butler-service-result', query: { id: 'p-butler-b2' }, ...STUDENT }),
    tap: (top) => top.getByRole('button', { name: 'notes.txt' }).click(),
    args: { url: fileUrl },
  },
  {
    screen: 'thesis-guidance',
    control: 'the attachment upload, editing',
    op: 'upLoadHuaWeiFile',
    open: () => ({ route: '/pages/vk/thesis-guidance', query: { projectId: 'p-professor-ok', completeFlag: '0' }, ...STUDENT, language: 'zh-CN' }),
    // The upload control is tapped after "编辑", since it belongs to the editing state of the
    // screen.
    tap: async (top) => {
      await top.getByRole('button', { name: '编辑' }).click()
      await top.getByRole('button', { name: '点击上传附件' }).click()
    },
    args: { name: '1' },
  },
  {
    screen: 'thesis-guidance',
    control: 'a file of the latest submission',
    op: 'downLoadFile',
    open: () => ({ route: '/pages/vk/thesis-guidance', query: { projectId: 'p-professor', completeFlag: '1' }, ...STUDENT }),
    tap: (top) => top.locator('.thesis-block__link').first().click(),
    args: { url: fileUrl },
  },
  {
    screen: 'research-contribution-detail',
    control: 'a proof file line',
    op: 'downLoadFile',
    open: () => ({ route: '/pages/vk/research-contribution-detail', query: { id: 'p-professor-c1' }, ...STUDENT }),
    tap: (top) => textButtons(top).first().click(),
    args: { url: fileUrl },
  },
]

describe('every place that calls the host', () => {
  // Comparing sets works in both directions: a contract operation without a row fails, and so does
  // a row naming an operation the contract lacks. Repeated operations such as downLoadFile count
  // once.
  it('the table names every operation', () => {
    expect(new Set(SITES.map((s) => s.op))).toEqual(new Set(Object.keys(OPERATION_FIELDS)))
  })

  // The title uses up the first three values of the tuple; the fourth hands the whole row to the
  // test body.
  it.each(SITES.map((s) => [s.screen, s.control, s.op, s] as const))('%s, %s: %s with a callback and its fields', async (_screen, _control, op, site) => {
    const { context, page } = await phone(site.open())
    try {
      await site.tap(topPage(page), page)
      // The call arrives some time after the tap, so the list is polled. It need not be the only
      // entry: the pay row records its upload call before payService.
      await expect.poll(async () => (await hostCalls(page)).map(([o]) => o)).toContain(op)
      const call = (await hostCalls(page)).find(([o]) => o === op)!
      // Checked apart from the values because toEqual ignores a property that is undefined: an
      // extra field with that value would pass the next assertion but not this one. Sorting takes
      // field order out of the comparison.
      expect(Object.keys(call[1] as object).sort()).toEqual([...OPERATION_FIELDS[op]].sort())
      expect(call[1]).toEqual(site.args)
      // The recorded arguments do not show whether a callback came with them. A call without one
      // appears here, as a "no callback function" fault.
      expect(await hostFaults(page)).toEqual([])
      expect(page.errors).toEqual([])
    } finally {
      // In finally, so that a failed assertion does not leave the context open for the tests that
      // follow.
      await context.close()
    }
  })

  // Proves that the recorder notices violations; otherwise the empty fault lists expected by the
  // table test would mean little.
  it('the strict host flags a call without a callback or with other fields', async () => {
    const { context, page } = await phone({ route: '/pages/vk/wallet', query: { isFirst: 'true' }, ...CONSULTANT })
    try {
      await topPage(page).waitFor()
      await page.evaluate(() => {
        const plugin = (window as unknown as { TestModule: Record<string, (a: unknown, cb?: unknown) => void> }).TestModule
        try {
          plugin.downLoadFile({ url: 'https://example.com/a.pdf' })
        } catch {
          // A host built to the contract fails the call, as a native one would.
        }
        // Giving link in place of url makes two faults, one for the missing field and one for the
        // unexpected one. This call stands outside the try, so a throw from it would fail the
        // test.
        plugin.seeMoreService({ title: 't', link: 'https://example.com' }, () => undefined)
      })
      expect(await hostFaults(page)).toEqual([
        { op: 'downLoadFile', args: { url: 'https://example.com/a.pdf' }, faults: ['no callback function'] },
        { op: 'seeMoreService', args: { title: 't', link: 'https://example.com' }, faults: ['missing field url', 'unexpected field link'] },
      ])
      // Once a fault is on record, hostCalls rejects instead of returning the list, so a test that
      // reads nothing but the calls notices a violation too.
      await expect(hostCalls(page)).rejects.toThrow(/against the contract/)
    } finally {
      await context.close()
    }
  })
})

// ---------------------------------------------------------------- foreground return

/** The app goes to the background or comes back, as a WebView's pause and resume do. */
const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => {
    // Defined on the document itself, this hides the browser's own getter. configurable is needed
    // because the tests call setHidden several times on one page; without it the second definition
    // would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h })
    // Sent after both properties have changed, since listeners read them while handling the event.
    // Dispatching is synchronous, so the listeners have run by the time evaluate resolves.
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)

/** Counts the requests of one service operation from now on. */
function counter(page: Page, operation: string): () => number {
  let n = 0
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.includes(`/${operation}`)) n++
  })
  return () => n
}

describe('coming back to the foreground', () => {
  it.each([
    ['the free-time calendar', { route: '/pages/vk/set-time', query: { isFirst: 'true' }, ...CONSULTANT }, 'findMyAppointmentFreeTime'],
    ['the appointment order', { route: '/pages/vk/order', query: { id: 'ap-1', isFirst: 'true' }, ...CONSULTANT }, 'findAppConsultantAppointmentDetail'],
    ['the project hub', { route: '/pages/vk/project-detail', query: { projectId: 'p-study', isFirst: 'true' }, ...STUDENT }, 'findAppProjectDetail'],
  ] as const)('%s reloads once on return and not while away', async (_name, open, operation) => {
    const { context, page } = await phone(open)
    try {
      // The counter is attached after the screen has been opened, so it may miss early requests of
      // the first showing. That does no harm, because the assertions use the difference from
      // before.
      const loads = counter(page, operation)
      await topPage(page).waitFor()
      // What the first showing asked for has gone out.
      await networkQuiet(page)
      const before = loads()
      await setHidden(page, true)
      // A second "hidden" in a row must not pass for a return, nor make the later return load
      // twice.
      await setHidden(page, true)
      expect(loads()).toBe(before)
      await setHidden(page, false)
      await expect.poll(loads).toBe(before + 1)
      expect(page.errors).toEqual([])
    } finally {
      await context.close()
    }
  })

  it('a covered page stays quiet: the hub below a schedule entry reloads only when it shows again', async () => {
    const { context, page } = await phone({ route: '/pages/vk/project-detail', query: { projectId: 'p-study', isFirst: 'true' }, ...STUDENT })
    try {
      const hub = counter(page, 'findAppProjectDetail')
      const top = topPage(page)
      await tab(top, 'Plan')
      await top.getByRole('tabpanel').getByRole('button').first().click()
      // The top page's data-route tells that the navigation is done; from here on the hub lies
      // underneath.
      await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/vk/schedule-detail')
      await networkQuiet(page)
      const before = hub()
      await setHidden(page, true)
      await setHidden(page, false)
      // An absence is asserted next, so the page first gets time to send whatever it would send.
      // Compared at once, a reload still on its way would go unnoticed.
      await networkQuiet(page)
      expect(hub()).toBe(before)
      await page.goBack()
      await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/vk/project-detail')
      // One request for the whole detour: the return to the foreground while covered added none,
      // and uncovering the hub adds exactly one.
      await expect.poll(hub).toBe(before + 1)
      expect(page.errors).toEqual([])
    } finally {
      await context.close()
    }
  })
})

// ---------------------------------------------------------------- launch context

describe('a launch where storage refuses the launch context', () => {
  it.each(['full', 'disabled'] as const)('storage %s: every request carries the launched user, none the previous one', async (refusal) => {
    const context = await newPhone(suite.browser)
    // The previous user's context is in storage; then writes fail as in a full or locked-down WebView.
    await context.addInitScript(
      ([previous, refusal]) => {
        localStorage.setItem('xToken', previous)
        localStorage.setItem('xFrom', 'consultant')
        const refuse = (name: string) => () => {
          // The second argument sets the exception's name, which is what code handling storage
          // errors can tell them apart by; the first is just the message.
          throw new DOMException(refusal, name)
        }
        // The two cases differ in what stays possible. When full, writes throw but reads still
        // return the previous user's token, the value that must not reach a request. When
        // disabled, merely touching window.localStorage throws. The replaced setItem sits on the
        // shared prototype, so sessionStorage writes fail as well.
        if (refusal === 'full') Storage.prototype.setItem = refuse('QuotaExceededError')
        else Object.defineProperty(window, 'localStorage', { configurable: true, get: refuse('SecurityError') })
      },
      [CONSULTANT.token, refusal] as const,
    )
    // Collected on the context before a page exists, so the very first service request is
    // included.
    const requests: Request[] = []
    context.on('request', (r) => void (r.url().includes('/api/') && requests.push(r)))
    try {
      const page = await openScreen(context, suite.demo.base, { route: '/pages/vk/project-detail', query: { projectId: 'p-study', isFirst: 'true' }, language: 'en', ...STUDENT })
      await expect.poll(() => topPage(page).getByRole('heading', { level: 2 }).first().textContent()).not.toBe('')
      await networkQuiet(page)
      // Guards the next line, which would hold trivially for an empty list.
      expect(requests.length).toBeGreaterThan(3)
      // Token and role are compared as a pair, so a request mixing the new token with the old
      // "consultant" fails too. Whole lists are compared, so a failure shows which request was
      // wrong.
      expect(requests.map((r) => [r.headers()['x-token'], r.headers()['x-from']])).toEqual(requests.map(() => [STUDENT.token, 'student']))
      expect(page.errors).toEqual([])
    } finally {
      await context.close()
    }
  })
})

// ---------------------------------------------------------------- the development host

describe('the development host', () => {
  // Returns frame as a function because a launch puts the sub-app into the phone frame: the tests
  // ask for it after clicking #launch, to get the frame of that run.
  async function devHost(): Promise<{ context: BrowserContext; page: Page; frame: () => Promise<Frame> }> {
    const { context, page } = await openDevHost(suite.browser, suite.demo.base)
    const frame = async () => (await (await page.getByTitle('sub-app', { exact: true }).elementHandle())!.contentFrame())!
    return { context, page, frame }
  }

  it('is strict by default and flags a call against the contract in its log', async () => {
    const { context, page, frame } = await devHost()
    try {
      expect(await page.locator('#strict-host').isChecked()).toBe(true)
      await page.selectOption('#screen', '/pages/vk/wallet')
      await page.click('#launch')
      const app = await frame()
      await app.waitForFunction(() => document.querySelector('section.page:not([aria-busy])'))
      // Posts from inside the phone frame and past the app's own bridge code, which makes it
      // possible to send a call the app itself would not make.
      const post = (message: unknown) => app.evaluate((m) => parent.postMessage(m, location.origin), message)
      // Breaks the contract twice, with no callback and no url, and so has to produce both error
      // rows awaited below.
      await post({ channel: 'zelvane-bridge', kind: 'call', id: 1, op: 'seeMoreService', args: { title: 'x' }, callback: false })
      await expect
        .poll(() => page.locator('.log__row--error').allTextContents())
        .toEqual(expect.arrayContaining([expect.stringContaining('contract: no callback function'), expect.stringContaining('contract: missing field url')]))
      // Off, the same call is taken as it comes.
      await page.locator('#strict-host').uncheck()
      // The rows of the strict part stay in the log, so the check is that their number does not
      // grow.
      const errors = await page.locator('.log__row--error').count()
      await post({ channel: 'zelvane-bridge', kind: 'call', id: 2, op: 'downLoadFile', args: { url: 'not a web address' }, callback: false })
      // This row shows that the host has dealt with the call; counting errors sooner could miss
      // one not yet written.
      await page.locator('.log__row--drop', { hasText: 'not a web address' }).waitFor()
      expect(await page.locator('.log__row--error').count()).toBe(errors)
    } finally {
      await context.close()
    }
  })

  it('hands the launch to its frame with the token in no attribute and no log line, and the run speaks as the launched user', async () => {
    const { context, page, frame } = await devHost()
    try {
      // The panel starts with the first student.
      const launched = STUDENT.token
      // A request without the header is stored as undefined and then fails the comparison with the
      // launched token.
      const sent: (string | undefined)[] = []
      // Playwright reports the requests of embedded frames on their page, so this sees what the
      // sub-app sends.
      page.on('request', (r) => void (r.url().includes('/api/') && sent.push(r.headers()['x-token'])))
      await page.selectOption('#language', 'en')
      await page.selectOption('#screen', '/pages/vk/project-detail')
      await page.click('#launch')
      const app = await frame()
      await app.waitForFunction(() => document.querySelector('section.page:not(.page--hidden):not([aria-busy]) h2')?.textContent)
      // Adds a real host call to the log, so the search for the token covers call lines besides
      // the launch line.
      await app.getByRole('button', { name: 'More', exact: true }).click()
      await page.locator('.log__row--call', { hasText: 'seeMoreService' }).waitFor()

      // every() is true for an empty list, so at least one request has to be there first.
      expect(sent.length).toBeGreaterThan(0)
      expect(sent.every((t) => t === launched)).toBe(true)
      // Finds the token both as it is and percent-encoded: "demo%2Dstudent%2D1" decodes to
      // "demo-student-1". A plus is turned into a space first, because decodeURIComponent leaves
      // it alone. Null and empty texts count as not holding it.
      const holds = (text: string | null) => !!text && (text.includes(launched) || decodeURIComponent(text.replace(/\+/g, ' ')).includes(launched))
      const attributes = await page.getByTitle('sub-app', { exact: true }).evaluate((f) => f.getAttributeNames().map((n) => f.getAttribute(n)))
      expect(attributes.filter(holds)).toEqual([])
      const lines = await page.locator('.log__row').allTextContents()
      // The launch line must exist with the token masked. Without this, the next assertion could
      // pass just because no launch was logged.
      expect(lines.some((l) => l.includes('launch') && l.includes('•••'))).toBe(true)
      expect(lines.filter(holds)).toEqual([])
      expect(await page.locator('.log__row--error').count()).toBe(0)
      expect(app.url()).not.toContain(launched)
    } finally {
      await context.close()
    }
  })

  it('sends the sub-app to the background and back: the free-time calendar reloads on return', async () => {
    const { context, page, frame } = await devHost()
    try {
      await page.selectOption('#role', 'consultant')
      await page.selectOption('#screen', '/pages/vk/set-time')
      const loads = counter(page, 'findMyAppointmentFreeTime')
      await page.click('#launch')
      const app = await frame()
      await app.waitForFunction(() => document.querySelector('section.page:not([aria-busy])'))
      await expect.poll(loads).toBeGreaterThan(0)
      // The baseline is taken after the network has gone quiet, so a late request of the first
      // showing is not mistaken for the reload.
      await networkQuiet(page)
      const before = loads()
      await page.getByRole('button', { name: 'Send to background' }).click()
      // Waits until the host shows the background state before bringing the app back; otherwise
      // the two clicks could run into each other.
      await page.locator('[data-test="in-background"]').waitFor()
      await page.getByRole('button', { name: 'Bring back' }).click()
      await expect.poll(loads).toBe(before + 1)
      expect(await page.locator('[data-test="in-background"]').count()).toBe(0)
      expect(await page.locator('.log__row--error').count()).toBe(0)
    } finally {
      await context.close()
    }
  })
})
