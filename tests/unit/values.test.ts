/*
 * Checks the readers that turn loosely typed service values into text, ids, numbers and address
 * lists. They accept whatever arrives and answer with a fixed fallback instead of throwing. The
 * fallback differs by reader: empty text, undefined, NaN or an empty list.
 */
import { describe, expect, it } from 'vitest'
import { addressList, asText, idText, scalarText, statusNumber, wholeNumber } from '@/domain/values'

const record = { a: 1 }

describe('the service values as text', () => {
  // The three readers get stricter from left to right: asText prints a flag or a record,
  // scalarText empties them, and idText also turns empty text into undefined. Zero stays '0' in
  // each, so a plain truthiness test would break it.
  it.each([
    ['a text', 'abc', 'abc', 'abc', 'abc'],
    ['the empty text', '', '', '', undefined],
    ['blanks', '  ', '  ', '  ', '  '],
    ['a number', 12, '12', '12', '12'],
    ['zero', 0, '0', '0', '0'],
    ['a decimal', 38800.5, '38800.5', '38800.5', '38800.5'],
    ['a flag', true, 'true', '', undefined],
    ['a record', record, '[object Object]', '', undefined],
    ['null', null, '', '', undefined],
    ['absent', undefined, '', '', undefined],
  ])('%s: as text %j, as a scalar %j, as an id %j', (_case, value, text, scalar, id) => {
    expect(asText(value)).toBe(text)
    expect(scalarText(value)).toBe(scalar)
    expect(idText(value)).toBe(id)
  })
})

describe('whole numbers as the service sends them', () => {
  // Plain Number() would read '' and null as 0 and true as 1; here they count as no number.
  it.each([
    [3, 3],
    ['3', 3],
    [' 4 ', 4],
    ['-1', -1],
    [0, 0],
    [1.5, undefined],
    ['1.5', undefined],
    ['', undefined],
    ['x', undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
  ])('%j reads %j', (value, n) => {
    expect(wholeNumber(value)).toBe(n)
  })
})

describe('statuses as numbers', () => {
  it.each([
    [0, 0],
    ['0', 0],
    [4, 4],
    ['4', 4],
    [' 2 ', 2],
    ['x', Number.NaN],
    ['', Number.NaN],
    [null, Number.NaN],
    [undefined, Number.NaN],
  ])('%j reads %d', (value, n) => {
    // toBe compares with Object.is, so NaN matches NaN.
    expect(statusNumber(value)).toBe(n)
  })
})

describe('addresses joined by ","', () => {
  it.each([
    ['three addresses', 'https://a/1.png,https://a/2.png,https://a/3.png', ['https://a/1.png', 'https://a/2.png', 'https://a/3.png']],
    ['one address', 'https://a.test/1.png', ['https://a.test/1.png']],
    ['a stray comma and blanks', ' https://a/1.png ,,https://a/2.png,', ['https://a/1.png', 'https://a/2.png']],
    ['empty pieces', 'https://a.test/1.png,, ,https://a.test/2.png,', ['https://a.test/1.png', 'https://a.test/2.png']],
    ['the empty text', '', []],
    ['absent', undefined, []],
    ['null', null, []],
    ['not text', 42, []],
  ])('%s', (_case, text, addresses) => {
    expect(addressList(text)).toEqual(addresses)
  })
})
