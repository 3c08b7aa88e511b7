// The development host's log shows the launch and the bridge's traffic, but no token in any form
// it can arrive in.

import { describe, expect, it } from 'vitest'
import { maskTokens } from '../../host/log'
import { launchAddress } from '../../host/routes'

// A token with every character that ends a value too early in one form or another.
const TOKEN = 'alpha bravo&charlie"delta+echo/foxtrot%golf\\hotel,india;juliet'
/**
 * The words of TOKEN between its separators; being plain letters, they come out of every encoding
 * here unchanged. A mask that stopped at the quote, for instance, would leave `delta` and the
 * words after it, so what is left over shows where the value was cut.
 */
const PIECES = ['alpha', 'bravo', 'charlie', 'delta', 'echo', 'foxtrot', 'golf', 'hotel', 'india', 'juliet']
const LAUNCH = { xToken: TOKEN, xLanguage: 'en', xFrom: 'student' }
const compact = JSON.stringify(LAUNCH)
const pretty = JSON.stringify(LAUNCH, null, 2)
/**
 * URLSearchParams writes a space as `+`, where encodeURIComponent writes `%20`; a plus in the
 * token itself becomes `%2B` in both.
 */
const form = (text: string) => new URLSearchParams({ launch: text }).toString()
/**
 * Touches the escapes alone, so `%2F` becomes `%2f` while the text between them keeps its case.
 */
const lower = (text: string) => text.replace(/%[0-9A-F]{2}/g, (e) => e.toLowerCase())

describe('the log mask', () => {
  it.each([
    ['JSON', compact],
    ['pretty JSON', pretty],
    ['JSON as a string in JSON', JSON.stringify({ data: compact })],
    ['pretty JSON as a string in JSON', JSON.stringify({ data: pretty })],
    ['JSON twice over as a string', JSON.stringify({ data: JSON.stringify({ data: pretty }) })],
    ['percent-encoded JSON', `launch=${encodeURIComponent(compact)}&osName=Android`],
    ['percent-encoded pretty JSON', `launch=${encodeURIComponent(pretty)}&osName=Android`],
    ['percent-encoded in lower case', lower(`launch=${encodeURIComponent(pretty)}&osName=Android`)],
    ['form-encoded JSON', `${form(compact)}&osName=Android`],
    ['form-encoded pretty JSON', `${form(pretty)}&osName=Android`],
    ['the launch address', launchAddress({ token: TOKEN, language: 'en', from: 'student', osName: 'Android', statusBarHeight: 24, appId: 'a', route: '/pages/vk/wallet', query: [] })],
    ['a header line', `X-Token: ${TOKEN}\r\nX-From: student`],
    ['headers as JSON', JSON.stringify({ headers: { 'X-Token': TOKEN, 'X-From': 'student' } })],
    ['a query field', `/api/x?x-token=${encodeURIComponent(TOKEN)}&xFrom=student`],
  ])('%s: no piece of the token is left, and the fields beside it are', (_form, text) => {
    const masked = maskTokens(text)
    expect(masked).toContain('•••')
    // Filtering makes a failure list the pieces that got through, not just the first.
    expect(PIECES.filter((p) => masked.includes(p))).toEqual([])
    // Guards the other side: a mask that blanked the rest of the text would pass the line above.
    expect(masked).toContain('student')
  })

  it('masks no value that is empty, and leaves text without a token as it is', () => {
    // The empty header ends at its line break; a mask reading on would take `X-From: student` for
    // the token.
    for (const text of ['{"xToken":"","xFrom":"student"}', 'X-Token:\nX-From: student', 'launch=%7B%22xFrom%22%3A%22student%22%7D', 'token bucket: 3 left']) expect(maskTokens(text)).toBe(text)
  })
})
