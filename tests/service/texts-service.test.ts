// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import iconv from 'iconv-lite'
import ts from 'typescript'
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { buildPath, buildQuery, endpoints, type Endpoint, type OperationName } from '@/api/endpoints'
import { buildServer } from '../../service/server'
import type { DB } from '../../service/area'
import { DEMO_USERS } from '../../service/users'
import { en } from '../../service/texts/en'
import { zhCN, type TextKey } from '../../service/texts/zh-CN'
import { zhTW } from '../../service/texts/zh-TW'
import { languageOf, localText, localize, t } from '../../service/texts'
import { toTraditional } from '../../service/texts/traditional'

/**
 * Covers U+3400 to U+9FFF and the compatibility ideographs from U+F900. Full-width punctuation
 * lies outside both ranges, so a text of punctuation alone does not count as Han. There is no `g`
 * flag, so repeated `test` calls keep no position between them.
 */
const HAN = /[\u3400-\u9fff\uf900-\ufaff]/
/**
 * Ends in a slash, because the URL names a directory; that is why `root + dir` and `root + file`
 * below need no separator.
 */
const root = fileURLToPath(new URL('../../', import.meta.url))

/**
 * Both are set in `beforeAll`, so anything that uses them, such as `peopleNames`, `argsFor` and
 * `call`, may run only inside a hook or a test, never while the tests are being collected.
 */
let app: FastifyInstance
let db: DB
/**
 * Months count from 0 here, so 5 is June. The dates in `FIXED` are chosen around this day.
 */
const now = new Date(2024, 5, 15, 10, 0, 0)

// One server on an in-memory database serves the whole file, so what one test writes is there for
// the tests after it.
beforeAll(async () => {
  ;({ app, db } = await buildServer({ db: ':memory:', now: () => now, serveStatic: false }))
})
afterAll(() => app.close())

/** Every source file of the service but its text tables. */
function serviceFiles(dir = 'service'): string[] {
  // Walks the folders depth first and returns paths relative to `root`, with forward slashes. Only
  // the folder whose path is exactly `service/texts` is skipped, since its literals are the tables
  // themselves.
  return readdirSync(root + dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? (`${dir}/${e.name}` === 'service/texts' ? [] : serviceFiles(`${dir}/${e.name}`)) : e.name.endsWith('.ts') ? [`${dir}/${e.name}`] : [],
  )
}

interface Sources {
  /** Every text literal (templates with "{}" for their values) that holds Han characters. */
  literals: string[]
  /** Every call of `t`: its key (undefined when not a literal) and how many values it passes. */
  calls: { key: string | undefined; values: number; at: string }[]
}

/**
 * Parses each service file into a syntax tree instead of searching its text, so comments are not
 * taken for texts and a wording split over several joined strings is seen as one.
 */
function serviceSources(): Sources {
  const literals = new Set<string>()
  const calls: Sources['calls'] = []
  for (const file of serviceFiles()) {
    // The last argument sets parent links on the nodes. `getStart` below is called without the
    // source file and needs those links to find it.
    const src = ts.createSourceFile(file, readFileSync(root + file, 'utf8'), ts.ScriptTarget.Latest, true)
    // Folds an expression made only of literals into its text: `'a' + ('b' + 'c')` gives `abc`.
    // One part that is not a literal makes the whole join undefined, and its parts are then looked
    // at one by one by `visit`.
    const literal = (n: ts.Node): string | undefined =>
      ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n)
        ? n.text
        : ts.isParenthesizedExpression(n)
          ? literal(n.expression)
          : ts.isBinaryExpression(n) && n.operatorToken.kind === ts.SyntaxKind.PlusToken
            ? ((a, b) => (a === undefined || b === undefined ? undefined : a + b))(literal(n.left), literal(n.right))
            : undefined
    const visit = (n: ts.Node): void => {
      // Only a call of the bare name `t` counts; a method call such as `x.t()` has a property
      // access as its expression and is passed over.
      if (ts.isCallExpression(n) && ts.isIdentifier(n.expression) && n.expression.text === 't') {
        const [key, ...values] = n.arguments
        // A call with no argument, or with a computed key, is recorded with an undefined key, so
        // that a test can report it by its place. The parser counts lines from 0, hence the added
        // 1.
        calls.push({ key: key && ts.isStringLiteral(key) ? key.text : undefined, values: values.length, at: `${file}:${src.getLineAndCharacterOfPosition(n.getStart()).line + 1}` })
      }
      const whole = literal(n)
      // A template is recorded in the form the tables use, with each value as a hole: `共${n}题`
      // becomes `共{}题`.
      const text = whole ?? (ts.isTemplateExpression(n) ? n.head.text + n.templateSpans.map((s) => `{}${s.literal.text}`).join('') : undefined)
      if (text !== undefined && HAN.test(text)) literals.add(text)
      // A folded join has been recorded whole. Going further down would record its pieces as texts
      // of their own, which the tables do not hold.
      if (whole !== undefined && ts.isBinaryExpression(n)) return
      // The fixed parts of the template are already in `text`; the values still need a visit,
      // because they can contain calls of `t` or further literals.
      if (ts.isTemplateExpression(n)) n.templateSpans.forEach((s) => visit(s.expression))
      else ts.forEachChild(n, visit)
    }
    visit(src)
  }
  return { literals: [...literals], calls }
}

/**
 * The only texts the service may still write as literals; the tables know them by their wording.
 * People's names (`names.*`: the allow-list of names, kept as they were entered), the development
 * host's labels (`host.*`, being made English elsewhere), and seed texts others own: the names
 * beside the seed pictures and the hostile probes.
 */
const OWNED_ELSEWHERE: readonly TextKey[] = ['chat.flowChartPng', 'chat.transcriptPng', 'orders.refundReceiptPng']
/**
 * Tells the keys whose wording may stand as a literal in the service. The tests use it both ways:
 * to allow such a literal, and to count its key as used when no call of `t` reads it.
 */
const writtenLiterally = (k: TextKey) => k.startsWith('names.') || k.startsWith('host.') || OWNED_ELSEWHERE.includes(k)

/** People's names as the store keeps them: they stay in their own language in English. */
function peopleNames(): Set<string> {
  // Names come from two places, the users and the buyers kept on the business collections; `UNION`
  // already drops the duplicates.
  const rows = db.prepare('SELECT name FROM users UNION SELECT buy_user_name FROM business_collections').all() as { name: string }[]
  return new Set(rows.map((r) => r.name))
}

/**
 * Collects the string values at every depth, but not the keys of objects. The check of `v` itself
 * is needed because `typeof null` is also `object`.
 */
const strings = (v: unknown): string[] =>
  typeof v === 'string' ? [v] : Array.isArray(v) ? v.flatMap(strings) : v && typeof v === 'object' ? Object.values(v).flatMap(strings) : []

/** The answer with every text blanked: what must not change with the language. */
const shape = (v: unknown): unknown =>
  typeof v === 'string' ? '' : Array.isArray(v) ? v.map(shape) : v && typeof v === 'object' ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, shape(x)])) : v

/** English that still holds Han characters, apart from whole names of people. */
function hanLeftIn(text: string, names: Set<string>): string[] {
  let rest = text
  // Longer names go first. With names AB and ABC, taking out AB first would leave a lone C that
  // looks like untranslated text. The space put in place of a name keeps the text on its two sides
  // from joining into another name.
  for (const name of [...names].sort((a, b) => b.length - a.length)) rest = rest.split(name).join(' ')
  return HAN.test(rest) ? [text] : []
}

describe('the text tables', () => {
  const keys = Object.keys(zhCN) as TextKey[]
  // Counts the holes of a text: `a {} b {}` splits into three pieces, so it has two.
  const holes = (s: string) => s.split('{}').length - 1
  // Runs while the tests are being collected, before any hook. That works because it reads source
  // files only and needs neither `app` nor `db`.
  const sources = serviceSources()

  it('hold every text the service writes: by key, or by wording for the few written literally', () => {
    // The exempt texts are compared by their zh-CN wording, since a literal in the source carries
    // no key.
    const literally = new Set(keys.filter(writtenLiterally).map((k) => zhCN[k]))
    expect(sources.literals.filter((text) => !literally.has(text))).toEqual([])
  })

  it('are read by literal keys, each with a value for every "{}", and every key is read', () => {
    // This must come before the next check: for an unknown key the table gives undefined, and
    // `holes` would throw on it instead of reporting the place of the call.
    expect(sources.calls.filter((c) => c.key === undefined || !(c.key in zhCN)).map((c) => c.at)).toEqual([])
    expect(sources.calls.filter((c) => c.values !== holes(zhCN[c.key as TextKey])).map((c) => `${c.at} ${c.key}`)).toEqual([])
    const read = new Set(sources.calls.map((c) => c.key))
    const literals = new Set(sources.literals)
    // A key counts as read when a call of `t` names it, or when it is one of the exempt keys and
    // its wording was found as a literal. A key left over here is a text that nothing in the
    // service uses.
    expect(keys.filter((k) => !read.has(k) && !(writtenLiterally(k) && literals.has(zhCN[k])))).toEqual([])
  })

  it('fills the values in turn, and refuses a wrong count', () => {
    expect(t('server.fileTooLarge', 20)).toBe('文件过大：单个文件最多 20 MB')
    // The third value is itself `{}`. It must come out unchanged and must not be mistaken for a
    // hole still to be filled.
    expect(t('essays.answerTooLong', '长文题', 650, '{}')).toBe('长文题的回答最多 650 字，当前 {} 字')
    // The first call leaves a hole without a value, the second passes a value to a text without
    // holes; both throw, so a mismatch cannot reach a user as odd text.
    expect(() => t('server.fileTooLarge')).toThrow()
    expect(() => t('server.signInFirst', 1)).toThrow()
  })

  it('are keyed alike in every language, with the same values to fill', () => {
    // Arrays are compared in order, so the tables must list their keys in the same sequence as
    // well as hold the same ones.
    expect(Object.keys(en)).toEqual(keys)
    expect(Object.keys(zhTW)).toEqual(keys)
    expect(keys.filter((k) => holes(en[k]) !== holes(zhCN[k]) || holes(zhTW[k]) !== holes(zhCN[k]))).toEqual([])
  })

  it('give one wording the same text in every language under whichever key', () => {
    const byWording = new Map<string, TextKey[]>()
    // Groups the keys by their zh-CN wording. `localText` is given only the wording, not the key,
    // so two keys that share a wording but differ in translation could not be told apart.
    for (const k of keys) byWording.set(zhCN[k], [...(byWording.get(zhCN[k]) ?? []), k])
    const split = [...byWording.values()].filter((ks) => new Set(ks.map((k) => en[k])).size > 1 || new Set(ks.map((k) => zhTW[k])).size > 1)
    expect(split).toEqual([])
  })

  it('zh-TW is the generated conversion of the zh-CN table, key for key, and encodes in Big5', () => {
    // Any hand edit of the zh-TW table that departs from `toTraditional` fails here; a changed
    // wording has to come from zh-CN or from the conversion.
    expect(keys.filter((k) => zhTW[k] !== toTraditional(zhCN[k]))).toEqual([])
    // A character that Big5 lacks is replaced when encoded, so it does not survive the round trip
    // and its key shows up in the list.
    expect(keys.filter((k) => iconv.decode(iconv.encode(zhTW[k], 'big5'), 'big5') !== zhTW[k])).toEqual([])
  })

  it('English holds no Han characters but people’s names, kept whole and as entered', () => {
    const names = keys.filter((k) => k.startsWith('names.'))
    expect(keys.filter((k) => HAN.test(en[k]) && !k.startsWith('names.'))).toEqual([])
    // A name must read the same in English as in zh-CN and consist of two or three Han characters,
    // so a longer text cannot slip past the Han check by being filed under `names.`.
    expect(names.filter((k) => en[k] !== zhCN[k] || !/^[\u3400-\u9fff]{2,3}$/.test(zhCN[k]))).toEqual([])
    const known = new Set(names.map((k) => zhCN[k]))
    // The other direction: a name in the seeded database that is absent from the table is listed
    // here.
    expect([...peopleNames()].filter((n) => !known.has(n))).toEqual([])
  })

  // Only the exact spellings are taken. A regional form such as `en-US`, or other letter case as
  // in `ZH-tw`, falls back to zh-CN, just as an empty or absent header does.
  it.each([
    ['zh-TW', 'zh-TW'],
    ['en', 'en'],
    ['zh-CN', 'zh-CN'],
    ['', 'zh-CN'],
    [undefined, 'zh-CN'],
    ['en-US', 'zh-CN'],
    ['ZH-tw', 'zh-CN'],
  ])('X-Language %j reads as %s', (header, language) => {
    expect(languageOf(header)).toBe(language)
  })

  // Each row gives the stored text, its English and its zh-TW. The typed question keeps its
  // Simplified 吗 even in zh-TW: a text the tables do not know is passed through whole, not
  // converted character by character.
  it.each([
    // a known text, whole
    ['已完成', 'Completed', '已完成'],
    // a template: the value goes in as it is, the wording around it is mapped
    ['已于 2024-06-15 10:00:00 提交', 'Submitted on 2024-06-15 10:00:00', '已於 2024-06-15 10:00:00 提交'],
    // a template whose value is itself a known text
    ['只有订单的购买人可以申请退款', 'Only the buyer of the order can request a refund', '只有訂單的購買人可以申請退款'],
    // joins of known texts, each side mapped
    ['网申指导 · 美国硕士申请 · 待选最终学校', 'Online application guidance · US master\'s application · final school to choose', '網申指導 · 美國碩士申請 · 待選最終學校'],
    ['好的，那文书一般要改几轮？（3）', 'OK, and how many rounds of revision do the essays usually take? (3)', '好的，那文書一般要改幾輪？（3）'],
    // what nobody's table knows goes out as it was stored
    ['我明天下午有空吗', '我明天下午有空吗', '我明天下午有空吗'],
    ['张顾问', '张顾问', '張顧問'],
    ['pageNum must be a whole number from 1', 'pageNum must be a whole number from 1', 'pageNum must be a whole number from 1'],
  ])('%s reads %s in English and %s in zh-TW, as it is in zh-CN', (cn, english, tw) => {
    expect([localText(cn, 'zh-CN'), localText(cn, 'en'), localText(cn, 'zh-TW')]).toEqual([cn, english, tw])
  })

  it('maps strings anywhere in an answer and leaves everything else as it was', () => {
    const answer = { code: '00000', msg: '保存成功', data: { list: [{ taskName: '项目团队', completeFlag: 1, at: null, ok: true }], names: ['成绩单.pdf', 'x.pdf'] } }
    expect(localize(answer, 'en')).toEqual({ code: '00000', msg: 'Saved', data: { list: [{ taskName: 'Project team', completeFlag: 1, at: null, ok: true }], names: ['Transcript.pdf', 'x.pdf'] } })
    // `toBe` asks for the very same object: for zh-CN the answer is handed back without being
    // rebuilt.
    expect(localize(answer, 'zh-CN')).toBe(answer)
  })
})

// Every GET operation, tried with each seeded id its fields can take, as every demo user.
const POOLS: Record<string, string> = {
  projectId: 'SELECT id AS v FROM projects',
  projectScheduleId: 'SELECT id AS v FROM project_schedule',
  projectProfessionalId: 'SELECT id AS v FROM application_schools UNION ALL SELECT id FROM apply_schools UNION ALL SELECT id FROM essay_schools',
  documentQuestionId: 'SELECT id AS v FROM essay_questions',
  orderItemId: 'SELECT id AS v FROM order_items',
  refundOrderId: 'SELECT id AS v FROM order_items',
  consultantId: 'SELECT id AS v FROM users',
}
/**
 * Values that come from no table. They are used as they stand, whereas a plain string in the other
 * two maps is a query to run.
 */
const FIXED: Record<string, string[]> = {
  appointmentRecordType: ['zelvane', 'zelvaneProfessor', 'professorAssistant', 'document', 'other', 'zelvaneButler'],
  balanceType: ['0', '1', '2'],
  pageNum: ['1'],
  pageSize: ['20'],
  freeMonthDate: ['2024-06', '2024-07'],
  appointmentFreeTime: ['2024-06-16', '2024-06-17', '2024-06-18'],
  feedbackTime: ['2000-01-01 00:00:00'],
}
/**
 * Looked up before the two maps above, because a field can need other values in one operation:
 * `findMyAppointmentFreeTime` takes months where `FIXED` has days, and `id` or `type` differ from
 * one operation to the next.
 */
const BY_OPERATION: Partial<Record<OperationName, Record<string, string | string[]>>> = {
  findAppConsultantAppointmentDetail: { id: 'SELECT id AS v FROM appointments' },
  findAppProjectButlerServiceDetail: { id: 'SELECT id AS v FROM campbutler_requests' },
  findProjectContributionDetail: { id: "SELECT id AS v FROM research_contributions WHERE id LIKE '%-c1' OR id LIKE '%-c2'" },
  findConsultantCashDrawDetail: { id: 'SELECT id AS v FROM business_cash_draws' },
  findAppProjectQuestionList: { type: ['1', '2', '3', '4', '5', '6', '7', '8', '9'] },
  findAppProjectUserDetailList: { type: ['', 'assistant'] },
  findAppCompleteProjectConsultantPage: { type: ['complete'] },
  findAppConsultantCourse: { type: ['publish'] },
  getAppUserPointLog: { type: ['obtain', 'use'] },
  findZelvaneAgreementDetail: { type: 'SELECT DISTINCT type AS v FROM business_agreements' },
  findMyAppointmentFreeTime: { appointmentFreeTime: ['2024-06', '2024-07'] },
}

function fieldsOf(ep: Endpoint): string[] {
  const query = ep.query === 'all' ? [] : (ep.query ?? [])
  // An endpoint that passes on `all` of its query lists no field names, so `projectId` and `type`
  // are tried for it. The set keeps a field that is both path parameter and query field from being
  // expanded twice.
  return [...new Set([...ep.params, ...query, ...(ep.query === 'all' ? ['projectId', 'type'] : [])])]
}

function argsFor(name: OperationName, ep: Endpoint): Record<string, string>[] {
  // Starts with one empty argument, not with none, so an operation without fields is still called
  // once.
  let args: Record<string, string>[] = [{}]
  for (const field of fieldsOf(ep)) {
    const source = BY_OPERATION[name]?.[field] ?? FIXED[field] ?? POOLS[field]
    // A field with no known values is left out of the request, and the answer decides whether it
    // was needed.
    if (source === undefined) continue
    const values = Array.isArray(source) ? source : (db.prepare(source).all() as { v: string | number }[]).map((r) => String(r.v))
    // Builds every combination: six values of one field and three of another give 18 arguments. A
    // query that finds no rows leaves no arguments at all, so the operation is then not called.
    args = args.flatMap((a) => values.map((v) => ({ ...a, [field]: v })))
  }
  return args
}

type Answer = { code: string; msg: string; data?: unknown }

async function call(name: OperationName, arg: Record<string, string>, token: string, language?: string): Promise<Answer> {
  const ep: Endpoint = endpoints[name]
  const query = new URLSearchParams(ep.query === 'all' ? Object.entries(arg) : buildQuery(ep, arg)).toString()
  const headers: Record<string, string> = { 'x-token': token }
  // Without a language the header is left out entirely rather than sent empty, so that this case
  // is tried as well.
  if (language !== undefined) headers['x-language'] = language
  const res = await app.inject({ method: 'GET', url: buildPath(ep, arg) + (query ? `?${query}` : ''), headers })
  return res.json()
}

describe('every answer with data, in every language', () => {
  // One request answered five ways. `other` was asked for in a language the service does not have,
  // `none` without the header. `label` begins with the operation name and a space, which the first
  // test below relies on.
  interface Served {
    label: string
    cn: Answer
    en: Answer
    tw: Answer
    other: Answer
    none: Answer
  }
  const served: Served[] = []

  // The outer `beforeAll` has run by now, so the database is there for `argsFor`. The answers are
  // gathered once and shared, as the tests below only compare them.
  beforeAll(async () => {
    const gets = (Object.entries(endpoints) as [OperationName, Endpoint][]).filter(([, ep]) => ep.method === 'GET')
    for (const [name, ep] of gets) {
      for (const arg of argsFor(name, ep)) {
        for (const { token } of DEMO_USERS) {
          const cn = await call(name, arg, token, 'zh-CN')
          // Many combinations pair a user with a record that gives them no data; those are dropped
          // after the first request, and the other four are sent only for the rest.
          if (cn.code !== '00000' || cn.data === undefined) continue
          const label = `${name} ${JSON.stringify(arg)} as ${token}`
          served.push({ label, cn, en: await call(name, arg, token, 'en'), tw: await call(name, arg, token, 'zh-TW'), other: await call(name, arg, token, 'fr'), none: await call(name, arg, token) })
        }
      }
    }
  }, 120_000)

  it('reach every GET operation that answers data', () => {
    // Guards the tests below: they look for offenders in `served`, so an operation that never got
    // in would pass them without having been looked at.
    const reached = new Set(served.map((s) => s.label.split(' ')[0]))
    const gets = (Object.entries(endpoints) as [OperationName, Endpoint][]).filter(([, ep]) => ep.method === 'GET' && ep.answer !== 'none').map(([n]) => n)
    expect(gets.filter((n) => !reached.has(n))).toEqual([])
  })

  it('zh-CN, no language and an unknown language answer alike', () => {
    // Comparing the serialized answers also catches a change in the order of the fields.
    expect(served.filter((s) => JSON.stringify(s.none) !== JSON.stringify(s.cn) || JSON.stringify(s.other) !== JSON.stringify(s.cn)).map((s) => s.label)).toEqual([])
  })

  it('the language changes texts only, never ids, numbers, flags or the shape of an answer', () => {
    // With every string blanked, what remains to compare is the keys and their order, the length
    // of lists, numbers, flags and nulls.
    expect(served.filter((s) => JSON.stringify(shape(s.en)) !== JSON.stringify(shape(s.cn)) || JSON.stringify(shape(s.tw)) !== JSON.stringify(shape(s.cn))).map((s) => s.label)).toEqual([])
  })

  it('English answers hold no Han characters but people’s names', () => {
    const names = peopleNames()
    // Inside these callbacks `t` is a text of the answer, not the imported function. The texts are
    // cut to 60 characters to keep a failure readable.
    const left = served.flatMap((s) => strings(s.en).flatMap((t) => hanLeftIn(t, names)).map((t) => `${s.label}: ${t.slice(0, 60)}`))
    expect([...new Set(left)]).toEqual([])
  })

  it('zh-TW answers hold no Simplified-only character', () => {
    // The conversion changes a text only if it still holds something Simplified, so a finished
    // zh-TW text must come through it unchanged.
    const left = served.flatMap((s) => strings(s.tw).filter((t) => toTraditional(t) !== t).map((t) => `${s.label}: ${t.slice(0, 60)}`))
    expect([...new Set(left)]).toEqual([])
  })

  it('zh-CN answers still carry the Simplified texts they always had', () => {
    // Holds the base in place: the checks on the other languages would also pass if these texts
    // had vanished from the answers altogether.
    const all = served.flatMap((s) => strings(s.cn))
    for (const text of ['背景调查问卷', '进行中', '总顾问', '你目前的最高学历是？', '已通过银行转账打款，请注意查收。', '您好，很高兴为您服务！一般建议提前一年开始准备，秋季入学的申请多在前一年的 12 月至次年 1 月截止。']) {
      expect(all).toContain(text)
    }
  })
})

describe('refusals and what people typed', () => {
  const post = async (url: string, body: object, language: string, token = 'demo-student-1') =>
    (await app.inject({ method: 'POST', url, headers: { 'x-token': token, 'x-language': language }, payload: body })).json() as Promise<Answer>

  it.each([
    ['zh-CN', '请先登录', '请完善答题：第1题未作答'],
    ['zh-TW', '請先登錄', '請完善答題：第1題未作答'],
    ['en', 'Please sign in first', 'Please complete the answers: question 1 is unanswered'],
  ])('in %s a refusal reads %s / %s', async (language, signIn, incomplete) => {
    // No token is sent, so this refusal is written before any user is known and the language can
    // come only from the header.
    const anonymous = (await app.inject({ method: 'GET', url: '/api/V1.0.0/project/findAppProjectDetail/p-study', headers: { 'x-language': language } })).json()
    expect(anonymous).toMatchObject({ code: 'A0230', msg: signIn })
    // With an empty list of answers, the first question is the one reported, and its number 1
    // fills the hole of the message.
    const answer = await post('/api/V1.0.0/project/addZelvaneStudyQuestionAnswer', { projectId: 'p-study-2', questionSubjectDetailVOList: [] }, language, 'demo-student-2')
    expect(answer.msg).toBe(incomplete)
  })

  it('a chat message goes out as it was typed, in every language, beside the seeded texts that are mapped', async () => {
    const typed = '我想改约到周五下午，可以吗？'
    expect((await post('/api/V1.0.0/feedback/submitFeedback', { sendMsgType: 'text', feedbackDetail: typed }, 'en', 'demo-student-2')).msg).toBe('Sent')
    for (const language of ['en', 'zh-TW', 'zh-CN']) {
      const history = (await call('findAppFeedbackPage', { pageNum: '1', pageSize: '20' }, 'demo-student-2', language)) as Answer & { data: { list: { detailInfo: string }[] } }
      // The list must hold this one message and nothing else, so no other test in this file may
      // send a chat message as this student.
      expect(history.data.list.map((m) => m.detailInfo)).toEqual([typed])
    }
  })
})
