// @vitest-environment node
// Refusals of malformed input read in the user's language, the field named as a person knows it,
// and carry the refusal code, so a client tells them from a failed transport (no answer at all).
import { describe, expect, it } from 'vitest'
import { demoService } from './demo-service'

/**
 * The clock handed to the service stands still at 10:00 on 15 June 2024, so the free time on 20
 * June used further down lies ahead on whatever day the tests run.
 */
const service = demoService(() => new Date('2024-06-15T10:00:00+08:00'))

/**
 * Sends one request as the demo student and returns the parsed envelope. Body and content type
 * travel together or not at all, so a GET carries neither. A table row that gives `undefined` for
 * `type` falls back to JSON, because a default parameter also applies to an explicit `undefined`.
 */
async function call(language: string, method: 'GET' | 'POST', url: string, payload?: string, type = 'application/json') {
  const headers = { 'x-token': 'demo-student-1', 'x-language': language, ...(payload === undefined ? {} : { 'content-type': type }) }
  return (await service.app.inject({ method, url, headers, ...(payload === undefined ? {} : { payload }) })).json() as { code: string; msg: string; data?: unknown }
}

const SEND = '/api/V1.0.0/feedback/submitFeedback'
const POLL = '/api/V1.0.0/feedback/findAppPollingHistoryRecord'
const PAGE = '/api/V1.0.0/feedback/findAppFeedbackPage'
/**
 * At 2001 characters this is one past the limit of 2000 that the expected texts name. The message
 * type is a valid one, so the length is the only thing to refuse.
 */
const long = JSON.stringify({ feedbackDetail: 'x'.repeat(2001), sendMsgType: 'text' })

describe('refusals of malformed input', () => {
  it.each<[string, 'GET' | 'POST', string, string | undefined, string | undefined, [string, string, string]]>([
    ['an over-long chat message', 'POST', SEND, long, undefined, ['消息内容不能超过 2000 个字', '消息內容不能超過 2000 個字', 'The message must be at most 2000 characters']],
    ['a chat message of an unknown kind', 'POST', SEND, JSON.stringify({ feedbackDetail: 'hi', sendMsgType: 'html' }), undefined, ['消息类型只能是文字或图片', '消息類型只能是文字或圖片', 'The message type must be text or picture']],
    ['a body that is not an object', 'POST', SEND, '[1, 2]', undefined, ['请求内容必须是一个对象', '請求內容必須是一個對象', 'The request body must be an object']],
    ['a field without a label of its own', 'POST', SEND, JSON.stringify({ feedbackDetail: 'hi' }), undefined, ['请填写字段“sendMsgType”', '請填寫字段“sendMsgType”', 'The field "sendMsgType" is required']],
    ['a poll without its time', 'GET', POLL, undefined, undefined, ['请填写查询时间', '請填寫查詢時間', 'The time to poll from is required']],
    ['a poll time in another form', 'GET', `${POLL}?feedbackTime=2024%2F06%2F15`, undefined, undefined, ['查询时间必须是日期时间，例如 2020-06-15 10:00:00', '查詢時間必須是日期時間，例如 2020-06-15 10:00:00', 'The time to poll from must be a date and time like 2020-06-15 10:00:00']],
    ['a page size out of range', 'GET', `${PAGE}?pageNum=1&pageSize=500`, undefined, undefined, ['每页条数必须是 1 到 100 的整数', '每頁條數必須是 1 到 100 的整數', 'The page size must be a whole number from 1 to 100']],
    ['a body that is not JSON', 'POST', SEND, '{"feedbackDetail": ', undefined, ['请求内容不是有效的 JSON', '請求內容不是有效的 JSON', 'The request body is not valid JSON']],
    ['a body of a type not taken', 'POST', SEND, 'feedbackDetail=hi', 'text/csv', ['不支持这种请求内容类型', '不支持這種請求內容類型', 'This type of request body is not supported']],
  ])('%s', async (_case, method, url, payload, type, texts) => {
    // `Promise.all` keeps the order of its input whichever answer comes first, so the answers line
    // up with `texts`: Simplified, Traditional, English.
    const answers = await Promise.all(['zh-CN', 'zh-TW', 'en'].map((language) => call(language, method, url, payload, type)))
    expect(answers.map((a) => a.msg)).toEqual(texts)
    // A refusal of the content: code A0400, no data; resending the same would be refused again.
    for (const a of answers) expect(a).toEqual({ code: 'A0400', msg: a.msg })
  })
})

describe('refusals the service writes', () => {
  // A refusal built from a literal reaches every user in that one language; each comes from the tables.
  it('are never literal text', async () => {
    const { readdirSync, readFileSync } = await import('node:fs')
    const { join } = await import('node:path')
    const root = join(import.meta.dirname, '../../service')
    // Recursive listing gives paths relative to `root`, so the prefix test drops the text tables,
    // where literal wording belongs.
    const files = readdirSync(root, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.ts') && !f.startsWith('texts'))
    // Catches a quote or backtick directly after the opening parenthesis: `fail('x')` matches,
    // while `fail(t('x'))` does not, since its argument starts with a call.
    const literal = /\b(?:new Refusal|fail)\(\s*['"`]/
    const found = files.flatMap((f) =>
      readFileSync(join(root, f), 'utf8')
        .split('\n')
        .flatMap((line, i) => (literal.test(line) ? [`${f}:${i + 1}: ${line.trim()}`] : [])),
    )
    // Comparing with an empty list, rather than counting, makes a failure print the file, line
    // number and source text of each hit.
    expect(found).toEqual([])
  })

  it.each([
    ['a free half hour off the half hour', '/api/V1.0.0/user/setFreeTime', { freeTimeVOList: [{ startFreeTime: '2024-06-20 10:10:00', endFreeTime: '2024-06-20 10:40:00' }] }, ['必须从整点或半点开始', '必須從整點或半點開始', 'must start on the hour or the half hour']],
  ])('%s reads in the user\'s language', async (_case, url, body, [cn, tw, english]) => {
    // This goes out as the consultant, not as the student of `call` above. The period sent lasts
    // exactly half an hour, 10:10 to 10:40, so its start is what is off.
    const answer = async (language: string) => {
      const headers = { 'x-token': 'demo-consultant-1', 'x-language': language, 'content-type': 'application/json' }
      return (await service.app.inject({ method: 'POST', url, headers, payload: JSON.stringify(body) })).json() as { code: string; msg: string }
    }
    for (const [language, text] of [['zh-CN', cn], ['zh-TW', tw], ['en', english]] as const) {
      const a = await answer(language)
      expect(a.code).toBe('A0400')
      // The expected text is only a part of the message, so whatever else the refusal says around
      // it is left open.
      expect(a.msg).toContain(text)
    }
  })
})
