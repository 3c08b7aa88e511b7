/*
 * Checks how the files attached to a contribution become the rows of its proof block. `proofRows`
 * takes the whole detail record and gives each usable file a row with a name, a url, a picture
 * flag and an icon. The cases pin which field decides between picture and file, that the order is
 * kept, and that malformed input gives no rows instead of an error.
 */
import { describe, expect, it } from 'vitest'
import type { ContributionDetail } from '@/api/records'
import { proofRows } from '@/pages/vk/research-contribution-detail'
import { FILE_KIND_ICONS } from '@/components/fileKinds'

/**
 * Cuts a row down to what matters for its kind. The icon is kept just for files, so the comparison
 * says nothing of the icon on a picture row.
 */
const shown = (detail: ContributionDetail) => proofRows(detail).map((r) => (r.picture ? ['picture', r.name] : ['file', r.name, r.icon]))

describe('contribution proofs', () => {
  it('shows pictures only for "jpg" and "png", by the type the service names, in the order received', () => {
    const files = [
      { fileName: 'accepted.png', fileType: 'png', fileUrl: 'u1' },
      { fileName: 'receipt.final.jpeg', fileType: 'jpeg', fileUrl: 'u2' },
      { fileName: 'cover.jpg', fileType: 'jpg', fileUrl: 'u3' },
      { fileName: 'paper.pdf', fileType: 'pdf', fileUrl: 'u4' },
      { fileName: 'notes.doc', fileType: 'doc', fileUrl: 'u5' },
      { fileName: 'table.xlsx', fileType: 'xlsx', fileUrl: 'u6' },
      { fileName: 'old.xls', fileType: 'xls', fileUrl: 'u7' },
      { fileName: 'letter.docx', fileType: 'docx', fileUrl: 'u8' },
      { fileName: 'SCAN.JPG', fileType: 'JPG', fileUrl: 'u9' },
    ]
    // The type is matched exactly: "jpeg" and "JPG" become plain files, and "docx" gets a null
    // icon although "doc" has one.
    expect(shown({ contributionFileList: files })).toEqual([
      ['picture', 'accepted.png'],
      ['file', 'receipt.final.jpeg', null],
      ['picture', 'cover.jpg'],
      ['file', 'paper.pdf', FILE_KIND_ICONS.pdf],
      ['file', 'notes.doc', FILE_KIND_ICONS.document],
      ['file', 'table.xlsx', FILE_KIND_ICONS.sheet],
      ['file', 'old.xls', FILE_KIND_ICONS.sheet],
      ['file', 'letter.docx', null],
      ['file', 'SCAN.JPG', null],
    ])
    expect(proofRows({ contributionFileList: files }).map((r) => r.url)).toEqual(files.map((f) => f.fileUrl))
  })

  it.each([
    ['the type wins over the name', { fileName: 'photo.jpeg', fileType: 'jpg' }, 'picture'],
    ['an empty type is no picture, whatever the name', { fileName: 'photo.png', fileType: '' }, 'file'],
    ['a file sent without a type reads its name', { fileName: 'photo.png' }, 'picture'],
  ])('%s', (_case, file, kind) => {
    // An absent type and an empty one differ: only the absent one falls back to the file name.
    expect(proofRows({ contributionFileList: [file] })[0].picture).toBe(kind === 'picture')
  })

  // The `as never` casts get shapes past the compiler that the service could still send at run
  // time.
  it.each([
    ['no list', {}],
    ['a list that is not one', { contributionFileList: 'x' as never }],
    ['entries that are not records', { contributionFileList: [null, 3] as never }],
  ])('%s gives an empty proof block', (_case, detail) => {
    expect(proofRows(detail)).toEqual([])
  })
})
