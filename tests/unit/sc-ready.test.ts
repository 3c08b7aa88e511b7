/*
 * Checks the trip form from the stored record to the body that is saved. A record keeps each file
 * list as three parallel texts: formOf splits them into file entries, edits work on those entries,
 * and saveBody joins them again over the loaded record. withLoaded merges a late record into a
 * form already in use. The picker functions turn an arrival time into six text parts and back,
 * shown with "/" and saved with "-".
 */
import { describe, expect, it } from 'vitest'
import type { TripRecord } from '@/api/records'
import { filesOf, fileTexts, uploadedFile } from '@/domain/tripFiles'
import {
  clampDay,
  emptyForm,
  formOf,
  parseDateTime,
  pickedText,
  pickerColumns,
  pickerStart,
  saveBody,
  withLoaded,
} from '@/pages/vk/sc-ready'

/**
 * Ids and URLs are joined by commas but names by "|", so 'info page, 2.pdf' is one name. The field
 * extra isn't on the form and shows whether unknown data survives a save.
 */
const twoPassports: TripRecord = {
  id: 'trip-1',
  flightNumber: 'BA168',
  airlineCompany: 'British Airways',
  landingTime: '2020-07-01 09:30:00',
  airportName: 'Heathrow',
  terminal: 'T5',
  passportFileId: 'f1,f2',
  passportUrl: 'u/f1,u/f2',
  passportFileName: 'front.jpg|info page, 2.pdf',
  visaFileId: 'v1,v2',
  visaUrl: 'u/v1,u/v2',
  visaFileName: 'visa.png|visa.back.pdf',
  extra: 'kept',
}

describe('trip file lists', () => {
  it('pairs each URL with the id and name at its place, a comma staying inside a name', () => {
    expect(formOf(twoPassports).passport).toEqual([
      { fileId: 'f1', fileName: 'front.jpg', fileType: 'jpg', fileUrl: 'u/f1' },
      { fileId: 'f2', fileName: 'info page, 2.pdf', fileType: 'pdf', fileUrl: 'u/f2' },
    ])
  })

  // The URLs decide how many files there are, so leftover ids or names alone must not create an
  // entry.
  it.each([
    ['null', null],
    ['absent', undefined],
    ['the empty text a saved empty list comes back as', ''],
  ])('no URLs (%s) gives no files, whatever the other fields hold', (_, urls) => {
    expect(filesOf('f1', urls, 'a.pdf')).toEqual([])
  })

  it.each([
    ['scan.final.pdf', 'pdf'],
    ['photo.JPG', 'JPG'],
    ['README', ''],
  ])('the kind of %s is the text after its last dot: %s', (name, kind) => {
    // The case of the ending is kept, and a name without a dot has an empty type.
    expect(filesOf('f', 'u', name)[0].fileType).toBe(kind)
  })

  it('a URL without a matching id or name still shows, with empty id and name', () => {
    expect(filesOf('f1', 'u/1,u/2', 'one.pdf')).toEqual([
      { fileId: 'f1', fileName: 'one.pdf', fileType: 'pdf', fileUrl: 'u/1' },
      { fileId: '', fileName: '', fileType: '', fileUrl: 'u/2' },
    ])
  })

  it('an upload takes the host record; one without an id or an address adds nothing', () => {
    expect(uploadedFile({ fileId: 'n1', fileName: 'visa.scan.pdf', fileType: 'pdf', fileUrl: 'u/n1' })).toEqual({ fileId: 'n1', fileName: 'visa.scan.pdf', fileType: 'pdf', fileUrl: 'u/n1' })
    // Without a type from the host, the ending of the name is used.
    expect(uploadedFile({ fileId: 'n1', fileName: 'x.png', fileUrl: 'u/n1' })?.fileType).toBe('png')
    expect(uploadedFile({ fileName: 'x.png', fileUrl: 'u/x' })).toBeUndefined()
    expect(uploadedFile({ fileId: 'n2', fileName: 'x.png' })).toBeUndefined()
  })

  it('joined texts split back into the same files, even with separators inside values', () => {
    const files = [
      { fileId: 'a', fileName: 'odd|name.pdf', fileType: 'pdf', fileUrl: 'https://x/a?p=1,2' },
      { fileId: 'b', fileName: 'b, c.jpg', fileType: 'jpg', fileUrl: 'https://x/b' },
    ]
    const t = fileTexts(files)
    // Separators inside values are replaced before joining: "|" in a name becomes "_" and a comma
    // in a URL becomes %2C. Left as they were, they would split one file in two and shift the
    // pairing of those after it. A comma in a name can stay.
    expect(filesOf(t.ids, t.urls, t.names).map((f) => [f.fileId, f.fileName, f.fileUrl])).toEqual([
      ['a', 'odd_name.pdf', 'https://x/a?p=1%2C2'],
      ['b', 'b, c.jpg', 'https://x/b'],
    ])
  })
})

describe('saving the trip', () => {
  it('sends the whole record with the edits, the lists as they stand and the project id', () => {
    const form = formOf(twoPassports)
    form.flightNumber = 'CA937'
    form.arrival = '2020/07/01 09:30:00'
    // Removing one entry must shorten ids, URLs and names together, leaving v2 with its own name.
    form.visa = form.visa.filter((f) => f.fileId !== 'v1')
    expect(saveBody('p-camp', twoPassports, form)).toEqual({
      ...twoPassports,
      flightNumber: 'CA937',
      landingTime: '2020-07-01 09:30:00',
      passportFileId: 'f1,f2',
      passportUrl: 'u/f1,u/f2',
      passportFileName: 'front.jpg|info page, 2.pdf',
      visaFileId: 'v2',
      visaUrl: 'u/v2',
      visaFileName: 'visa.back.pdf',
      projectId: 'p-camp',
    })
  })

  it('a record with no passport URLs saves empty passport texts', () => {
    // The ids and names are still filled in, but without URLs the form has no files, so saving
    // clears all three texts.
    const record: TripRecord = { ...twoPassports, passportUrl: null }
    expect(saveBody('p', record, formOf(record))).toMatchObject({ passportFileId: '', passportUrl: '', passportFileName: '' })
  })

  it('a new visa file goes after the loaded ones with its name, so it shows again on return', () => {
    // A null URL text makes the form start without visa files, while the record saved below still
    // lists v1 and v2. The form's list has to win over the record's.
    const form = formOf({ ...twoPassports, visaUrl: null })
    form.visa = [...form.visa, uploadedFile({ fileId: 'n1', fileName: 'visa.pdf', fileType: 'pdf', fileUrl: 'u/n1' })!]
    const body = saveBody('p', twoPassports, form)
    expect(filesOf(body.visaFileId, body.visaUrl, body.visaFileName)).toEqual([{ fileId: 'n1', fileName: 'visa.pdf', fileType: 'pdf', fileUrl: 'u/n1' }])
  })

  it('a failed load still saves the typed fields', () => {
    const form = emptyForm()
    form.terminal = 'T2'
    // With no record loaded, all form fields are still sent as texts, empty where nothing was
    // typed.
    expect(saveBody('p', {}, form)).toEqual({
      flightNumber: '', airlineCompany: '', airportName: '', terminal: 'T2', landingTime: '',
      passportFileId: '', passportUrl: '', passportFileName: '', visaFileId: '', visaUrl: '', visaFileName: '', projectId: 'p',
    })
  })

  it('a record arriving late keeps what was typed and added before it', () => {
    const early = emptyForm()
    early.flightNumber = 'MU551'
    early.visa = [uploadedFile({ fileId: 'n1', fileName: 'visa.pdf', fileUrl: 'u/n1' })!]
    // Typed text wins, and fields still empty are filled from the record. File lists are joined
    // instead, with the loaded files before the early upload.
    const form = withLoaded(early, twoPassports)
    expect([form.flightNumber, form.airlineCompany, form.arrival]).toEqual(['MU551', 'British Airways', '2020-07-01 09:30:00'])
    expect(form.visa.map((f) => f.fileId)).toEqual(['v1', 'v2', 'n1'])
  })
})

describe('arrival time picker', () => {
  // Month 4 counts from zero, so this is 6 May 2024; its single digits show that the parts are
  // padded.
  const now = new Date(2024, 4, 6, 8, 5, 9)

  it('picking 1 July 2020, 09:30:00 shows it with "/" and saves it with "-"', () => {
    const shown = pickedText(['2020', '07', '01', '09', '30', '00'])
    expect(shown).toBe('2020/07/01 09:30:00')
    const form = { ...emptyForm(), arrival: shown }
    expect(saveBody('p', {}, form).landingTime).toBe('2020-07-01 09:30:00')
  })

  // Short parts are padded and missing seconds become '00', so '2020/7/1 9:05' reads as 09:05:00.
  // Impossible dates give undefined and don't roll over: 29 February exists in 2024 but not in
  // 2023, and hour 24 is refused.
  it.each([
    ['2020-07-01 09:30:00', ['2020', '07', '01', '09', '30', '00']],
    ['2020/7/1 9:05', ['2020', '07', '01', '09', '05', '00']],
    ['2024-02-29 23:59:59', ['2024', '02', '29', '23', '59', '59']],
    ['2023-02-29 10:00:00', undefined],
    ['2020-13-01 10:00:00', undefined],
    ['2020-07-01 24:00:00', undefined],
    ['', undefined],
    ['soon', undefined],
  ])('reads %j', (text, parts) => {
    expect(parseDateTime(text)).toEqual(parts)
  })

  it('starts from the shown time, or from now when there is none', () => {
    expect(pickerStart('2020/07/01 09:30:00', now)).toEqual(['2020', '07', '01', '09', '30', '00'])
    expect(pickerStart('', now)).toEqual(['2024', '05', '06', '08', '05', '09'])
  })

  // Changing the year or month can leave a day that doesn't exist, such as 31 April, which moves
  // to the 30th. February depends on the year: 28 days in 2023, 29 in 2024.
  it.each([
    [['2021', '04', '31', '10', '00', '00'], '30'],
    [['2023', '02', '30', '10', '00', '00'], '28'],
    [['2024', '02', '30', '10', '00', '00'], '29'],
    [['2024', '03', '15', '10', '00', '00'], '15'],
  ])('a day beyond the month moves to its last day: %j', (parts, day) => {
    expect(clampDay(parts)[2]).toBe(day)
  })

  it('offers the days of the chosen month, seconds, and the chosen year even when far off', () => {
    const cols = pickerColumns(['1990', '02', '10', '00', '00', '00'], now)
    expect(cols).toHaveLength(6)
    // The years normally follow now, but they are stretched back to 1990 so the chosen value stays
    // in the list; they end in 2034, ten years after now.
    expect(cols[0][0].value).toBe('1990')
    expect(cols[0].at(-1)?.value).toBe('2034')
    // The day column follows the chosen month: February 1990 ends on the 28th.
    expect(cols[2].at(-1)?.value).toBe('28')
    expect(cols[5].map((o) => o.value)).toContain('59')
  })
})
