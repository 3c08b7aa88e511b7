/*
 * Checks the three language tables against a list of keys, against sample texts and, for
 * traditional Chinese, against the simplified table. The tables are flattened to "namespace.key"
 * pairs, so a failure names its key. The zh-TW checks share one array of simplified and
 * traditional pairs and build on each other: equal lengths make an index in one text valid in the
 * other, and the fixed choices are then looked up or written by that index. One reworded key is
 * left out of the comparisons by character but still has to encode in Big5.
 */
import { describe, it, expect } from 'vitest'
import iconv from 'iconv-lite'
import * as OpenCC from 'opencc-js'
import zhCN from '@/locales/zh-CN'
import zhTW from '@/locales/zh-TW'
import en from '@/locales/en'

type Table = Record<string, Record<string, string>>
const tables: Record<string, Table> = { 'zh-CN': zhCN, 'zh-TW': zhTW, en }

/**
 * Flattens one table into pairs in table order, such as ['order.reject', 'Refuse'] for English.
 * `as const` keeps a pair a tuple instead of a string array of unknown length.
 */
const entries = (table: Table) =>
  Object.entries(table).flatMap(([ns, texts]) => Object.entries(texts).map(([key, text]) => [`${ns}.${key}`, text] as const))
const keysOf = (table: Table) => entries(table).map(([key]) => key)
/**
 * Looks up one flattened key. The split expects a single dot, as in "order.info"; an absent
 * namespace or name gives undefined, which equals none of the expected texts.
 */
const text = (table: Table, key: string) => {
  const [ns, name] = key.split('.')
  return table[ns]?.[name]
}

// Every key the screens use, by namespace; a key dropped from the tables shows here first.
const KEYS: Record<string, string[]> = {
  addQuestion: ['canAdd', 'desc', 'nodeQuestionAsk', 'number', 'submit', 'title', 'type'],
  applyCash: ['account', 'bankName', 'complete', 'handleTime', 'hanleStatus', 'money', 'pEnterBankName', 'pEnterCash', 'pEnterMoney', 'pEnterName', 'person', 'promise', 'resetCash', 'status', 'time', 'title'],
  appoint: ['area', 'complete', 'date', 'info', 'minutes', 'month', 'select', 'succ', 'tagOne', 'tagTwo', 'title', 'year'],
  background: ['complete', 'perfect', 'please', 'submit', 'title'],
  base: ['title'],
  butler: ['applyPhone', 'bank', 'complete', 'consultant', 'label', 'pending', 'pick', 'please', 'remark', 'result', 'sure', 'sureComplete', 'title', 'todo', 'emptyChoice'],
  cashDetail: ['apply', 'end', 'fail', 'succ', 'title', 'empty', 'emptyHint'],
  cashResult: ['filed', 'refused'],
  confirmStep: ['book', 'bookTitle', 'dayRule', 'finalChosen', 'mark', 'newRecord', 'noFreeTime', 'saved', 'schoolFinal', 'to', 'withdraw'],
  common: ['back', 'delete', 'network', 'empty', 'none'],
  compose: ['admitted', 'admittedTo', 'colon', 'completeQuestion', 'hour', 'hours', 'minute', 'minutes', 'numbered', 'selected', 'service', 'services', 'times', 'yourTime', 'zone'],
  plain: ['taskAdmissionResults', 'taskBackground', 'taskContribution', 'taskDocument', 'taskInterview', 'taskMeeting', 'taskOnlineGuidance', 'taskPaymentBalance', 'taskPreparation', 'taskSelectProfessional', 'taskThesisGuidance', 'today', 'tomorrow'],
  payPreview: ['alipay', 'askOther', 'choose', 'coupon', 'noCoupon', 'now', 'stripe', 'stripeShort', 'wechat'],
  readOut: ['booked', 'freeTime', 'noFreeTime', 'notSet', 'past', 'set'],
  preview: ['contributionDetail', 'cover', 'paperRecords', 'professorInfo', 'professorNo', 'records', 'refund', 'title', 'unfinished'],
  consult: ['title'],
  customerService: ['ablum', 'placeHolder', 'title', 'empty'],
  draft: ['dismiss', 'restored'],
  draftNote: ['overNewer'],
  end: ['title', 'empty'],
  endSchool: ['sure', 'title', 'confirm'],
  enroll: ['enter', 'fail', 'info', 'result', 'select', 'sorry', 'success', 'sure', 'title', 'wish'],
  guide: ['hour', 'no', 'order', 'result', 'title'],
  houseService: ['sure', 'title'],
  integral: ['get', 'history', 'rule', 'title', 'use', 'emptyGet', 'emptyUse', 'emptyHistory'],
  interview: ['comment', 'fail', 'info', 'result', 'success', 'time', 'title'],
  list: ['loading', 'retry', 'end'],
  network: ['complete', 'material', 'need', 'pending', 'pupload', 'reject', 'result', 'save', 'submitResult', 'title', 'upload', 'wait', 'waitsure'],
  node: ['noquestion', 'title'],
  nodeDetail: ['consultant', 'edit', 'no', 'question', 'student', 'submit', 'title'],
  nodeList: ['answer', 'ask', 'long', 'short', 'title'],
  outbox: ['failed', 'retry', 'sending'],
  chatRefusal: ['refused'],
  handled: ['continueMeans', 'onlyOwnRefuses', 'projectContinued', 'refundSent', 'refusalReason'],
  chatLog: ['compose', 'fromDesk', 'fromYou', 'label', 'send', 'yesterday'],
  waiting: ['noAnswer', 'noThesis', 'notOpen'],
  order: ['begin', 'complete', 'doing', 'end', 'hasReject', 'info', 'infoSub', 'msg', 'no', 'pending', 'reason', 'reject', 'result', 'second', 'title', 'titleResult', 'titleSub', 'unBegin', 'write'],
  paper: ['before', 'click', 'edit', 'fail', 'file', 'info', 'more', 'no', 'pFile', 'submit', 'success', 'title'],
  pay: ['has', 'info', 'now', 'please', 'relevant', 'title'],
  professor: ['cGuide', 'can', 'consultant', 'doing', 'end', 'hGuide', 'has', 'help', 'hour', 'order', 'pGuide', 'pendwrite', 'please', 'professor', 'unbegin', 'empty', 'emptyHint'],
  project: ['allConsultant', 'consultant', 'file', 'help', 'list', 'more', 'noresult', 'order', 'professor', 'student', 'task', 'team', 'title', 'upload'],
  refund: ['apply', 'applyTime', 'continueFuc', 'doing', 'fail', 'info', 'money', 'placeHolder', 'promise', 'reason', 'reset', 'situation', 'status', 'submit', 'succ', 'sureContinue', 'time', 'title', 'titleDetail'],
  researchContribution: ['promise', 'time', 'title', 'empty'],
  sale: ['courseList', 'first', 'last', 'serviceList', 'title', 'emptyService', 'emptyCourse'],
  scReady: ['building', 'check', 'fCompany', 'fly', 'info', 'name', 'out', 'passport', 'please', 'sure', 'time', 'title', 'visa'],
  schedule: ['project', 'student', 'taskContent', 'taskType', 'title'],
  school: ['sure', 'title'],
  schoolDetail: ['college', 'country', 'majorDirection', 'majorName', 'title', 'university'],
  service: ['buySchoolNumber', 'buyStarSchool', 'calcNow', 'hasChoose', 'itemService', 'noMore', 'noReduce', 'oneItem', 'schoolNumber', 'starSchool', 'title', 'total'],
  setTime: ['five', 'four', 'info', 'month', 'no', 'one', 'seven', 'six', 'three', 'title', 'two', 'year', 'legendSet', 'legendBooked', 'legendPast'],
  setting: ['title'],
  wallet: ['cash', 'cashMoney', 'has', 'hasNo', 'pending', 'pendingNo', 'should', 'shouldNo', 'title', 'empty'],
  weekdays: ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'],
  weekdaysLong: ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'],
  months: ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'],
  monthsLong: ['jan', 'feb', 'mar', 'apr', 'may', 'jun', 'jul', 'aug', 'sep', 'oct', 'nov', 'dec'],
}

// Where converters disagree, the traditional table uses these; the simplified run is matched in place.
const CHOICES: [string, string][] = [
  ['账', '賬'], ['备注', '備註'], ['批注', '批註'], ['闲', '閒'], ['于', '於'],
  ['游学', '遊學'], ['分钟', '分鐘'], ['并', '並'], ['后', '後'], ['历', '歷'],
]
// The one key whose traditional text is worded differently.
const REWORDED = 'nodeDetail.no'

/**
 * Writes the fixed characters over a converted text, at the places where the simplified text has
 * their source. With '处理备注' the run '备注' is found at 2, so characters 2 and 3 become '備註' whatever
 * the converter put there. The search runs on the simplified text because the converted form is
 * the part that varies.
 */
function applyChoices(simplified: string, traditional: string): string {
  // An array, since a string can't be changed in place. The indexes below come from indexOf, which
  // counts UTF-16 units, so the two counts agree as long as no character before a match takes two
  // units.
  const chars = [...traditional]
  for (const [from, to] of CHOICES) {
    for (let i = simplified.indexOf(from); i >= 0; i = simplified.indexOf(from, i + 1)) {
      // Removes as many characters as it inserts, so the places of later matches stay right.
      chars.splice(i, to.length, ...to)
    }
  }
  return chars.join('')
}

describe('catalogue tables', () => {
  it('hold exactly the keys the screens use, in every language', () => {
    // Both sides are sorted because the order of keys in a table means nothing here. Comparing
    // whole lists catches a key that is missing, one that is extra and one listed twice.
    const expected = Object.entries(KEYS).flatMap(([ns, names]) => names.map((name) => `${ns}.${name}`)).sort()
    for (const table of Object.values(tables)) expect(keysOf(table).sort()).toEqual(expected)
  })

  it.each(Object.keys(tables))('%s has no empty text', (language) => {
    // The type test comes first, since trim would throw on a number. Text of spaces alone counts
    // as empty, and the offending pairs are what a failure prints.
    const empty = entries(tables[language]).filter(([, t]) => typeof t !== 'string' || t.trim() === '')
    expect(empty).toEqual([])
  })

  it.each([
    ['customerService.title', '客服', 'Customer Service', '客服'],
    ['customerService.ablum', '相册', 'Album', '相冊'],
    ['customerService.placeHolder', '请用一句话简单描述您的问题~', 'Describe your question briefly', '請用一句話簡單描述您的問題~'],
    // English that names what it labels: a button that refuses, buttons that submit, a real title.
    ['order.reject', '拒绝', 'Refuse', '拒絕'],
    ['order.complete', '完成', 'Submit', '完成'],
    ['schedule.title', '排程详情', 'Schedule Details', '排程詳情'],
    ['order.info', '请完善第', 'Please Complete No.', '請完善第'],
    ['order.infoSub', '题', 'Question', '題'],
    ['enroll.wish', '恭喜您，您已被', 'Congrats! You are admitted by', '恭喜您，您已被'],
    ['service.total', '合计：', 'Total', '合計：'],
    ['network.waitsure', '等待PM确认', 'Waiting for the Project Manager’s Confirmation', '等待PM確認'],
    ['setTime.one', '一', 'Mon.', '一'],
    ['setTime.seven', '日', 'Sun.', '日'],
    ['butler.remark', '处理备注', 'Remark', '處理備註'],
    ['nodeDetail.no', '顾问暂未审阅', 'Unreviewed', '顧問暫無審閱'],
    // Trailing spaces matter: screens join these with values without adding a space.
    ['appoint.area', '预约时长：', 'Session: ', '預約時長：'],
    ['addQuestion.nodeQuestionAsk', '文书问题回答', 'Answers ', '文書問題回答'],
  ])('%s reads %s / %s / %s', (key, cn, english, tw) => {
    // A row gives simplified, English, then traditional, and the lookups follow that order. The
    // comparison is exact, down to the trailing space of 'Session: '.
    expect([text(zhCN, key), text(en, key), text(zhTW, key)]).toEqual([cn, english, tw])
  })
})

describe('zh-TW table', () => {
  // Built once while the tests are collected. It starts from the simplified keys, so a key found
  // in zh-TW alone isn't seen here; the key test above catches that.
  const pairs = entries(zhCN).map(([key, cn]) => ({ key, cn, tw: text(zhTW, key) }))

  it('encodes every text in Big5 without substitution', () => {
    // A character that Big5 lacks is encoded as a substitute, so its text comes back from the
    // round trip changed.
    const lost = pairs.filter(({ tw }) => iconv.decode(iconv.encode(tw, 'big5'), 'big5') !== tw)
    expect(lost).toEqual([])
  })

  it('converts character by character, so positions line up', () => {
    // Spreading counts code points, not UTF-16 units. Equal counts are what lets the tests below
    // use one index in both texts.
    const misaligned = pairs.filter(({ key, cn, tw }) => key !== REWORDED && [...cn].length !== [...tw].length)
    expect(misaligned).toEqual([])
  })

  it('uses the fixed character where converters disagree', () => {
    const checked = new Set<string>()
    for (const { key, cn, tw } of pairs) {
      // The reworded text has 無 where the simplified one has 未, so a comparison by character would
      // say nothing about its conversion.
      if (key === REWORDED) continue
      for (const [from, to] of CHOICES) {
        for (let i = cn.indexOf(from); i >= 0; i = cn.indexOf(from, i + 1)) {
          // For butler.remark, '备注' at 2 makes this tw.slice(2, 4), which has to be '備註'. The
          // message carries key and index because the loop stops at the first mismatch.
          expect(tw.slice(i, i + to.length), `${key} at ${i}`).toBe(to)
          checked.add(from)
        }
      }
    }
    // Each choice is exercised by at least one text, so none of them is vacuous.
    expect([...checked].sort()).toEqual(CHOICES.map(([from]) => from).sort())
  })

  it('matches a Taiwan-standard character conversion of zh-CN, apart from the fixed choices', () => {
    // The 'tw' target picks Taiwan's character forms without swapping in Taiwanese vocabulary,
    // which could shift the positions.
    const convert = OpenCC.Converter({ from: 'cn', to: 'tw' })
    const drifted = pairs
      .filter(({ key }) => key !== REWORDED)
      .map(({ key, cn, tw }) => ({ key, tw, expected: applyChoices(cn, convert(cn)) }))
      .filter(({ tw, expected }) => tw !== expected)
    expect(drifted).toEqual([])
  })
})
