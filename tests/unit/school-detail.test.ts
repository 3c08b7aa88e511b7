/*
 * Checks how a school record becomes label/value rows and when the confirm button appears.
 * requirementRows turns a list of options into rows according to the option kind, and detailRows
 * places such rows after five facts taken from the record, so the second group builds on behaviour
 * the first one pins down. The inputs are plain literals, with odd shapes among them that must
 * give an answer rather than throw.
 */
import { describe, expect, it } from 'vitest'
import { detailRows, requirementRows } from '@/pages/vk/school-detail'
import { canConfirm } from '@/pages/vk/school-select'

describe('requirement rows', () => {
  it.each([
    ['a text option gives its value', { demandOptionsType: 'text', demandOptionsName: 'GPA', textBoxValue: '3.5', selectLogicalVOList: [] }, [{ label: 'GPA', value: '3.5' }]],
    ['a radio option gives its first value only', { demandOptionsType: 'radio', demandOptionsName: 'Test', selectLogicalVOList: ['TOEFL', 'IELTS', 'PTE'] }, [{ label: 'Test', value: 'TOEFL' }]],
    ['a radio option without values still gives one row', { demandOptionsType: 'radio', demandOptionsName: 'Test', selectLogicalVOList: [] }, [{ label: 'Test', value: '' }]],
    [
      'another kind gives one row per value, only the first labelled',
      { demandOptionsType: 'checkbox', demandOptionsName: 'Docs', selectLogicalVOList: ['PS', 'CV', 'RL'] },
      [{ label: 'Docs', value: 'PS' }, { label: '', value: 'CV' }, { label: '', value: 'RL' }],
    ],
    ['another kind without values gives no row', { demandOptionsType: 'select', demandOptionsName: 'Intake', selectLogicalVOList: [] }, []],
    ['a kind-less option is another kind', { demandOptionsName: 'Intake', selectLogicalVOList: ['Fall'] }, [{ label: 'Intake', value: 'Fall' }]],
    ['a missing value list gives no row', { demandOptionsType: 'checkbox', demandOptionsName: 'Docs' }, []],
  ])('%s', (_name, option, rows) => {
    expect(requirementRows([option])).toEqual(rows)
  })

  it('keep the options in order and skip what is not a record', () => {
    // Option B runs over two rows: '2' takes the label, then the number 3 comes out as the string
    // '3' with an empty label. The null between the options leaves no blank row.
    const rows = requirementRows([
      { demandOptionsType: 'text', demandOptionsName: 'A', textBoxValue: '1' },
      null,
      { demandOptionsType: 'checkbox', demandOptionsName: 'B', selectLogicalVOList: ['2', 3] },
    ])
    expect(rows).toEqual([{ label: 'A', value: '1' }, { label: 'B', value: '2' }, { label: '', value: '3' }])
    // Input that is not a list counts as having no options. The string matters because it can be
    // iterated and could pass for a list of one.
    expect(requirementRows(undefined)).toEqual([])
    expect(requirementRows('x')).toEqual([])
  })
})

describe('detail rows', () => {
  const labels = { country: 'C', university: 'U', college: 'Co', majorName: 'M', majorDirection: 'D' }

  it('put the five facts first, then the requirements', () => {
    const rows = detailRows(
      { countryName: 'US', universityName: 'Uni', collegeName: 'Eng', professionalName: 'DS', professionalDirName: 'ML', professionalLogicalDetailVOList: [{ demandOptionsType: 'text', demandOptionsName: 'GPA', textBoxValue: '3.5' }] },
      labels,
    )
    expect(rows.map((r) => `${r.label}=${r.value}`)).toEqual(['C=US', 'U=Uni', 'Co=Eng', 'M=DS', 'D=ML', 'GPA=3.5'])
  })

  it('show the labels with empty values while nothing has loaded', () => {
    // Object.values follows the order in which labels declares its keys, so that literal must stay
    // in display order.
    expect(detailRows({}, labels)).toEqual(Object.values(labels).map((label) => ({ label, value: '' })))
  })
})

describe('the confirm button', () => {
  it.each([
    ['0', 'student', true],
    ['0', '', true],
    ['0', 'consultant', false],
    ['1', 'student', false],
    ['-1', 'student', false],
    [undefined, 'student', false],
  ])('flag %j, role %j: shown %s', (flag, role, shown) => {
    // Both conditions must hold: the flag is the string '0' and the role is not 'consultant'. An
    // empty role still shows the button, so the check excludes one role rather than requiring
    // 'student'.
    expect(canConfirm(flag, role)).toBe(shown)
  })
})
