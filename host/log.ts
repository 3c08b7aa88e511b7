// The bridge log: every call, reply and dropped message, newest first, with tokens masked.

import { el } from './dom'

export type LogKind = 'call' | 'reply' | 'drop' | 'info' | 'error'

const MAX_ENTRIES = 500
const MAX_DETAIL = 2000

// A token's value, wherever the log would show it: a field of JSON, a header, or the same JSON
// encoded into an address (the launch field).
const TOKEN_FIELDS = [
  /("(?:xToken|token|X-Token|x-token)"\s*:\s*")((?:[^"\\]|\\.)+)(")/g,
  /(%22(?:xToken|token)%22(?:%20)*%3A(?:%20)*%22)(.+?)(%22)/gi,
  /(\b(?:X-Token|x-token)\s*[:=]\s*)([^\s,;&"]+)()/g,
]

/** `text` with every token value it holds replaced by a mask. */
export function maskTokens(text: string): string {
  return TOKEN_FIELDS.reduce((t, pattern) => t.replace(pattern, (_m, before: string, _value: string, after: string) => `${before}•••${after}`), text)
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
