// The bridge log: every call, reply and dropped message, newest first, with tokens masked.

import { el } from './dom'

export type LogKind = 'call' | 'reply' | 'drop' | 'info' | 'error'

const MAX_ENTRIES = 500
const MAX_DETAIL = 2000

// A token's value, wherever the log would show it. The launch text reaches the log as JSON,
// compact or pretty, as a string inside other JSON (a message's data), and percent- or
// form-encoded in an address; a header's value runs to the end of its line, spaces and "&"
// included; a query field's to the next "&".
const KEY = '(?:x-?token|token)'
const TOKEN_FIELDS = [
  // JSON at any depth of quoting: the key's quote (\", \\\" …) also closes the value.
  new RegExp(`((\\\\*)"${KEY}\\2"(?:\\s|\\\\[nrt])*:(?:\\s|\\\\[nrt])*\\2")([\\s\\S]*?)((?<!\\\\)\\2"|$)`, 'gi'),
  // The same percent-encoded; a space is %20 or, form-encoded, "+".
  new RegExp(`(((?:%5C)*)%22${KEY}\\2%22(?:%20|\\+|%0A|%0D|%09)*%3A(?:%20|\\+|%0A|%0D|%09)*\\2%22)([\\s\\S]*?)((?<!%5C)\\2%22|$)`, 'gi'),
  /(()\bx-token[ \t]*:[ \t]*)([^\r\n]*)()/gi,
  /(()(?:^|[?&;#\s])x-?token=)([^&#"\r\n]*)()/gi,
]

/** `text` with every token value it holds replaced by a mask. */
export function maskTokens(text: string): string {
  return TOKEN_FIELDS.reduce(
    (t, pattern) => t.replace(pattern, (match: string, before: string, _quote: string, value: string, after: string) => (value ? `${before}•••${after}` : match)),
    text,
  )
}

function detailText(detail: unknown): string {
  if (detail === undefined) return ''
  let text: string
  try {
    text = typeof detail === 'string' ? detail : JSON.stringify(detail) ?? String(detail)
  } catch {
    text = String(detail)
  }
  text = maskTokens(text)
  return text.length > MAX_DETAIL ? `${text.slice(0, MAX_DETAIL)}…` : text
}

function clock(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0')
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
}

export class BridgeLog {
  constructor(private readonly list: HTMLElement) {}

  add(kind: LogKind, op: string, detail?: unknown): void {
    const row = el(
      'li',
      { class: `log__row log__row--${kind}`, attrs: { 'data-kind': kind } },
      el('span', { class: 'log__time', text: clock(new Date()) }),
      el('span', { class: 'log__kind', text: kind }),
      el('span', { class: 'log__op', text: op }),
      el('code', { class: 'log__detail', text: detailText(detail) }),
    )
    this.list.prepend(row)
    while (this.list.childElementCount > MAX_ENTRIES) this.list.lastElementChild?.remove()
  }

  clear(): void {
    this.list.replaceChildren()
  }
}
