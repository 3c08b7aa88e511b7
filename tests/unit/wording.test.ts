import { describe, expect, it } from 'vitest'
import * as OpenCC from 'opencc-js'
import { clockLabel, wording, type WallTime } from '@/domain/wording'
import zhCN from '@/locales/zh-CN'
import zhTW from '@/locales/zh-TW'
import en from '@/locales/en'

type Table = Record<string, Record<string, string>>
const tables: Record<string, Table> = { 'zh-CN': zhCN, 'zh-TW': zhTW, en }
const lookup = (table: Table) => (key: string) => {
  const [ns, name] = key.split('.')
  return table[ns]?.[name] ?? key
}
const words = (language: string) => wording(language, lookup(tables[language]))
const wall = (year: number, month: number, day: number, hour: number, minute = 0): WallTime => ({ year, month, day, hour, minute, second: 0 })

// Each composition over the three tables: the Chinese joins as they have always read, English
// spaced, counted and in English order.
const CASES: [string, (w: ReturnType<typeof words>) => string, string, string, string][] = [
  ['booking day', (w) => w.bookingDay('2026', '12', '25'), '12月,25日,2026年', '12月,25日,2026年', 'Dec 25, 2026'],
  ['booking day, June', (w) => w.bookingDay('2020', '06', '05'), '06月,05日,2020年', '06月,05日,2020年', 'Jun 5, 2020'],
  ['session, none chosen', (w) => w.sessionLength(0), '预约时长：0分钟', '預約時長：0分鐘', 'Session: 0 minutes'],
  ['session, one slot', (w) => w.sessionLength(30), '预约时长：30分钟', '預約時長：30分鐘', 'Session: 30 minutes'],
  ['session, three slots', (w) => w.sessionLength(90), '预约时长：90分钟', '預約時長：90分鐘', 'Session: 90 minutes'],
  ['appointment length', (w) => w.minutes(60, 'order.second'), '60分钟', '60分鐘', '60 minutes'],
  ['appointment length, one minute', (w) => w.minutes(1, 'order.second'), '1分钟', '1分鐘', '1 minute'],
  ['appointment length, as text', (w) => w.minutes('0', 'order.second'), '0分钟', '0分鐘', '0 minutes'],
  ['half an hour', (w) => w.hours(30, 'guide.hour'), '0.5小时', '0.5小時', '0.5 hours'],
  ['one hour', (w) => w.hours(60, 'professor.hour'), '1小时', '1小時', '1 hour'],
  ['an hour and a half', (w) => w.hours('90', 'professor.hour'), '1.5小时', '1.5小時', '1.5 hours'],
  ['hours of no number', (w) => w.hours(null, 'professor.hour'), '小时', '小時', ''],
  ['booking calendar month', (w) => w.calendarMonth(2026, 12), '2026年12月', '2026年12月', 'December 2026'],
  ['booking calendar month, January', (w) => w.calendarMonth(2027, 1), '2027年01月', '2027年01月', 'January 2027'],
  ['free-time header', (w) => w.gridMonth(2026, 12).join(' '), '12月 2026年', '12月 2026年', 'December 2026'],
  ['free-time arrow', (w) => w.gridMonthLabel(2026, 3), '03月 2026年', '03月 2026年', 'March 2026'],
  ['question to complete', (w) => w.completeQuestion(2), '请完善第2题', '請完善第2題', 'Please complete question 2'],
  ['services chosen, one', (w) => w.servicesChosen(1), '已选1项服务', '已選1項服務', '1 service selected'],
  ['services chosen, two', (w) => w.servicesChosen(2), '已选2项服务', '已選2項服務', '2 services selected'],
  ['services chosen, none', (w) => w.servicesChosen(0), '已选0项服务', '已選0項服務', '0 services selected'],
  ['total', (w) => `${w.totalLead()}¥1,200.00`, '合计：¥1,200.00', '合計：¥1,200.00', 'Total: ¥1,200.00'],
  ['extra schools', (w) => w.extraSchools(5), '留学学校数量+5', '留學學校數量+5', 'Number of Schools to Apply to: +5'],
  ['admitted', (w) => w.admittedTo('Stanford University'), '恭喜您，您已被Stanford University录取', '恭喜您，您已被Stanford University錄取', 'Congratulations! You have been admitted to Stanford University.'],
  ['admitted, no name', (w) => w.admittedTo(''), '恭喜您，您已被录取', '恭喜您，您已被錄取', 'Congratulations! You have been admitted.'],
  ['essay quota', (w) => w.essayQuota(3, 1), '可添加短文题数量:3长文题数量:1', '可添加短文題數量:3長文題數量:1', 'You can add: Short Essay 3 · Long Essay 1'],
  ['name and role', (w) => w.nameAndRole('张顾问', lookup(tables.en)('professor.consultant')), '张顾问Consultant', '张顾问Consultant', '张顾问 Consultant'],
  ['phrase and word', (w) => w.phraseWithWord('Schedule', 'Professor'), 'ScheduleProfessor', 'ScheduleProfessor', 'Schedule Professor'],
  ['set up first', (w) => w.setUpFirst('X'), '请在后台设置X', '請在後臺設置X', 'Not set up yet: X'],
  ['zone note', (w) => w.zoneNote('China Standard Time (Asia/Shanghai)'), '时区：China Standard Time (Asia/Shanghai)', '時區：China Standard Time (Asia/Shanghai)', 'Times are in China Standard Time (Asia/Shanghai)'],
  ['slot in your time', (w) => w.slotWithYourTime('9:30am', wall(2026, 12, 25, 1, 30), false), '9:30am · 本地时间1:30am', '9:30am · 本地時間1:30am', '9:30am · 1:30am your time'],
  ['slot in your time, the day before', (w) => w.slotWithYourTime('9:30am', wall(2026, 12, 24, 20, 30), true), '9:30am · 本地时间12月24日 20:30pm', '9:30am · 本地時間12月24日 20:30pm', '9:30am · Thu, Dec 24, 8:30pm your time'],
  ['span in your time', (w) => w.spanInYourTime(wall(2026, 12, 24, 21), wall(2026, 12, 24, 22)), '本地时间2026-12-24 21:00:00-22:00:00', '本地時間2026-12-24 21:00:00-22:00:00', 'Thu, Dec 24, 9pm–10pm your time'],
  ['span in your time, over midnight', (w) => w.spanInYourTime(wall(2026, 12, 24, 23, 30), wall(2026, 12, 25, 0)), '本地时间2026-12-24 23:30:00-2026-12-25 00:00:00', '本地時間2026-12-24 23:30:00-2026-12-25 00:00:00', 'Thu, Dec 24, 11:30pm–12am (ends Fri, Dec 25) your time'],
]

describe('compositions', () => {
  it.each(CASES)('%s', (_name, compose, cn, tw, english) => {
    expect([compose(words('zh-CN')), compose(words('zh-TW')), compose(words('en'))]).toEqual([cn, tw, english])
  })

  it('keeps the zh-CN joins exactly as the tables and values run together', () => {
    const w = words('zh-CN')
    expect(w.bookingDay('2020', '06', '15')).toBe(`06${zhCN.appoint.month},15${zhCN.appoint.date},2020${zhCN.appoint.year}`)
    expect(w.completeQuestion(12)).toBe(`${zhCN.order.info}12${zhCN.order.infoSub}`)
    expect(w.servicesChosen(3)).toBe(`${zhCN.service.hasChoose}3${zhCN.service.itemService}`)
  })

  it('reads an unknown language as zh-CN, as the catalogue does', () => {
    expect(wording('fr', lookup(zhCN)).servicesChosen(2)).toBe('已选2项服务')
  })

  it('shows a broken date as it came rather than an invented one', () => {
    expect(words('en').bookingDay('2026', '13', '')).toBe('2026-13')
    expect(words('en').calendarMonth(2026, 0)).toBe('')
  })

  it('writes its own Chinese words in zh-TW as the Taiwan-standard conversion of zh-CN', () => {
    const convert = OpenCC.Converter({ from: 'cn', to: 'tw' })
    const at = wall(2026, 12, 24, 20, 30)
    const pairs = [
      [words('zh-CN').zoneNote('X'), words('zh-TW').zoneNote('X')],
      [words('zh-CN').slotWithYourTime('9am', at, true), words('zh-TW').slotWithYourTime('9am', at, true)],
      [words('zh-CN').spanInYourTime(at, at), words('zh-TW').spanInYourTime(at, at)],
    ]
    for (const [cn, tw] of pairs) expect(tw).toBe(convert(cn))
  })
})

describe('the words of the compositions', () => {
  // Every word comes from the table: looked up through markers, a composition leaves only the
  // markers, the values, the platform's month and weekday names, the clock's am/pm and punctuation.
  const marked = (key: string) => `<${key}>`
  const platformNames = (() => {
    const names = new Set<string>()
    for (let m = 0; m < 12; m++) {
      for (const month of ['long', 'short'] as const) names.add(new Intl.DateTimeFormat('en-US', { month, timeZone: 'UTC' }).format(Date.UTC(2026, m, 1)))
    }
    for (let d = 0; d < 7; d++) names.add(new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: 'UTC' }).format(Date.UTC(2026, 0, 4 + d)))
    return [...names].sort((a, b) => b.length - a.length)
  })()
  const VALUES = ['Stanford University', 'Consultant', 'China Standard Time (Asia/Shanghai)', '张顾问', 'Schedule', 'Professor', 'X']
  const leftover = (text: string) =>
    [...VALUES, ...platformNames].reduce((t, word) => t.split(word).join(' '), text.replace(/<[a-zA-Z]+\.[a-zA-Z]+>/g, ' ')).replace(/\d+(?::\d+)?[ap]m/g, ' ')

  it.each(CASES)('%s writes no word of its own', (_name, compose) => {
    for (const language of ['zh-CN', 'zh-TW', 'en']) {
      expect(leftover(compose(wording(language, marked))), language).not.toMatch(/[A-Za-z\u3400-\u9fff]/)
    }
  })

  it.each([
    ['hours', (w: ReturnType<typeof words>) => w.hours(90, 'guide.hour'), '1.5 <compose.hours>'],
    ['one hour', (w: ReturnType<typeof words>) => w.hours(60, 'guide.hour'), '1 <compose.hour>'],
    ['minutes', (w: ReturnType<typeof words>) => w.minutes(30, 'order.second'), '30 <compose.minutes>'],
    ['services', (w: ReturnType<typeof words>) => w.servicesChosen(1), '1 <compose.service> <compose.selected>'],
    ['question', (w: ReturnType<typeof words>) => w.completeQuestion(2), '<compose.completeQuestion> 2'],
    ['total', (w: ReturnType<typeof words>) => w.totalLead(), '<service.total><compose.colon>'],
    ['your time', (w: ReturnType<typeof words>) => w.slotWithYourTime('9am', wall(2026, 12, 25, 1), false), '9am · 1am <compose.yourTime>'],
  ])('English %s: the counted word and the joins from the table', (_name, compose, expected) => {
    expect(compose(wording('en', marked) as ReturnType<typeof words>)).toBe(expected)
  })

  it('the Chinese zone words come from the table', () => {
    expect(wording('zh-CN', marked).zoneNote('Z')).toBe('<compose.zone>Z')
    expect(wording('zh-TW', marked).spanInYourTime(wall(2026, 12, 24, 21), wall(2026, 12, 24, 22))).toBe('<compose.yourTime>2026-12-24 21:00:00-22:00:00')
  })
})

describe('clock labels', () => {
  it.each([
    [0, 0, '0am', '12am'],
    [0, 30, '0:30am', '12:30am'],
    [11, 30, '11:30am', '11:30am'],
    [12, 0, '12pm', '12pm'],
    [12, 30, '12:30pm', '12:30pm'],
    [13, 0, '13pm', '1pm'],
    [20, 45, '20:45pm', '8:45pm'],
    [24, 0, '24pm', '12am'],
  ])('%i:%i reads %s in Chinese and %s in English', (hour, minute, chinese, english) => {
    expect([clockLabel(hour, minute, 'zh-CN'), clockLabel(hour, minute, 'zh-TW'), clockLabel(hour, minute, 'en')]).toEqual([chinese, chinese, english])
  })
})
