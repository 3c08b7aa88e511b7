/*
 * Checks that a task's type code is turned into the catalogue's word for it, in Traditional
 * Chinese and in English.
 */
import { describe, expect, it } from 'vitest'
import { taskTypeText } from '@/pages/vk/schedule-detail'
import zhTW from '@/locales/zh-TW'
import en from '@/locales/en'
import { lookupIn as lookup } from '../fixtures/catalogue'

describe('the kind of a schedule task', () => {
  // "toString" is a name that plain objects inherit, so a lookup that did not tell it apart would
  // return a function instead of the code.
  it.each([
    ['meeting', '會議', 'Meeting'],
    ['selectProfessional', '選校選專業', 'School and Major Selection'],
    ['zelvaneDocument', '文書', 'Essays'],
    // A code with no word of its own is the last resort.
    ['workshop', 'workshop', 'workshop'],
    ['toString', 'toString', 'toString'],
    [undefined, '', ''],
  ])('%s reads %s / %s', (code, tw, english) => {
    expect([taskTypeText(code, lookup(zhTW)), taskTypeText(code, lookup(en))]).toEqual([tw, english])
  })
})
