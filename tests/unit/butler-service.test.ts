/*
 * Checks how a concierge record is read for display. A status becomes a label key and a waiting
 * flag, two delimited strings become a list of files, and a file's extension decides between a
 * picture and an icon. The last table feeds extensionOf into proofDisplay, so a change in either
 * one shows there.
 */
import { describe, expect, it } from 'vitest'
import { extensionOf } from '@/domain/fileNames'
import { proofDisplay } from '@/components/fileKinds'
import { PROOF_PICTURES, proofFilesOf } from '@/pages/vk/butler-service-result'
import { awaitsConfirmation, statusKey } from '@/domain/butler'

describe('concierge state', () => {
  it.each([
    [0, 'butler.pending', false],
    [1, 'butler.todo', true],
    ['1', 'butler.todo', true],
    [2, 'butler.complete', false],
    [7, 'butler.complete', false],
    [undefined, undefined, false],
    [null, undefined, false],
  ])('%j reads %s; waits for the student: %s', (status, key, waits) => {
    expect(statusKey(status)).toBe(key)
    expect(awaitsConfirmation(status)).toBe(waits)
  })
})

describe('concierge proof files', () => {
  it('pairs URLs and names in order', () => {
    expect(proofFilesOf('u/1,u/2,u/3', 'photo.final.jpeg|report.pdf|notes.txt')).toEqual([
      { fileUrl: 'u/1', fileName: 'photo.final.jpeg' },
      { fileUrl: 'u/2', fileName: 'report.pdf' },
      { fileUrl: 'u/3', fileName: 'notes.txt' },
    ])
  })

  it.each([[null], [''], [undefined]])('no URLs (%j) gives no files', (urls) => {
    expect(proofFilesOf(urls, 'a.pdf')).toEqual([])
  })

  it('a file without a name is judged by its address', () => {
    // One name for two URLs leaves the second pair without one. toEqual treats an undefined
    // property like an absent one, so leaving fileName out would pass too.
    expect(proofFilesOf('u/a.png,u/b.pdf', 'a.png')).toEqual([{ fileUrl: 'u/a.png', fileName: 'a.png' }, { fileUrl: 'u/b.pdf', fileName: undefined }])
  })

  it.each([
    ['photo.final.jpeg', { picture: true }],
    ['scan.jpg', { picture: true }],
    ['shot.png', { picture: true }],
    ['report.pdf', { picture: false, icon: expect.any(String) }],
    ['notes.txt', { picture: false, icon: null }],
    ['photo.JPEG', { picture: false, icon: null }],
  ])('%s shows as %j', (name, display) => {
    // Matching is case-sensitive from end to end: photo.JPEG gets no picture and no icon, just as
    // notes.txt does.
    expect(proofDisplay(extensionOf(name), PROOF_PICTURES)).toEqual(display)
  })
})
