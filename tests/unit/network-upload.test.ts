/*
 * Drives a materials visit through loading, uploads and deletions, then checks the files shown and
 * the body to save. Each step takes a visit and returns the next one, so a test is a chain of
 * calls. Uploads and deletions are recorded separately: deleting a file takes it off the list
 * shown but leaves an uploaded id in fileIds.
 */
import { describe, expect, it } from 'vitest'
import { newVisit, saveBody, shownFiles, withDeletion, withLoaded, withUpload, type MaterialsVisit } from '@/pages/vk/network-upload'

const given = [
  { fileId: 'g1', fileName: 'transcript.pdf', fileUrl: 'u/g1' },
  { fileId: 'g2', fileName: 'cv.doc', fileUrl: 'u/g2' },
]
const upload = (id: string) => ({ fileId: id, fileName: `${id}.png`, fileType: 'png', fileUrl: `u/${id}` })
const loaded = (): MaterialsVisit => withLoaded(newVisit(), given)
const ids = (v: MaterialsVisit) => shownFiles(v).map((f) => f.fileId)

describe('materials visit', () => {
  it('saving without changes sends two empty lists', () => {
    expect(saveBody('pp-1', loaded())).toEqual({ projectProfessionalId: 'pp-1', fileIds: [], deleteFileIds: [] })
  })

  it('an upload deleted again goes in both lists and is no longer shown', () => {
    const v = withDeletion(withUpload(loaded(), upload('n1')), 'n1')
    expect(ids(v)).toEqual(['g1', 'g2'])
    expect(saveBody('pp-1', v)).toEqual({ projectProfessionalId: 'pp-1', fileIds: ['n1'], deleteFileIds: ['n1'] })
  })

  it('deleting a loaded file sends its id in the delete list only', () => {
    const v = withDeletion(withUpload(loaded(), upload('n1')), 'g1')
    expect(ids(v)).toEqual(['g2', 'n1'])
    expect(saveBody('pp-1', v)).toMatchObject({ fileIds: ['n1'], deleteFileIds: ['g1'] })
  })

  it('keeps upload and deletion order', () => {
    let v = withUpload(withUpload(withUpload(loaded(), upload('n1')), upload('n2')), upload('n3'))
    v = withDeletion(withDeletion(v, 'n2'), 'g2')
    expect(ids(v)).toEqual(['g1', 'n1', 'n3'])
    // fileIds follows the upload order with n2 still in it; deleteFileIds follows the order of
    // deleting, whether the file was uploaded or loaded.
    expect(saveBody('pp-1', v)).toMatchObject({ fileIds: ['n1', 'n2', 'n3'], deleteFileIds: ['n2', 'g2'] })
  })

  it('removes only the first shown file with the id', () => {
    // The upload shares the id g1 with the loaded transcript.pdf. The loaded file stands first, so
    // it goes and again.pdf stays.
    const v = withDeletion(withUpload(loaded(), { ...upload('g1'), fileName: 'again.pdf' }), 'g1')
    expect(shownFiles(v).map((f) => f.fileName)).toEqual(['cv.doc', 'again.pdf'])
    expect(v.deletions).toEqual(['g1'])
  })

  it('shows uploads after the given files even when the load answers late', () => {
    const v = withLoaded(withUpload(newVisit(), upload('n1')), given)
    expect(ids(v)).toEqual(['g1', 'g2', 'n1'])
  })

  it.each([
    [{ fileName: 'no-id.pdf', fileUrl: 'u/x' }],
    [{ fileId: '', fileName: 'empty-id.pdf' }],
  ])('does not show an upload that could never be saved: %o', (record) => {
    const v = withUpload(loaded(), record)
    expect(ids(v)).toEqual(['g1', 'g2'])
    // Without a usable id the record does not enter the visit at all, so it cannot reach fileIds
    // either.
    expect(v.uploads).toEqual([])
  })
})
