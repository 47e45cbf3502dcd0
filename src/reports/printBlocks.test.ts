/*
 * Checks how a report's blocks reach the printing side. `blocksOf` is first fed plain objects,
 * then real mounted components that expose what `usePrintBlocks` returns, so the template ref
 * names, the exposed properties and the names in `REPORT_BLOCKS` must all agree. Reads after a
 * change wait for `nextTick`, because Vue updates the DOM and its refs asynchronously.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { blocksOf, REPORT_BLOCKS, type BlocksOf, type PrintableReport } from './printBlocks'
import { usePrintBlocks } from './usePrintBlocks'

/**
 * A real DOM element is needed, since `blocksOf` accepts only objects whose `nodeType` is 1; the
 * string 'x' below is dropped for that reason.
 */
const el = (id: string) => Object.assign(document.createElement('section'), { id })

describe('print blocks', () => {
  it.each([
    ['a report not mounted', null, []],
    ['every block present', { content1_1: el('a'), content1_2: el('b'), content2_1: el('c'), isReady: true }, ['content1_1', 'content1_2', 'content2_1']],
    ['a block left out or not an element', { content1_1: el('a'), content1_2: null, content2_1: 'x', isReady: false }, ['content1_1']],
  ])('lists the blocks on view, in printing order, for %s', (_, report, names) => {
    // Order comes from the name list, not from the object's keys, and `isReady` never appears
    // because it is not in that list.
    expect(blocksOf(report as never, REPORT_BLOCKS.meridian).map((b) => b.name)).toEqual(names)
  })
})

describe('print blocks composable', () => {
  it('exposes each named block element and a ready signal that follows the report', async () => {
    const ready = ref(false)
    const Report = defineComponent({
      setup(_, { expose }) {
        const print = usePrintBlocks(REPORT_BLOCKS.constitution, ready)
        expose(print.exposed)
        // traits are left out, as for a result without them
        return () => h('div', [h('section', { ref: 'content1_1', id: 'result' }), h('section', { ref: 'content2_3', id: 'advice' })])
      },
    })
    const wrapper = mount(Report)
    const report = wrapper.vm as unknown as PrintableReport<BlocksOf<'constitution'>>
    // Four of the six constitution blocks are not rendered here; they are skipped without leaving
    // gaps in the list.
    expect(blocksOf(report, REPORT_BLOCKS.constitution).map((b) => [b.name, b.el.id])).toEqual([
      ['content1_1', 'result'],
      ['content2_3', 'advice'],
    ])
    expect(report.isReady).toBe(false)
    ready.value = true
    await nextTick()
    expect(report.isReady).toBe(true)
    wrapper.unmount()
  })

  it('a block drawn from a table (bound inside a v-for) is exposed as its element, and goes when left out', async () => {
    const shown = ref(['content1_2', 'content2_1'])
    const Report = defineComponent({
      setup(_, { expose }) {
        expose(usePrintBlocks(REPORT_BLOCKS.constitution, true).exposed)
        // With `ref_for`, Vue collects the elements under a name into an array, which `blocksOf`
        // would reject, so the composable has to expose the element itself.
        return () => h('div', shown.value.map((name) => h('section', { key: name, ref: name, ref_for: true, id: name })))
      },
    })
    const wrapper = mount(Report)
    const report = wrapper.vm as unknown as PrintableReport<BlocksOf<'constitution'>>
    expect(blocksOf(report, REPORT_BLOCKS.constitution).map((b) => [b.name, b.el.id])).toEqual([['content1_2', 'content1_2'], ['content2_1', 'content2_1']])
    shown.value = ['content2_1']
    await nextTick()
    // A removed block must stop being exposed, otherwise printing would be handed an element no
    // longer in the page.
    expect(blocksOf(report, REPORT_BLOCKS.constitution).map((b) => b.name)).toEqual(['content2_1'])
    wrapper.unmount()
  })
})
