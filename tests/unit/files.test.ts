/*
 * Follows a file name to what the user sees: the extension is cut from the name, the extension
 * picks a kind, and the kind picks the icon. Tables of names check the plain functions first, then
 * mounted components show that the same path reaches the page. Letter case is treated differently
 * along the way: fileKind ignores it, while proofDisplay compares it exactly, so "JPG" gets the
 * picture icon from one and no picture from the other. The last groups use names holding invisible
 * marks, where the shown text and the extension have to agree.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { extensionOf, fileNameText, iconExtension } from '@/domain/fileNames'
import { FILE_KIND_ICONS, fileKind, proofDisplay } from '@/components/fileKinds'
import ProofFiles from '@/components/ProofFiles.vue'
import FileKindIcon from '@/components/FileKindIcon.vue'
import UploadList from '@/components/UploadList.vue'

// The part after the last dot counts, with its case kept, and a leading dot is a dot like the
// others. No dot, nothing after the dot, an empty name and undefined all give an empty string, so
// callers need no check for undefined.
describe('file extension', () => {
  it.each([
    ['scan.final.pdf', 'pdf'],
    ['photo.JPG', 'JPG'],
    ['archive.tar.gz', 'gz'],
    ['README', ''],
    ['ends-with-dot.', ''],
    ['.hidden', 'hidden'],
    ['', ''],
    [undefined, ''],
  ])('%s has the extension "%s"', (name, ext) => {
    expect(extensionOf(name)).toBe(ext)
  })
})

// Whole extensions are matched, not beginnings: "doc" is a document, but "docx" falls to "other",
// as "jpeg" does beside "jpg".
describe('file kind icon', () => {
  it.each([
    ['jpg', 'picture'],
    ['png', 'picture'],
    ['doc', 'document'],
    ['xls', 'sheet'],
    ['xlsx', 'sheet'],
    ['pdf', 'pdf'],
    ['JPG', 'picture'],
    ['PDF', 'pdf'],
    ['Xlsx', 'sheet'],
    ['docx', 'other'],
    ['jpeg', 'other'],
    ['', 'other'],
  ])('"%s" shows the %s icon', (ext, kind) => {
    expect(fileKind(ext)).toBe(kind)
  })

  it('gives each kind its own picture', () => {
    // The set folds equal images together, so two kinds sharing one would make its size smaller
    // than the number of kinds.
    expect(new Set(Object.values(FILE_KIND_ICONS)).size).toBe(Object.keys(FILE_KIND_ICONS).length)
  })

  it.each([
    ['scan.final.pdf', FILE_KIND_ICONS.pdf],
    ['photo.JPG', FILE_KIND_ICONS.picture],
    ['notes.docx', FILE_KIND_ICONS.other],
  ])('the component draws %s with the icon of its extension', (name, icon) => {
    const img = mount(FileKindIcon, { props: { extension: extensionOf(name) } }).find('img')
    expect(img.attributes('src')).toBe(icon)
    expect(img.attributes('alt')).not.toBe('')
  })
})

// A null icon stands for a line drawn without one. It is the answer for unknown extensions and
// also for "JPG", which misses the picture list by its case.
describe('proof display', () => {
  it.each([
    ['png', { picture: true }],
    ['jpg', { picture: true }],
    ['JPG', { picture: false, icon: null }],
    ['docx', { picture: false, icon: null }],
    ['doc', { picture: false, icon: FILE_KIND_ICONS.document }],
    ['xls', { picture: false, icon: FILE_KIND_ICONS.sheet }],
    ['xlsx', { picture: false, icon: FILE_KIND_ICONS.sheet }],
    ['pdf', { picture: false, icon: FILE_KIND_ICONS.pdf }],
    ['', { picture: false, icon: null }],
  ])('"%s" shows as %o', (ext, display) => {
    expect(proofDisplay(ext)).toEqual(display)
  })

  it('takes the picture extensions a screen names', () => {
    // The list passed in replaces the default instead of adding to it, so "jpg" is no picture here
    // and gets no icon either.
    expect(proofDisplay('jpg', ['png'])).toEqual({ picture: false, icon: null })
    expect(proofDisplay('png', ['png'])).toEqual({ picture: true })
  })
})

describe('proof files', () => {
  afterEach(() => {
    // The fake host sits on the window that the tests share, so it is removed before the next test
    // can see it.
    delete (window as unknown as { TestModule?: unknown }).TestModule
  })

  const files = [
    { fileName: 'offer.png', fileUrl: 'https://files.test/offer.png' },
    { fileName: 'scan.final.pdf', fileUrl: 'https://files.test/scan.final.pdf' },
    { fileName: 'photo.JPG', fileUrl: 'https://files.test/photo.JPG' },
    { fileName: 'notes.docx', fileUrl: 'https://files.test/notes.docx' },
  ]

  it('shows pictures whole and the rest as lines in order, icons only for known kinds', () => {
    const wrapper = mount(ProofFiles, { props: { files } })
    const children = wrapper.find('.proof-files').element.children
    expect([...children].map((c) => c.tagName)).toEqual(['IMG', 'BUTTON', 'BUTTON', 'BUTTON'])
    expect(children[0].getAttribute('src')).toBe('https://files.test/offer.png')
    const lines = wrapper.findAll('button')
    expect(lines.map((l) => l.text())).toEqual(['scan.final.pdf', 'photo.JPG', 'notes.docx'])
    // Of the three lines only the pdf has an icon: "photo.JPG" became a line through its case, and
    // neither it nor "notes.docx" has a proof icon.
    expect(lines.map((l) => l.find('img').exists())).toEqual([true, false, false])
    expect(lines[0].find('img').attributes('src')).toBe(FILE_KIND_ICONS.pdf)
  })

  it('opens a line through the host with its url; pictures do not react', async () => {
    const downLoadFile = vi.fn()
    ;(window as unknown as { TestModule: unknown }).TestModule = { downLoadFile }
    const wrapper = mount(ProofFiles, { props: { files } })
    await wrapper.find('img.proof-files__picture').trigger('click')
    expect(downLoadFile).not.toHaveBeenCalled()
    // The png draws no button, so index 2 is the fourth file, notes.docx.
    await wrapper.findAll('button')[2].trigger('click')
    expect(downLoadFile).toHaveBeenCalledTimes(1)
    expect(downLoadFile.mock.calls[0][0]).toEqual({ url: 'https://files.test/notes.docx' })
  })
})

describe('file names that would read as another name', () => {
  // "exe.pdf" to the eye, an .exe in truth: a right-to-left override before the reversed name.
  const SPOOF = 'invoice-\u202Efdp.exe'

  // Marks are dropped at the start, in the middle and at the end. One left after "pdf" in the
  // second row would make an extension that equals no known one.
  it.each([
    [SPOOF, 'invoice-fdp.exe', 'exe'],
    ['report.pdf\u202C', 'report.pdf', 'pdf'],
    ['\u2067gpj\u2069.scr', 'gpj.scr', 'scr'],
    ['\u200F\u061Cscan\u200E.png', 'scan.png', 'png'],
    // Marks that take no room: "z\u200B.pdf" is not "z.pdf", yet looks it.
    ['z\u200B.pdf', 'z.pdf', 'pdf'],
    ['\uFEFFscan\u200C\u200D.png', 'scan.png', 'png'],
    ['report\u180E.doc\u2028\u2029', 'report.doc', 'doc'],
    ['plain.doc', 'plain.doc', 'doc'],
  ])('%j shows as %s with the extension %s', (name, shown, ext) => {
    expect(fileNameText(name)).toBe(shown)
    expect(extensionOf(name)).toBe(ext)
  })

  it.each([
    ['the type the host names comes first', 'scan.pdf', 'doc', 'document'],
    ['in any case', 'scan.JPG', 'JPG', 'picture'],
    ['without a type, the name\'s extension, in any case', 'scan.JPG', '', 'picture'],
    ['without a type, the extension of the name as shown', SPOOF, undefined, 'other'],
    ['a name without an extension takes the type', 'scan', 'pdf', 'pdf'],
    ['no name', undefined, 'xlsx', 'sheet'],
  ])('the icon of an uploaded file: %s (%j, %j)', (_case, name, type, kind) => {
    // iconExtension chooses between type and name, and fileKind then folds the case. An empty or
    // undefined type falls back to the name.
    expect(fileKind(iconExtension(name, type))).toBe(kind)
  })

  it('proof lines and upload lists show the name without the marks, with the icon of its real kind', () => {
    const proofs = mount(ProofFiles, { props: { files: [{ fileName: SPOOF, fileUrl: 'https://files.test/x' }] } })
    expect(proofs.find('button').text()).toBe('invoice-fdp.exe')
    // "exe" is no known kind: a proof line leaves the icon out, while the upload list below draws
    // the "other" icon.
    expect(proofs.find('button img').exists()).toBe(false)
    const uploads = mount(UploadList, { props: { items: [{ fileId: 'f1', name: SPOOF, extension: extensionOf(SPOOF), url: 'https://files.test/x', deletable: false }] } })
    expect(uploads.text()).toContain('invoice-fdp.exe')
    // Finding the cleaned name does not rule out the raw one elsewhere in the list, so the whole
    // text is searched for the direction marks.
    expect(uploads.text()).not.toMatch(/[\u202A-\u202E]/)
    expect(uploads.find('img').attributes('src')).toBe(FILE_KIND_ICONS.other)
  })
})
