/*
 * Checks the rules that turn a thesis record into a screen and a request. A loaded record gives
 * the start state, its normalised status with the editing flag picks the bottom button, and the
 * record, typed text and optional upload together make the body that is sent. Status 0 is the
 * pivot: it opens read-only with the old text and is later sent as a revision, whereas the other
 * statuses open as an empty editor. The history check covers the list of earlier records
 * separately.
 */
import { describe, expect, it } from 'vitest'
import { reviewStatusOf, stampKey, type ThesisRecord } from '@/domain/research'
import { attachmentOf, bottomButton, startState, submissionBody } from '@/pages/vk/thesis-guidance'
import { historyOf } from '@/pages/vk/thesis-guidance-more'

/**
 * The extra fields are spread last, so they override the defaults even when they hold undefined:
 * passing thesisFileId: undefined gives a record without a usable file.
 */
const record = (reviewStatus: ThesisRecord['reviewStatus'], extra: Partial<ThesisRecord> = {}): ThesisRecord => ({
  reviewStatus,
  studentThesisContent: 'draft two',
  thesisFileId: 'f-old',
  thesisFileName: 'draft.pdf',
  seProjectThesisId: 't-1',
  seProjectRecordId: 'r-2',
  ...extra,
})

describe('thesis: the screen a loaded record starts with', () => {
  it.each([
    // case, record, blocks shown, editing, prefilled text, button at start, button once editing
    ['nothing loaded', undefined, false, true, '', 'submit', 'submit'],
    ['nothing submitted', { reviewStatus: null }, false, true, '', 'submit', 'submit'],
    ['status absent', {}, false, true, '', 'submit', 'submit'],
    ['status empty text', { reviewStatus: '' }, false, true, '', 'submit', 'submit'],
    ['awaiting review', record(0), true, false, 'draft two', 'edit', 'submit'],
    ['awaiting review, status as text', record('0'), true, false, 'draft two', 'edit', 'submit'],
    ['review failed', record(1), true, true, '', 'submit', 'submit'],
    ['review passed', record(2), true, true, '', null, null],
    ['review passed, status as text', record('2'), true, true, '', null, null],
    ['a status the screen does not know', record(7), true, true, '', 'submit', 'submit'],
  ] as [string, ThesisRecord | undefined, boolean, boolean, string, string | null, string | null][])('%s', (_case, r, show, editing, text, atStart, onceEditing) => {
    expect(startState(r)).toEqual({ show, editing, text })
    const status = reviewStatusOf(r)
    // The status goes through reviewStatusOf first, so '0' and 0 reach the button as the same
    // case. Status 0 moves from 'edit' to 'submit' once editing starts, while status 2 has no
    // button in either mode.
    expect(bottomButton(status, editing)).toBe(atStart)
    expect(bottomButton(status, true)).toBe(onceEditing)
  })

  it('a pending submission with no text starts with an empty box, not "undefined"', () => {
    expect(startState({ reviewStatus: 0 }).text).toBe('')
  })

  it.each([
    [2, 'paper.success'],
    [1, 'paper.fail'],
    [0, null],
    [null, null],
    [5, null],
  ] as [number | null, string | null][])('status %s stamps %s', (status, key) => {
    // Only 2 and 1 carry a stamp. Pending, missing and unknown statuses give null, so no key is
    // looked up for them.
    expect(stampKey(status)).toBe(key)
  })
})

describe('thesis: the submission body', () => {
  const upload = { fileId: 'f-new', fileName: 'v3.pdf', fileUrl: 'https://files/v3.pdf' }

  // A new upload wins over the stored file, and the stored file is kept only while the status is
  // 0. With record('0') and an upload the body takes f-new but still names t-1 and r-2; with
  // record(1) both ids are left out and a new submission is made.
  it.each([
    // case, record, typed text, upload, body
    ['nothing submitted, nothing uploaded: project and text only', { reviewStatus: null }, '', undefined, { projectId: 'p&1', studentThesisContent: '' }],
    ['nothing loaded counts as a new submission', undefined, 'text', undefined, { projectId: 'p&1', studentThesisContent: 'text' }],
    ['after a failed review, with an upload', record(1), 'v3', upload, { projectId: 'p&1', studentThesisContent: 'v3', thesisFileId: 'f-new' }],
    ['after a failed review the old file is not carried over', record(1), 'v3', undefined, { projectId: 'p&1', studentThesisContent: 'v3' }],
    ['revising the pending one keeps its file', record(0), 'draft two, fixed', undefined,
      { projectId: 'p&1', studentThesisContent: 'draft two, fixed', thesisFileId: 'f-old', seProjectThesisId: 't-1', id: 'r-2' }],
    ['revising the pending one with a new upload', record('0'), 'draft two', upload,
      { projectId: 'p&1', studentThesisContent: 'draft two', thesisFileId: 'f-new', seProjectThesisId: 't-1', id: 'r-2' }],
    ['revising a pending one that had no file', record(0, { thesisFileId: undefined }), 'x', undefined,
      { projectId: 'p&1', studentThesisContent: 'x', seProjectThesisId: 't-1', id: 'r-2' }],
  ] as [string, ThesisRecord | undefined, string, typeof upload | undefined, Record<string, string>][])('%s', (_case, r, text, file, body) => {
    const sent = submissionBody('p&1', r, text, file)
    // toEqual treats a key holding undefined as equal to a missing key, which is why the key lists
    // are compared as well.
    expect(sent).toEqual(body)
    // Left out means absent, not present as undefined: the service must not see the key.
    expect(Object.keys(sent).sort()).toEqual(Object.keys(body).sort())
  })

  it('keeps only the three fields of an uploaded file', () => {
    expect(attachmentOf({ fileId: 'f', fileName: 'a.pdf', fileUrl: 'u', fileType: 'pdf' })).toEqual({ fileId: 'f', fileName: 'a.pdf', fileUrl: 'u' })
  })
})

describe('thesis history', () => {
  it('skips entries that are not records and keeps the order received', () => {
    // The nested array is there because typeof also calls it an object; its status 1 must be
    // missing from the result.
    const list = [record(0), null, 'x', [record(1)], record(2)]
    expect(historyOf(list).map((r) => r.reviewStatus)).toEqual([0, 2])
  })
})
