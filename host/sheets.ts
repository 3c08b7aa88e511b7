// Host screens drawn over the phone: conversations, profiles, pages, payment, file choosing.
// A launch closes them all, since they belong to the run that asked for them.

import { el } from './dom'
import { money } from '../src/domain/money'
import { hostWords, type HostWords } from './texts'

/**
 * One mounted sheet or screen: its root node and the function that takes it down. Entries are
 * compared by identity, so the same object must be used to add and delete.
 */
interface Open {
  node: HTMLElement
  close: () => void
}

/** Kinds a picture element can show. */
const IMAGE = /\.(png|jpe?g|gif|webp|bmp|svg)$/i

/** The last part of an address's path, decoded where it can be: the file's name as stored. */
export function fileNameOf(url: string): string {
  const last = new URL(url).pathname.split('/').filter(Boolean).pop() ?? ''
  try {
    return decodeURIComponent(last) || url
  } catch {
    return last || url
  }
}

export interface PayDetails {
  heading: string
  /** As the sub-app handed it; shown in the sub-app's money format. */
  amount: unknown
  title: string
  rows: [string, string][]
  /**
   * When absent or empty, the sheet is built without a picture.
   */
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

  /**
   * Shared by the screen, payment and file sheets. Returns the close function, which their buttons
   * and closeAll both call, so every way out ends in the same onClose.
   */
  private mount(node: HTMLElement, onClose: () => void): () => void {
    const entry: Open = {
      node,
      close: () => {
        // Deleting reports false once the entry is gone, so a second close does nothing and
        // onClose runs at most once.
        if (!this.open.delete(entry)) return
        node.remove()
        onClose()
      },
    }
    this.open.add(entry)
    this.layer.append(node)
    return entry.close
  }

  /**
   * Walks a copy because each close deletes from the set. Closing settles the promises with their
   * current results, but code awaiting them runs only after this loop.
   */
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
  /** 'refused' where the service refused the payment: the sheet says why, and nothing was paid. */
  pay(details: PayDetails, pay: () => Promise<{ msg: string; paid: boolean }>): Promise<'paid' | 'refused' | 'cancelled'> {
    return new Promise((resolve) => {
      let outcome: 'paid' | 'refused' | 'cancelled' = 'cancelled'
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
        const { msg, paid } = await pay()
        outcome = paid ? 'paid' : 'refused'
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

  /**
   * A file the sub-app opened, as the host app's viewer would show it: its name, the picture
   * itself when it is one, and a link that opens it in a tab of its own. Only a web address
   * comes here; the picture loads without a referrer, as the sub-app's own pictures do.
   */
  file(url: string): Promise<void> {
    return new Promise((resolve) => {
      const name = fileNameOf(url)
      const closeBtn = el('button', { class: 'btn', text: this.words.close, attrs: { type: 'button', 'data-test': 'file-close' } })
      const open = el('a', { class: 'btn btn--primary', text: this.words.openInTab, attrs: { href: url, target: '_blank', rel: 'noopener noreferrer', 'data-test': 'file-open' } })
      const node = el(
        'div',
        { class: 'sheet-backdrop' },
        el(
          'section',
          { class: 'sheet', attrs: { 'data-test': 'file-view', role: 'dialog', 'aria-label': this.words.fileHeading } },
          el('h2', { class: 'sheet__heading', text: this.words.fileHeading }),
          el('p', { class: 'sheet__title', text: name, attrs: { 'data-test': 'file-name' } }),
          IMAGE.test(name)
            ? el('img', { class: 'sheet__preview', attrs: { src: url, alt: name, referrerpolicy: 'no-referrer', 'data-test': 'file-preview' } })
            : el('p', { class: 'sheet__note muted', text: this.words.noPreview }),
          el('div', { class: 'sheet__actions' }, closeBtn, open),
        ),
      )
      const close = this.mount(node, resolve)
      closeBtn.addEventListener('click', close)
    })
  }

  /**
   * Not entered in the open set, so closeAll leaves it up and only its 2.5 second timer removes
   * it.
   */
  toast(text: string): void {
    const node = el('div', { class: 'host-toast', text, attrs: { role: 'status', 'data-test': 'host-toast' } })
    this.layer.append(node)
    setTimeout(() => node.remove(), 2500)
  }
}
