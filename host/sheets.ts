// Host screens drawn over the phone: conversations, profiles, pages, payment, file choosing.
// A launch closes them all, since they belong to the run that asked for them.

import { el } from './dom'
import { money } from '../src/domain/money'
import { hostWords, type HostWords } from './texts'

interface Open {
  node: HTMLElement
  close: () => void
}

export interface PayDetails {
  heading: string
  /** As the sub-app handed it; shown in the sub-app's money format. */
  amount: unknown
  title: string
  rows: [string, string][]
  image?: string
}

export class Sheets {
  private open = new Set<Open>()
  /** The words of the run in the frame. */
  words: HostWords = hostWords(undefined)

  constructor(private readonly layer: HTMLElement) {}

  /** A launch: its sheets speak its language. */
  speak(language: string | undefined): void {
    this.words = hostWords(language)
  }

  private mount(node: HTMLElement, onClose: () => void): () => void {
    const entry: Open = {
      node,
      close: () => {
        if (!this.open.delete(entry)) return
        node.remove()
        onClose()
      },
    }
    this.open.add(entry)
    this.layer.append(node)
    return entry.close
  }

  closeAll(): void {
    for (const o of [...this.open]) o.close()
  }

  /** A full host screen with a title bar; resolves when it is closed. */
  screen(title: string, ...body: Node[]): Promise<void> {
    return new Promise((resolve) => {
      const closeBtn = el('button', { class: 'host-screen__close', text: this.words.close, attrs: { type: 'button', 'data-test': 'host-close' } })
      const node = el(
        'section',
        { class: 'host-screen', attrs: { 'data-test': 'host-screen' } },
        el('header', { class: 'host-screen__bar' }, el('h2', { class: 'host-screen__title', text: title }), closeBtn),
        el('div', { class: 'host-screen__body' }, ...body),
      )
      const close = this.mount(node, resolve)
      closeBtn.addEventListener('click', close)
    })
  }

  /** A simulated payment sheet; `pay` settles and answers the message to show. */
  pay(details: PayDetails, pay: () => Promise<string>): Promise<'paid' | 'cancelled'> {
    return new Promise((resolve) => {
      let outcome: 'paid' | 'cancelled' = 'cancelled'
      const payBtn = el('button', { class: 'btn btn--primary', text: this.words.pay, attrs: { type: 'button', 'data-test': 'pay' } })
      const cancelBtn = el('button', { class: 'btn', text: this.words.cancel, attrs: { type: 'button', 'data-test': 'pay-cancel' } })
      const list = el('dl', { class: 'sheet__rows' })
      for (const [k, v] of details.rows) list.append(el('dt', { text: k }), el('dd', { text: v }))
      const node = el(
        'div',
        { class: 'sheet-backdrop' },
        el(
          'section',
          { class: 'sheet', attrs: { 'data-test': 'pay-sheet' } },
          el('h2', { class: 'sheet__heading', text: details.heading }),
          details.image ? el('img', { class: 'sheet__image', attrs: { src: details.image, alt: '', referrerpolicy: 'no-referrer' } }) : null,
          el('p', { class: 'sheet__title', text: details.title }),
          el('p', { class: 'sheet__amount', text: money(details.amount), attrs: { 'data-test': 'pay-amount' } }),
          list,
          el('div', { class: 'sheet__actions' }, cancelBtn, payBtn),
        ),
      )
      const close = this.mount(node, () => resolve(outcome))
      cancelBtn.addEventListener('click', close)
      payBtn.addEventListener('click', async () => {
        payBtn.disabled = cancelBtn.disabled = true
        payBtn.textContent = this.words.paying
        const msg = await pay()
        outcome = 'paid'
        close()
        this.toast(msg)
      })
    })
  }

  /**
   * Asks for one file; null when the user cancels. The native picker opens at once when the tap
   * in the frame still counts as a user gesture, else from the sheet's own button.
   */
  pickFile(purpose: string): Promise<File | null> {
    return new Promise((resolve) => {
      let chosen: File | null = null
      const input = el('input', { attrs: { type: 'file', hidden: '', 'data-test': 'file-input' } })
      const chooseBtn = el('button', { class: 'btn btn--primary', text: this.words.chooseFile, attrs: { type: 'button' } })
      const cancelBtn = el('button', { class: 'btn', text: this.words.cancel, attrs: { type: 'button', 'data-test': 'file-cancel' } })
      const node = el(
        'div',
        { class: 'sheet-backdrop' },
        el(
          'section',
          { class: 'sheet', attrs: { 'data-test': 'file-sheet' } },
          el('h2', { class: 'sheet__heading', text: this.words.uploadHeading }),
          el('p', { class: 'sheet__title', text: purpose }),
          el('div', { class: 'sheet__actions' }, cancelBtn, chooseBtn),
          input,
        ),
      )
      const close = this.mount(node, () => resolve(chosen))
      input.addEventListener('change', () => {
        chosen = input.files?.[0] ?? null
        if (chosen) close()
      })
      chooseBtn.addEventListener('click', () => input.click())
      cancelBtn.addEventListener('click', close)
      if (navigator.userActivation?.isActive) input.click()
    })
  }

  toast(text: string): void {
    const node = el('div', { class: 'host-toast', text, attrs: { role: 'status', 'data-test': 'host-toast' } })
    this.layer.append(node)
    setTimeout(() => node.remove(), 2500)
  }
}
