// Host screens drawn over the phone: conversations, profiles, pages, payment, file choosing.
// A launch closes them all, since they belong to the run that asked for them.

import { el } from './dom'

/**
 * One mounted sheet or screen: its root node and the function that takes it down. Entries are
 * compared by identity, so the same object must be used to add and delete.
 */
interface Open {
  node: HTMLElement
  close: () => void
}

export interface PayDetails {
  heading: string
  /**
   * Printed as given after the yuan sign, with no rounding or formatting: "12.50" shows as "¥
   * 12.50".
   */
  amount: string
  title: string
  rows: [string, string][]
  /**
   * When absent or empty, the sheet is built without a picture.
   */
  image?: string
}

export class Sheets {
  /**
   * Holds what is mounted now; membership also decides whether a close still has work to do.
   */
  private open = new Set<Open>()

  constructor(private readonly layer: HTMLElement) {}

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
      const closeBtn = el('button', { class: 'host-screen__close', text: 'Close', attrs: { type: 'button', 'data-test': 'host-close' } })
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
      // Stays "cancelled" until pay() resolves, so the Cancel button and closeAll need no result
      // of their own.
      let outcome: 'paid' | 'cancelled' = 'cancelled'
      const payBtn = el('button', { class: 'btn btn--primary', text: 'Pay', attrs: { type: 'button', 'data-test': 'pay' } })
      const cancelBtn = el('button', { class: 'btn', text: 'Cancel', attrs: { type: 'button', 'data-test': 'pay-cancel' } })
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
          el('p', { class: 'sheet__amount', text: `¥ ${details.amount}`, attrs: { 'data-test': 'pay-amount' } }),
          list,
          el('div', { class: 'sheet__actions' }, cancelBtn, payBtn),
        ),
      )
      const close = this.mount(node, () => resolve(outcome))
      cancelBtn.addEventListener('click', close)
      payBtn.addEventListener('click', async () => {
        // Both buttons are locked while pay() is pending, so a second tap cannot start another
        // payment or cancel this one.
        payBtn.disabled = cancelBtn.disabled = true
        payBtn.textContent = 'Paying…'
        const msg = await pay()
        // Must be set before close(), which resolves the promise with the outcome at that moment.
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
      const chooseBtn = el('button', { class: 'btn btn--primary', text: 'Choose file…', attrs: { type: 'button' } })
      const cancelBtn = el('button', { class: 'btn', text: 'Cancel', attrs: { type: 'button', 'data-test': 'file-cancel' } })
      const node = el(
        'div',
        { class: 'sheet-backdrop' },
        el(
          'section',
          { class: 'sheet', attrs: { 'data-test': 'file-sheet' } },
          el('h2', { class: 'sheet__heading', text: 'Upload a file' }),
          el('p', { class: 'sheet__title', text: purpose }),
          el('div', { class: 'sheet__actions' }, cancelBtn, chooseBtn),
          input,
        ),
      )
      const close = this.mount(node, () => resolve(chosen))
      input.addEventListener('change', () => {
        // Stored before closing because onClose reads it. With no file selected the sheet stays
        // open for another try or Cancel.
        chosen = input.files?.[0] ?? null
        if (chosen) close()
      })
      chooseBtn.addEventListener('click', () => input.click())
      cancelBtn.addEventListener('click', close)
      // Browsers without userActivation skip this, leaving the button to open the picker.
      if (navigator.userActivation?.isActive) input.click()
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
