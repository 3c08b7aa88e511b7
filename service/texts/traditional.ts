// How the zh-TW table is formed from the zh-CN wording: character by character (the vocabulary
// stays mainland), Taiwan-standard characters, and the same fixed choices as the app's catalogue
// where converters disagree. Used by the table's generator and its tests, not while serving.

import * as OpenCC from 'opencc-js'

export const CHOICES: [simplified: string, traditional: string][] = [
  ['账', '賬'], ['备注', '備註'], ['批注', '批註'], ['闲', '閒'], ['于', '於'],
  ['游学', '遊學'], ['分钟', '分鐘'], ['并', '並'], ['后', '後'], ['历', '歷'], ['只能', '只能'],
]

const convert = OpenCC.Converter({ from: 'cn', to: 'tw' })

export function toTraditional(simplified: string): string {
  const chars = [...convert(simplified)]
  for (const [from, to] of CHOICES) {
    for (let i = simplified.indexOf(from); i >= 0; i = simplified.indexOf(from, i + 1)) chars.splice(i, to.length, ...to)
  }
  return chars.join('')
}
