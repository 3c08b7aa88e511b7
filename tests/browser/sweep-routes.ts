// The screens the sweep covers, with what it needs to open each one and drive its actions. A new
// screen joins every sweep by one entry in SCREENS (and, if it has a button that writes, one in
// ACTIONS); the coverage test fails while a registered route has no entry.

import type { Browser, BrowserContext, Page, Request } from 'playwright-core'
import { endpoints, type OperationName } from '../../src/api/endpoints'
import { routes, ROUTE_PREFIX } from '../../src/pages'
import zhCN from '../../src/locales/zh-CN'
import { appUrl, CONSULTANT, newPhone, STUDENT, topPage, type Demo } from './harness'
import { animationsDone, until } from './waits'

export type Role = 'student' | 'consultant'
export type Query = Record<string, string>
export type Phone = Page & { errors: string[] }

export const WHO = { student: STUDENT, consultant: CONSULTANT } as const

export interface SweepScreen {
  /** The route is ROUTE_PREFIX + name. */
  name: string
  /** The role the screen is made for; the fault and hostile sweeps open it as this one. */
  role: Role
  /** Query values; without them, the first seeded entry the demo service offers for the role. */
  query?: Query | ((demo: Demo) => Promise<Query>)
  /** Query values the screen shows as text; the hostile sweep fills them too. */
  shownQuery?: readonly string[]
  /** Fields of service answers that hold HTML for the rich-text view. */
  html?: readonly string[]
  /** Controls that open an address when tapped. */
  opens?: readonly string[]
  /** Tabs that show more of the screen, each tapped in turn after the first view is checked. */
  views?: readonly string[]
}

/** The first future day with a free half hour of the consultant, as the booking calendar offers it. */
async function freeDay(demo: Demo): Promise<Query> {
  const row = demo.db
    .prepare("SELECT substr(start_time, 1, 10) AS day FROM free_time WHERE consultant_id = 'u-c1' AND use_biz_id IS NULL AND start_time > ? ORDER BY start_time LIMIT 1")
    .get(localNow(1)) as { day: string }
  const week = new Intl.DateTimeFormat('zh-CN', { weekday: 'long', timeZone: 'Asia/Shanghai' }).format(new Date(`${row.day}T12:00:00+08:00`))
  return { fulldate: row.day, week, consultantId: 'u-c1', appointmentRecordType: 'zelvane', projectId: 'p-study' }
}

/** "YYYY-MM-DD HH:MM:SS" on the phones' clock (the tests run in Asia/Shanghai), `days` from now. */
export function localNow(days = 0): string {
  const d = new Date(Date.now() + days * 86400000 + 8 * 3600000)
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

async function resultForm(demo: Demo): Promise<Query> {
  const env = await callAs(demo, 'consultant', 'findAppConsultantAppointmentDetail', { id: 'ap-2' })
  const record = env.data as { projectId: string; appointmentRecordTypeNumber: number | string }
  return { projectId: String(record.projectId), type: String(record.appointmentRecordTypeNumber), appointmentId: 'ap-2' }
}

/** The consultation records as the hub opens them. */
export const PROFESSOR_GUIDE: Query = {
  projectId: 'p-study',
  appointmentTotalCount: '10',
  appointmentAvailableCount: '6',
  consultantId: 'u-c1',
  consultantName: '张顾问',
  appointmentRecordType: 'zelvane',
  from: 'top',
  appointmentStillCount: '4',
}

const FILE_LINES = ['.upload-list__name', '.proof-files__line', '.thesis-block__link', '.file__name', '.proof__file', '.doc']

export const SCREENS: readonly SweepScreen[] = [
  { name: 'loading', role: 'student', query: {} },
  { name: 'project-detail', role: 'student', opens: ['.doc', '.hub__more'], views: ['role=tab >> nth=1', 'role=tab >> nth=2', 'role=tab >> nth=3'] },
  { name: 'schedule-detail', role: 'consultant' },
  { name: 'bg-invest', role: 'student' },
  { name: 'setting-person', role: 'student' },
  { name: 'school-select', role: 'student' },
  { name: 'school-detail', role: 'student' },
  { name: 'document-guide', role: 'student' },
  { name: 'document-list', role: 'student' },
  { name: 'document-detail', role: 'student' },
  { name: 'document-detail-list', role: 'student' },
  { name: 'document-plist', role: 'student' },
  { name: 'document-padd', role: 'student' },
  { name: 'network-guide', role: 'student' },
  { name: 'network-upload', role: 'student', query: { id: 'p-study-pp2' }, opens: FILE_LINES },
  { name: 'network-detail', role: 'student', query: { id: 'p-study-pp5' }, opens: FILE_LINES },
  { name: 'pay-balance', role: 'student', query: { projectId: 'p-camp', completeFlag: '0' }, opens: FILE_LINES },
  { name: 'result', role: 'student' },
  { name: 'result-detail', role: 'student', query: { id: 'p-apply-admitted-pp1' }, opens: FILE_LINES },
  { name: 'result-select', role: 'student', query: { projectId: 'p-apply-admitted' } },
  { name: 'professor-guide', role: 'student', query: PROFESSOR_GUIDE },
  { name: 'appoint-time', role: 'student', shownQuery: ['consultantName', 'identity'] },
  { name: 'appoint-detail', role: 'student', query: freeDay, shownQuery: ['week'] },
  { name: 'guide-detail', role: 'consultant', query: { id: 'ap-1' } },
  { name: 'order', role: 'consultant' },
  { name: 'reject-order', role: 'consultant', query: { id: 'ap-1' } },
  { name: 'order-result', role: 'consultant', query: resultForm },
  { name: 'set-time', role: 'consultant' },
  { name: 'sc-interview', role: 'student', html: ['interviewComment'] },
  { name: 'sc-ready', role: 'student', opens: FILE_LINES },
  { name: 'butler-service-select', role: 'student' },
  { name: 'butler-service', role: 'student' },
  { name: 'butler-service-result', role: 'student', query: { id: 'p-butler-b2' }, opens: FILE_LINES },
  { name: 'thesis-guidance', role: 'student', query: { projectId: 'p-professor', completeFlag: '1' }, opens: FILE_LINES },
  { name: 'thesis-guidance-more', role: 'student' },
  { name: 'research-contribution', role: 'student' },
  { name: 'research-contribution-detail', role: 'student', opens: FILE_LINES },
  { name: 'wallet', role: 'consultant', views: ['role=tab >> nth=1', 'role=tab >> nth=2'] },
  { name: 'cash', role: 'consultant', query: {} },
  { name: 'cash-apply', role: 'consultant', query: {} },
  { name: 'cash-detail', role: 'consultant', query: { id: 'cd-002' } },
  { name: 'sale-manage', role: 'consultant', views: ['role=tab >> nth=1'] },
  { name: 'end-list', role: 'consultant' },
  { name: 'point', role: 'consultant', shownQuery: ['allPoint'], views: ['role=tab >> nth=1'] },
  { name: 'point-list', role: 'consultant', query: {} },
  { name: 'point-rule', role: 'consultant', query: {}, html: ['aboutCnComment'] },
  { name: 'increment', role: 'student' },
  { name: 'increment-pay', role: 'student', query: {} },
  { name: 'refund-detail-show', role: 'student' },
  { name: 'refund-detail-show-reset', role: 'student' },
  { name: 'refund-detail', role: 'student', shownQuery: ['orderName'] },
  { name: 'service', role: 'student' },
  { name: 'project-other-detail', role: 'student' },
  { name: 'record-list', role: 'student' },
  { name: 'house-service', role: 'student' },
  { name: 'house', role: 'student' },
  { name: 'house-detail', role: 'student' },
  { name: 'interview', role: 'student' },
  { name: 'before-travel', role: 'student' },
  { name: 'contribute', role: 'student' },
  { name: 'contribute-detail', role: 'student' },
  { name: 'paper-guide', role: 'student' },
  { name: 'paper-detail-list', role: 'student' },
]

/** Registered routes that have no entry in SCREENS, and entries that name no registered route. */
export function uncovered(): { missing: string[]; unknown: string[] } {
  const listed = new Set(SCREENS.map((s) => s.name))
  const registered = new Set(routes.map((r) => r.name))
  return { missing: [...registered].filter((n) => !listed.has(n)), unknown: [...listed].filter((n) => !registered.has(n)) }
}

export const routeOf = (name: string) => ROUTE_PREFIX + name

// ---------------------------------------------------------------- actions that write

export interface ActionSetup {
  page: Phone
  top: ReturnType<typeof topPage>
  demo: Demo
}

export interface SweepAction {
  /** What the action is, for the printed table. */
  name: string
  screen: string
  role: Role
  query?: Query | ((demo: Demo) => Promise<Query>)
  /** The request the action sends. */
  op: OperationName
  /** Requests that may stand in for it on a second try (a set half hour is removed again). */
  alt?: readonly OperationName[]
  /** The control that sends, inside the top screen. */
  control: string | ((setup: ActionSetup) => Promise<string>)
  /** 'enter': the action is sent from a text input with the Enter key. */
  press?: 'enter'
  /** Installs what the screen needs from the host before it opens. */
  before?: (context: BrowserContext, demo: Demo) => Promise<void>
  /** Makes the action ready to send: fills the form, picks a choice. */
  prepare?: (setup: ActionSetup) => Promise<void>
  /** Confirms the question the action asks before it sends. */
  confirm?: string
}

/** Answers every question of a questionnaire: the first choice, a ticked box that was not, a text. */
async function answerAll({ top }: ActionSetup): Promise<void> {
  await top.locator('.question').first().waitFor()
  for (const q of await top.locator('.question').all()) {
    const radio = q.locator('input[type="radio"]')
    if (await radio.count()) await radio.first().click()
    const box = q.locator('input[type="checkbox"]:not(:checked)')
    if (await box.count()) await box.first().click()
    const text = q.locator('textarea')
    if (await text.count()) await text.fill('已完成')
  }
}

const fill = (selector: string, value: string) => async ({ top }: ActionSetup) => {
  await top.locator(selector).first().waitFor()
  await top.locator(selector).first().fill(value)
}

/** A host whose upload hands over one file the student uploaded to the service. */
async function hostUpload(context: BrowserContext, demo: Demo): Promise<void> {
  const form = new FormData()
  form.append('multipartFile', new Blob(['agreement']), 'agreement.pdf')
  const env = (await (await fetch(`${demo.base}/api/V1.0.0/commonCon/appUploadFileHuawei`, { method: 'POST', headers: { 'X-Token': STUDENT.token }, body: form })).json()) as {
    data: unknown[]
  }
  await context.addInitScript((record) => {
    ;(window as unknown as { TestModule: unknown }).TestModule = {
      upLoadHuaWeiFile: (_args: unknown, cb?: (r: string) => void) => cb?.(JSON.stringify([record])),
    }
  }, env.data[0])
}

/** The first half hour of the shown month that lies a day ahead and is not set; the next month's when none is left. */
async function freeCell({ top }: ActionSetup): Promise<string> {
  await top.locator('button.free-cell').first().waitFor()
  const pick = () =>
    top.evaluate((root, after) => {
      // Neither set nor booked nor busy: the class alone; located by its start.
      const cell = [...root.querySelectorAll('button.free-cell')].find((b) => b.className === 'free-cell' && !b.hasAttribute('aria-disabled') && (b.getAttribute('data-slot') ?? '') > after)
      return cell?.getAttribute('data-slot') ?? null
    }, localNow(1).slice(0, 16))
  let label = await pick()
  if (!label) {
    await top.locator('.set-time__arrow').nth(1).click()
    // The next month's cells arrive with its own read.
    await until(async () => (label = await pick()) !== null, 'no free half hour to set')
  }
  if (!label) throw new Error('no free half hour to set')
  return `button.free-cell[data-slot="${label}"]`
}

/** A button by its whole accessible name, as a selector the action table can hold. */
const named = (text: string) => `role=button[name=${JSON.stringify(text)}s]`

export const ACTIONS: readonly SweepAction[] = [
  { name: 'questionnaire: complete', screen: 'bg-invest', role: 'student', query: { projectId: 'p-camp', type: '5' }, op: 'addZelvaneStudyQuestionAnswer', control: '.survey__complete', prepare: answerAll },
  { name: 'schools: confirm', screen: 'school-select', role: 'student', query: { projectId: 'p-study', completeFlag: '0' }, op: 'checkChooseSchool', control: '.schools__confirm', confirm: '.app-modal .van-dialog__confirm' },
  { name: 'essay answer: submit', screen: 'document-detail', role: 'student', query: { documentQuestionId: 'p-study-es1-q1' }, op: 'submitDocumentReview', control: '.essay__button', prepare: fill('.essay__input', '我的回答') },
  {
    name: 'essay question: add',
    screen: 'document-padd',
    role: 'student',
    query: { projectId: 'p-document' },
    op: 'saveDocumentQuestion',
    control: '.add__submit',
    prepare: async (setup) => {
      const fields = setup.top.locator('textarea')
      await fields.first().waitFor()
      // The seeded project has no short questions left, two long ones.
      await setup.top.locator('select').selectOption('1')
      await fields.nth(0).fill('新的题目')
      await fields.nth(1).fill('我的回答')
    },
  },
  { name: 'application materials: save', screen: 'network-upload', role: 'student', query: { id: 'p-study-pp2' }, op: 'saveNetWorkApplyFiles', control: named(zhCN.network.save) },
  {
    name: 'balance: pay',
    screen: 'pay-balance',
    role: 'student',
    query: { projectId: 'p-camp', completeFlag: '0' },
    op: 'saveUploadProtocol',
    control: '.agreement__pay',
    before: hostUpload,
    prepare: async ({ top }) => {
      await top.locator('.upload-list__add').click()
      await top.locator('.upload-list__name', { hasText: 'agreement.pdf' }).waitFor()
    },
  },
  {
    name: 'admission: none admitted',
    screen: 'result',
    role: 'student',
    query: { projectId: 'p-apply-rejected', completeFlag: '0', isAdmission: '1', admissionProfessionalId: '' },
    op: 'checkAdmissionSchool',
    control: 'button.results__button',
  },
  { name: 'final school: confirm', screen: 'result-select', role: 'student', query: { projectId: 'p-apply-admitted' }, op: 'checkAdmissionSchool', control: named(zhCN.endSchool.sure), prepare: async ({ top }) => top.locator('.final__choice').first().waitFor(), confirm: '.app-modal .van-dialog__confirm' },
  {
    name: 'booking: complete',
    screen: 'appoint-detail',
    role: 'student',
    query: freeDay,
    op: 'studentAppointmentTime',
    control: named(zhCN.appoint.complete),
    prepare: async ({ top }) => {
      // A booked slot is no toggle; the chosen one says it is pressed.
      await top.locator('.slot:not(.slot--booked)').first().click()
      await top.locator('.slots__list').getByRole('button', { pressed: true }).waitFor()
    },
    confirm: '.app-modal .van-dialog__confirm',
  },
  { name: 'appointment: refuse', screen: 'reject-order', role: 'consultant', query: { id: 'ap-1' }, op: 'consultantRefusedAction', control: named(zhCN.order.complete), prepare: fill('.refusal__field', '时间冲突') },
  { name: 'appointment result: complete', screen: 'order-result', role: 'consultant', query: resultForm, op: 'addAppointmentQuestionResult', control: named(zhCN.order.complete), prepare: answerAll },
  { name: 'trip: save', screen: 'sc-ready', role: 'student', query: { projectId: 'p-camp', completeFlag: '0' }, op: 'saveSummerCampTrip', control: named(zhCN.scReady.sure), prepare: fill('.line__input[type="text"]', 'CA937') },
  { name: 'concierge: choose', screen: 'butler-service', role: 'student', query: { projectId: 'p-butler' }, op: 'selectConfirmButlerService', control: named(zhCN.butler.sure), prepare: async ({ top }) => top.locator('.choice__row').first().click() },
  { name: 'concierge result: confirm', screen: 'butler-service-result', role: 'student', query: { id: 'p-butler-b2' }, op: 'completeProjectButlerService', control: '.result__sure' },
  {
    name: 'thesis: submit',
    screen: 'thesis-guidance',
    role: 'student',
    query: { projectId: 'p-professor-ok', completeFlag: '0' },
    op: 'submitProjectThesis',
    control: '.thesis__button',
    prepare: async ({ top }) => {
      await top.locator('.thesis__button').click()
      await top.locator('.thesis__input').fill('第二稿')
    },
  },
  {
    name: 'withdrawal: apply',
    screen: 'cash-apply',
    role: 'consultant',
    query: {},
    op: 'addConsultantCashDraw',
    control: named(zhCN.applyCash.complete),
    prepare: async ({ top }) => {
      const inputs = top.locator('.field__input')
      await inputs.first().waitFor()
      const values = ['张顾问', '1', '招商银行', '6225880123456789']
      for (const [i, v] of values.entries()) await inputs.nth(i).fill(v)
    },
    confirm: '.app-modal .van-dialog__confirm',
  },
  { name: 'refund: submit', screen: 'refund-detail', role: 'student', query: { refundOrderId: 'oi-study', orderName: '李明', isFirst: 'true' }, op: 'orderRefundAction', control: '.form__submit', prepare: fill('#refund-reason', '行程变更') },
  {
    name: 'refund: continue the project',
    screen: 'refund-detail-show-reset',
    role: 'student',
    query: { refundOrderId: 'oi-other', isFirst: 'true' },
    op: 'continueOrderProject',
    control: named(zhCN.refund.continueFuc),
    confirm: `role=dialog >> ${named('确认')}`,
  },
  { name: 'chat: send a text', screen: 'service', role: 'student', query: { isFirst: 'true' }, op: 'submitFeedback', control: '.composer__input', press: 'enter', prepare: fill('.composer__input', '你好') },
  { name: 'free time: set a half hour', screen: 'set-time', role: 'consultant', query: { isFirst: 'true' }, op: 'setFreeTime', alt: ['removeAppointmentFreeTime'], control: freeCell },
]

/** The SCREENS entry of a route name. */
export function screenNamed(name: string): SweepScreen {
  const found = SCREENS.find((s) => s.name === name)
  if (!found) throw new Error(`no screen ${name} in SCREENS`)
  return found
}

/** Opens an action's screen and makes it ready; answers the control to trigger. */
export async function openAction(browser: Browser, demo: Demo, action: SweepAction, before?: (context: BrowserContext) => Promise<void>) {
  const screen: SweepScreen = { ...screenNamed(action.screen), role: action.role, query: action.query ?? screenNamed(action.screen).query }
  const opened = await openSweep(browser, demo, screen, {
    before: async (context) => {
      await action.before?.(context, demo)
      await before?.(context)
    },
  })
  const setup: ActionSetup = { page: opened.page, top: topPage(opened.page), demo }
  await settled(opened.page, opened.traffic)
  await action.prepare?.(setup)
  const control = typeof action.control === 'string' ? action.control : await action.control(setup)
  await setup.top.locator(control).first().waitFor()
  /** Triggers the action once; with `twice`, twice in quick succession as a hurried finger does. */
  async function trigger(twice = false): Promise<void> {
    const target = setup.top.locator(control).first()
    if (action.press === 'enter') {
      await target.press('Enter')
      if (twice) await target.press('Enter')
    } else if (twice) await target.dblclick()
    else await target.click()
    if (action.confirm) {
      const confirm = opened.page.locator(action.confirm)
      await confirm.waitFor()
      await confirm.click()
    }
  }
  return { ...opened, setup, control, trigger }
}

// ---------------------------------------------------------------- the demo service

export type Envelope = { code: string; msg: string; data?: unknown; popToastFlag?: boolean }

/** Calls an operation as the role's demo user; `arg` fills the path and query, or is the body. */
export async function callAs(demo: Demo, role: Role | string, op: OperationName, arg: Record<string, unknown> = {}, headers: Record<string, string> = {}): Promise<Envelope> {
  const ep = endpoints[op]
  const token = role === 'student' || role === 'consultant' ? WHO[role].token : role
  const path = ep.path + ep.params.map((p) => encodeURIComponent(String(arg[p] ?? ''))).join('/')
  const read = ep.method === 'GET' || ep.method === 'DELETE'
  const query = read ? `?${new URLSearchParams(Object.entries(arg).map(([k, v]) => [k, String(v)]))}` : ''
  const res = await fetch(demo.base + path + query, {
    method: ep.method,
    headers: { 'X-Token': token, ...(read ? {} : { 'Content-Type': 'application/json' }), ...headers },
    body: read ? undefined : JSON.stringify(arg),
  })
  return (await res.json()) as Envelope
}

const entryCache = new WeakMap<Demo, Map<string, Promise<{ route: string; query: Query }[]>>>()

/** The seeded entries the development host offers the role. */
function entries(demo: Demo, role: Role): Promise<{ route: string; query: Query }[]> {
  let byRole = entryCache.get(demo)
  if (!byRole) entryCache.set(demo, (byRole = new Map()))
  let list = byRole.get(role)
  if (!list) {
    list = fetch(`${demo.base}/demo/entries`, { headers: { 'X-Token': WHO[role].token, 'X-Back-Office-Key': demo.backOfficeKey } })
      .then((r) => r.json())
      .then((env: { data: { route: string; query: Query }[] }) => env.data)
    byRole.set(role, list)
  }
  return list
}

/** Valid query values of a screen for a role: its own, else the first seeded entry (the other role's when the role has none). */
export async function queryOf(demo: Demo, screen: SweepScreen, role: Role = screen.role): Promise<Query> {
  if (typeof screen.query === 'function') return screen.query(demo)
  if (screen.query) return { ...screen.query }
  const route = routeOf(screen.name)
  const found = (await entries(demo, role)).find((e) => e.route === route) ?? (await entries(demo, role === 'student' ? 'consultant' : 'student')).find((e) => e.route === route)
  if (!found) throw new Error(`no query values for ${route}: give the screen its own in SCREENS`)
  return { ...found.query }
}

// ---------------------------------------------------------------- the browser

/** Requests to the demo service's operations (and the update check) that a page sends. */
export const isServiceRequest = (url: string) => {
  const path = new URL(url).pathname
  return path.startsWith('/api/') || path === '/http/update'
}

/** The operation a request address belongs to, by the endpoint table. */
export function operationOf(url: string): OperationName | undefined {
  const path = new URL(url).pathname
  let best: OperationName | undefined
  for (const [name, ep] of Object.entries(endpoints) as [OperationName, (typeof endpoints)[OperationName]][]) {
    const fixed = ep.params.length ? path.startsWith(ep.path) : path === ep.path
    if (fixed && (!best || ep.path.length > endpoints[best].path.length)) best = name
  }
  return best
}

export interface Traffic {
  /** Every service request sent, in order. */
  sent: Request[]
  /** Service requests still without an answer or a failure. */
  open: () => number
  /** Requests of the given operations sent so far. */
  count: (...ops: (OperationName | undefined)[]) => number
}

/** Follows the service requests of one page. */
export function follow(page: Page): Traffic {
  const sent: Request[] = []
  const pending = new Set<Request>()
  page.on('request', (r) => {
    if (!isServiceRequest(r.url())) return
    sent.push(r)
    pending.add(r)
  })
  const done = (r: Request) => pending.delete(r)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return { sent, open: () => pending.size, count: (...ops) => sent.filter((r) => ops.includes(operationOf(r.url()))).length }
}

/** Resolves once no service request has been open for `quiet` ms (at most `limit` ms). */
export async function settled(_page: Page, traffic: Traffic, quiet = 300, limit = 15000): Promise<void> {
  let calmSince = Date.now()
  await until(
    async () => {
      if (traffic.open() > 0) calmSince = Date.now()
      return Date.now() - calmSince >= quiet
    },
    'service requests still open',
    limit,
  )
}

/** Installs a trap that records any payload that runs, and every address the page tries to open. */
export async function installTraps(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const w = window as unknown as { __ran: string[]; __opened: string[]; __pwned: (what: string) => void }
    w.__ran = []
    w.__opened = []
    w.__pwned = (what: string) => w.__ran.push(String(what))
    window.alert = (m?: unknown) => void w.__ran.push(`alert:${String(m)}`)
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url))
      return null
    }) as typeof window.open
  })
}

export const trapped = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __ran?: string[]; __opened?: string[] }
    return { ran: w.__ran ?? [], opened: w.__opened ?? [] }
  })

export interface Opened {
  context: BrowserContext
  page: Phone
  traffic: Traffic
  query: Query
}

/** A phone that has opened one screen as the host would, following its service requests. */
export async function openSweep(
  browser: Browser,
  demo: Demo,
  screen: SweepScreen,
  options: { role?: Role; query?: Query; language?: string; before?: (context: BrowserContext) => Promise<void> } = {},
): Promise<Opened> {
  const role = options.role ?? screen.role
  const query = options.query ?? (await queryOf(demo, screen, role))
  const context = await newPhone(browser)
  await installTraps(context)
  await options.before?.(context)
  const page = (await context.newPage()) as Phone
  page.errors = []
  page.on('pageerror', (e) => page.errors.push(String(e)))
  const traffic = follow(page)
  await page.goto(appUrl(demo.base, { route: routeOf(screen.name), query, ...WHO[role], language: options.language }))
  await topPage(page).waitFor({ state: 'attached' })
  return { context, page, traffic, query }
}

/** The loading indicator and busy marks still on show. */
export const busyMarks = (page: Page) =>
  page.evaluate(() => {
    const shown = (el: Element) => {
      const s = getComputedStyle(el)
      const r = el.getBoundingClientRect()
      return s.display !== 'none' && s.visibility !== 'hidden' && r.width > 0 && r.height > 0
    }
    const marks: string[] = []
    for (const el of document.querySelectorAll('.app-loading, .van-toast--loading')) if (shown(el)) marks.push('loading indicator')
    for (const el of document.querySelectorAll('section.page:not(.page--hidden) [aria-busy="true"]')) marks.push(`busy: ${el.className}`)
    for (const el of document.querySelectorAll('section.page:not(.page--hidden) .van-pull-refresh__head .van-loading')) if (shown(el)) marks.push('refreshing')
    return marks
  })

/**
 * Content wider than the phone on the top screen: a box whose content spills out sideways, or is
 * cut off where it is not meant to be (a one-line text with an ellipsis is), or the document
 * itself scrolling sideways. Boxes that scroll sideways on purpose (a grid of days) are left alone.
 */
export const sideways = (page: Page) =>
  page.evaluate(() => {
    const out: string[] = []
    const vw = document.documentElement.clientWidth
    if (document.documentElement.scrollWidth > vw + 1) out.push(`document ${document.documentElement.scrollWidth} > ${vw}`)
    const top = document.querySelector('section.page:not(.page--hidden)')
    const wide: HTMLElement[] = []
    for (const el of top?.querySelectorAll('*') ?? []) {
      if (!(el instanceof HTMLElement) || el.scrollWidth <= el.clientWidth + 1) continue
      // Text fields scroll their own text, and a picture's box holds its own alternative text.
      if (/^(INPUT|TEXTAREA|SELECT|IMG)$/.test(el.tagName)) continue
      const style = getComputedStyle(el)
      if (style.display === 'inline' || style.display === 'none') continue
      // Text for a screen reader alone: a box of one pixel, clipped, that nobody sees.
      if (style.clipPath === 'inset(50%)' || (el.clientWidth <= 1 && el.clientHeight <= 1 && style.overflow === 'hidden')) continue
      const scrollsOnPurpose = (style.overflowX === 'auto' || style.overflowX === 'scroll') && !el.classList.contains('page__scroll')
      const cutOnPurpose = style.textOverflow === 'ellipsis'
      if (scrollsOnPurpose || cutOnPurpose) continue
      wide.push(el)
    }
    // The innermost boxes name the cause; the boxes around them only pass it on.
    for (const el of wide) {
      if (wide.some((other) => other !== el && el.contains(other))) continue
      out.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} ${el.scrollWidth} > ${el.clientWidth}`)
    }
    return out
  })

/** Shows each further view of the screen in turn, running `check` on the first view and on each. */
export async function eachView(page: Phone, traffic: Traffic, screen: SweepScreen, check: (view: string) => Promise<void>): Promise<void> {
  await check('first view')
  for (const view of screen.views ?? []) {
    await topPage(page).locator(view).click()
    await settled(page, traffic)
    await animationsDone(page)
    await check(view)
  }
}

export { topPage }
