// The bridge log: every call, reply and dropped message, newest first.

import { el } from './dom'

export type LogKind = 'call' | 'reply' | 'drop' | 'info' | 'error'

const MAX_ENTRIES = 500
const MAX_DETAIL = 2000

function detailText(detail: unknown): string {
  if (detail === undefined) return ''
  let text: string
  try {
    text = typeof detail === 'string' ? detail : JSON.stringify(detail) ?? String(detail)
  } catch {
    text = String(detail)
  }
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
