/*
 * Checks what the pay button leads to and which files the agreement list holds. A visit keeps the
 * files shown, each marked stored or not, apart from its record of uploads and deletions. payStep
 * reads the order data and that visit: an order that is not unpaid gives none, a visit without
 * uploads gives needUpload, otherwise the body to save comes back. payArgs shapes the same data
 * for the host.
 */
import { describe, expect, it } from 'vitest'
import type { AgreementData } from '@/api/records'
import { isUnpaid, newVisit, payArgs, payStep, withDeletion, withStored, withUpload } from '@/pages/vk/pay-balance'

const stored = { fileId: 's1', uploadFileName: 'agreement.pdf', uploadFileType: 'pdf', uploadFileUrl: 'u/s1' }
const data = (over: Partial<AgreementData> = {}): Partial<AgreementData> => ({
  apiSeProjectFileVOS: [stored],
  waitPayFlag: 0,
  waitBalance: 12800,
  orderItemId: 'oi-1',
  serviceTitle: 'Study',
  serviceImage: 'https://img.test/a.png',
  ...over,
})
const upload = (id: string) => ({ fileId: id, fileName: `${id}.png`, fileType: 'png', fileUrl: `u/${id}` })

describe('paid state', () => {
  it.each([
    [0, true],
    ['0', true],
    [1, false],
    [2, false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('waitPayFlag %o: unpaid %s', (flag, unpaid) => {
    // An empty text and null must not pass as 0, though Number() would turn both into 0.
    expect(isUnpaid({ waitPayFlag: flag as number })).toBe(unpaid)
  })
})

describe('pay button', () => {
  it('does nothing once paid, whatever was uploaded', () => {
    const v = withUpload(withStored(newVisit(), data()), upload('n1'))
    expect(payStep(data({ waitPayFlag: 1 }), v, 'p')).toEqual({ kind: 'none' })
    // Without any data waitPayFlag is missing, which does not count as unpaid, so nothing happens.
    expect(payStep({}, v, 'p')).toEqual({ kind: 'none' })
  })

  it('asks for an upload when only stored files are there', () => {
    expect(payStep(data(), withStored(newVisit(), data()), 'p')).toEqual({ kind: 'needUpload' })
  })

  it('an upload deleted again passes the check and goes in both lists', () => {
    // The check looks at the uploads made, not at the files left: n1 is gone from the list, but
    // its upload still counts.
    const v = withDeletion(withUpload(withStored(newVisit(), data()), upload('n1')), 'n1')
    expect(v.files.map((f) => f.fileId)).toEqual(['s1'])
    expect(payStep(data(), v, 'p')).toEqual({ kind: 'save', body: { uploadFileIds: ['n1'], deleteFileIds: ['n1'], projectId: 'p' } })
  })

  it.each([
    [12800, '12800'],
    [5200.5, '5200.5'],
    ['3500.00', '3500.00'],
    [0, '0'],
    [undefined, ''],
  ])('sends the price %o as the text "%s"', (balance, price) => {
    // The text keeps the amount as it came: 3500.00 holds its zeros, 0 becomes "0", and a missing
    // balance becomes an empty text.
    expect(payArgs(data({ waitBalance: balance as number })).price).toBe(price)
  })

  it('hands the order and the service to the host', () => {
    expect(payArgs(data())).toEqual({ price: '12800', orderId: 'oi-1', serviceTitle: 'Study', serviceImage: 'https://img.test/a.png' })
  })
})

describe('agreement files', () => {
  it('stored files come first and are marked; uploads made during the load stay after them', () => {
    const v = withStored(withUpload(newVisit(), upload('n1')), data())
    expect(v.files.map((f) => [f.fileId, f.stored])).toEqual([['s1', true], ['n1', false]])
    expect(v.files[1]).toMatchObject({ uploadFileName: 'n1.png', uploadFileType: 'png', uploadFileUrl: 'u/n1' })
    expect(v.uploads).toEqual(['n1'])
  })

  it('never takes a stored file out, even when an upload shares its id', () => {
    // Stored file and upload share the id s1. The deletion takes the upload, marked false, and
    // leaves the stored one.
    const v = withDeletion(withUpload(withStored(newVisit(), data()), upload('s1')), 's1')
    expect(v.files.map((f) => [f.fileId, f.stored])).toEqual([['s1', true]])
    expect(withDeletion(withStored(newVisit(), data()), 's1').files).toHaveLength(1)
  })

  it('a missing file list reads as none', () => {
    expect(withStored(newVisit(), { waitPayFlag: 0 }).files).toEqual([])
  })
})
