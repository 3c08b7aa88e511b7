/*
 * Drives QuestionBlock through its DOM inputs and compares what it displays with what it emits,
 * which differ while a preset mark is on show but no answer has been given. The cases mount
 * through mountBlock, which plays the parent: an emitted answer is recorded and handed back as
 * modelValue, so a later tap builds on the earlier ones. The radio and checkbox constants are
 * shared between cases, so a case that needs a different record makes a copy.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import QuestionBlock, { type Question, type QuestionAnswer } from '@/components/QuestionBlock.vue'
import { installBundledCatalogue } from '@/locales'

installBundledCatalogue('en')

const radio: Question = {
  subjectId: 'r', subjectName: 'Degree', subjectType: 'radio', selectItemId: 'r2',
  subjectItemList: [{ itemId: 'r1', itemName: 'BSc' }, { itemId: 'r2', itemName: 'MSc' }, { itemId: 'r3', itemName: 'PhD' }],
}
const checkbox: Question = {
  subjectId: 'c', subjectName: 'Countries', subjectType: 'checkbox',
  subjectItemList: [{ itemId: 'c1', itemName: 'US', checkFlag: true }, { itemId: 'c2', itemName: 'UK' }, { itemId: 'c3', itemName: 'CA' }],
}

/** Mounts the block as a screen would: each emitted answer is fed back as the new model. */
function mountBlock(question: Question, props: { disabled?: boolean; number?: number; modelValue?: QuestionAnswer } = {}) {
  const emitted: QuestionAnswer[] = []
  const wrapper = mount(QuestionBlock, {
    props: {
      question,
      modelValue: { selectIds: [], text: '' },
      ...props,
      'onUpdate:modelValue': (v: QuestionAnswer) => {
        // The wrapper constant is unassigned until mount returns, so this handler relies on
        // nothing being emitted during mounting. The setProps call is not awaited here; the test's
        // own await on trigger or setValue lets the re-render finish.
        emitted.push(v)
        void wrapper.setProps({ modelValue: v })
      },
    },
  })
  const inputs = () => wrapper.findAll('input')
  const checked = () => inputs().filter((i) => (i.element as HTMLInputElement).checked).map((i) => i.attributes('value'))
  return { wrapper, emitted, inputs, checked }
}

describe('a radio question', () => {
  it('shows the pre-set option without reporting it as an answer', () => {
    const { emitted, checked } = mountBlock(radio)
    expect(checked()).toEqual(['r2'])
    expect(emitted).toEqual([])
  })

  it('answers with the tapped option alone, the pre-set one included', async () => {
    const { emitted, inputs, checked } = mountBlock(radio)
    await inputs()[0].trigger('click')
    expect(emitted.at(-1)).toEqual({ selectIds: ['r1'], text: '' })
    expect(checked()).toEqual(['r1'])
    // Tapping r1 first took the mark off r2, which matters because a click on a radio that is
    // already checked fires no change event.
    await inputs()[1].trigger('click')
    expect(emitted.at(-1)).toEqual({ selectIds: ['r2'], text: '' })
  })
})

describe('a check-box question', () => {
  it('adds to the pre-ticked boxes and reports them in the options\' order', async () => {
    const { emitted, inputs } = mountBlock(checkbox)
    await inputs()[2].setValue(true)
    await inputs()[1].setValue(true)
    // c1 comes from its preset tick and c3 was ticked before c2, so the expected list follows
    // option order, not tap order.
    expect(emitted.at(-1)?.selectIds).toEqual(['c1', 'c2', 'c3'])
  })

  it('is unanswered again once every box is unticked, and the pre-set tick does not come back', async () => {
    const { emitted, inputs, checked } = mountBlock(checkbox)
    await inputs()[1].setValue(true)
    await inputs()[1].setValue(false)
    await inputs()[0].setValue(false)
    expect(emitted.at(-1)?.selectIds).toEqual([])
    expect(checked()).toEqual([])
    // A fresh tick tells an emptied answer from an untouched one: if the preset came back, this
    // would give c1 and c3.
    await inputs()[2].setValue(true)
    expect(emitted.at(-1)?.selectIds).toEqual(['c3'])
  })

  it('starts again from the marks of a new question record', async () => {
    const { wrapper, inputs, checked } = mountBlock(checkbox)
    await inputs()[0].setValue(false)
    expect(checked()).toEqual([])
    // The spread makes a new object with the same subjectId and content, so the preset returns
    // because the record was replaced, not because its id changed.
    await wrapper.setProps({ question: { ...checkbox }, modelValue: { selectIds: [], text: '' } })
    expect(checked()).toEqual(['c1'])
  })
})

describe('a text question', () => {
  it('reports what is typed and keeps the choices', async () => {
    const { wrapper, emitted } = mountBlock({ subjectId: 't', subjectName: 'Story', subjectType: 'text' })
    expect(wrapper.find('textarea').attributes('placeholder')).toBe('Please Enter')
    await wrapper.find('textarea').setValue('  ')
    expect(emitted.at(-1)).toEqual({ selectIds: [], text: '  ' })
  })
})

describe('the heading and the disabled state', () => {
  it('shows only the heading for a question of another kind', () => {
    // The question carries an option, so the missing inputs come from its kind and not from an
    // empty list.
    const { wrapper } = mountBlock({ subjectId: 'f', subjectName: 'Upload a transcript', subjectType: 'file', subjectItemList: [{ itemId: 'x', itemName: 'x' }] })
    expect(wrapper.find('h3').text()).toBe('Upload a transcript')
    expect(wrapper.findAll('input, textarea')).toHaveLength(0)
  })

  it('puts the number before the name when given', () => {
    expect(mountBlock(radio, { number: 2 }).wrapper.find('h3').text()).toBe('2. Degree')
  })

  it.each([radio, checkbox, { subjectId: 't', subjectName: 'Story', subjectType: 'text' }])('disables every control of a $subjectType question', (q) => {
    const { wrapper } = mountBlock(q, { disabled: true })
    const controls = wrapper.findAll('input, textarea')
    // Calling every on an empty list gives true, so without this check a block with no controls
    // would pass.
    expect(controls.length).toBeGreaterThan(0)
    expect(controls.every((c) => (c.element as HTMLInputElement).disabled)).toBe(true)
  })

  it('shows a stored answer over the pre-set marks', () => {
    expect(mountBlock(radio, { disabled: true, modelValue: { selectIds: ['r3'], text: '' } }).checked()).toEqual(['r3'])
  })
})
