/*
 * Checks the phrases that are put together from table words, counts and names, in three languages.
 * One list of cases serves two purposes: run over the real tables it pins the exact text, and run
 * over a lookup that returns markers it shows whether the composing code adds words of its own. A
 * new case is therefore checked both ways, and any name it passes in must also be known to the
 * second check.
 */
import { describe, expect, it } from 'vitest'
import { wording } from '@/domain/wording'
import zhCN from '@/locales/zh-CN'
import zhTW from '@/locales/zh-TW'
import en from '@/locales/en'

type Table = Record<string, Record<string, string>>
const tables: Record<string, Table> = { 'zh-CN': zhCN, 'zh-TW': zhTW, en }
/**
 * Only the first two parts of a dotted key count. A missing entry gives the key itself, so a gap
 * in a table shows up as text like "order.info" in the failed comparison.
 */
const lookup = (table: Table) => (key: string) => {
  const [ns, name] = key.split('.')
  return table[ns]?.[name] ?? key
}
/**
 * The language must be one of the three tables above. Any other leaves the lookup without a table,
 * and its first key would throw.
 */
const words = (language: string) => wording(language, lookup(tables[language]))

// Each composition over the three tables: the Chinese joins as they have always read, English
// spaced, counted and in English order.
const CASES: [string, (w: ReturnType<typeof words>) => string, string, string, string][] = [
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
]

describe('compositions', () => {
  it.each(CASES)('%s', (_name, compose, cn, tw, english) => {
    // The three languages are compared as one list, so a failure shows all of them side by side.
    expect([compose(words('zh-CN')), compose(words('zh-TW')), compose(words('en'))]).toEqual([cn, tw, english])
  })

  it('keeps the zh-CN joins exactly as the tables and values run together', () => {
    const w = words('zh-CN')
    // The expectation is built from the table entries, so it holds even if their texts are
    // reworded, while the literal texts in the cases do not. It pins which entries are used and
    // that nothing stands between them and the number.
    expect(w.completeQuestion(12)).toBe(`${zhCN.order.info}12${zhCN.order.infoSub}`)
    expect(w.servicesChosen(3)).toBe(`${zhCN.service.hasChoose}3${zhCN.service.itemService}`)
  })

  it('reads an unknown language as zh-CN, as the catalogue does', () => {
    // The Chinese table is passed in by hand, so what this checks is the arrangement chosen for an
    // unknown language: number and words run together, with no spaces or English order.
    expect(wording('fr', lookup(zhCN)).servicesChosen(2)).toBe('已选2项服务')
  })
})

describe('the words of the compositions', () => {
  // Every word comes from the table: looked up through markers, a composition leaves only the
  // markers, the values, the platform's month and weekday names, the clock's am/pm and punctuation.
  const marked = (key: string) => `<${key}>`
  // Taken from the platform instead of being typed in, so the list matches whatever spelling its
  // formatter writes.
  const platformNames = (() => {
    const names = new Set<string>()
    for (let m = 0; m < 12; m++) {
      for (const month of ['long', 'short'] as const) names.add(new Intl.DateTimeFormat('en-US', { month, timeZone: 'UTC' }).format(Date.UTC(2026, m, 1)))
    }
    // 4 January 2026 is a Sunday, so 4 + d runs over each weekday once.
    for (let d = 0; d < 7; d++) names.add(new Intl.DateTimeFormat('en-US', { weekday: 'short', timeZone: 'UTC' }).format(Date.UTC(2026, 0, 4 + d)))
    // Longest first, because removing "Mar" before "March" would leave "ch" behind and look like a
    // stray word.
    return [...names].sort((a, b) => b.length - a.length)
  })()
  // The names the cases pass in. A case with a new name in Latin or Chinese letters fails the
  // check below until the name is added here.
  const VALUES = ['Stanford University', 'Consultant', 'China Standard Time (Asia/Shanghai)', '张顾问', 'Schedule', 'Professor', 'X']
  // Markers go first, while their keys are still whole: taking out a value such as "X" could
  // otherwise break one open. Each removal leaves a space so that the pieces around it do not join
  // into a new word. A time such as 9am or 10:30pm goes last.
  const leftover = (text: string) =>
    [...VALUES, ...platformNames].reduce((t, word) => t.split(word).join(' '), text.replace(/<[a-zA-Z]+\.[a-zA-Z]+>/g, ' ')).replace(/\d+(?::\d+)?[ap]m/g, ' ')

  it.each(CASES)('%s writes no word of its own', (_name, compose) => {
    for (const language of ['zh-CN', 'zh-TW', 'en']) {
      // Only Latin letters and Chinese characters count as words, so digits, the currency sign and
      // full-width punctuation may remain. The language is passed as the message to tell which of
      // the three failed.
      expect(leftover(compose(wording(language, marked))), language).not.toMatch(/[A-Za-z\u3400-\u9fff]/)
    }
  })

  // The markers show which entries are used and in what order. A count of one takes the singular
  // entry, and even the colon comes from the table.
  it.each([
    ['services', (w: ReturnType<typeof words>) => w.servicesChosen(1), '1 <compose.service> <compose.selected>'],
    ['question', (w: ReturnType<typeof words>) => w.completeQuestion(2), '<compose.completeQuestion> 2'],
    ['total', (w: ReturnType<typeof words>) => w.totalLead(), '<service.total><compose.colon>'],
  ])('English %s: the counted word and the joins from the table', (_name, compose, expected) => {
    expect(compose(wording('en', marked) as ReturnType<typeof words>)).toBe(expected)
  })
})
