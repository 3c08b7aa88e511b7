// Image picker, phone dialer and page scrolling.

import { scrollPageTo } from './router'

/** Opens the system picker for one picture from the album; null when the user picks nothing. */
export function pickImage(): Promise<File | null> {
  return pickFile('image/*')
}

/** Opens the system file picker for one file; null when the user picks nothing. */
export function pickFile(accept = ''): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    if (accept) input.accept = accept
    input.style.display = 'none'
    let settled = false
    const done = (file: File | null) => {
      if (settled) return
      settled = true
      input.remove()
      resolve(file)
    }
    input.addEventListener('change', () => done(input.files?.[0] ?? null))
    input.addEventListener('cancel', () => done(null))
    document.body.appendChild(input)
    input.click()
  })
}

export function dial(phoneNumber: string): void {
  // Digits, "+", "-" and spaces only: anything else in a tel: address is not a number.
  if (!/^[0-9+\-\s]+$/.test(phoneNumber)) return
  window.location.href = `tel:${phoneNumber.replace(/\s/g, '')}`
}

/** Scrolls the top screen to its end. */
export function scrollToEnd(duration = 0): void {
  scrollPageTo(Number.MAX_SAFE_INTEGER, duration)
}
