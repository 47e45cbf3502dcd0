/*
 * Checks which buttons the popup shows for its props, how they look, and that each tells the
 * parent through its own event.
 */
import { describe, it, expect } from 'vitest'
import { mount } from '@vue/test-utils'
import ReportReadyPopup from './ReportReadyPopup.vue'

describe('ReportReadyPopup', () => {
  // The last column is the class list of the second button, undefined where `continueShown: false`
  // removes it. Leaving the prop out shows the button.
  it.each([
    [{}, ['查看报告', '继续检测'], 'popup-btn popup-btn--blue'],
    [{ continueShown: false }, ['查看报告'], undefined],
    [{ viewStyle: 'normal', continueShown: true }, ['查看报告', '继续检测'], 'popup-btn popup-btn--blue'],
  ])('with %j shows %j', (props, labels, continueClass) => {
    const w = mount(ReportReadyPopup, { props: { title: '体质辨识报告已生成', ...props } })
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(labels)
    // The optional chain turns a missing second button into undefined, matching the table.
    expect(buttons[1]?.classes().join(' ')).toBe(continueClass)
  })

  it('emits view and continue per button', async () => {
    const w = mount(ReportReadyPopup, { props: { title: '经络检测报告已生成', viewStyle: 'blue' } })
    expect(w.text()).toContain('经络检测报告已生成')
    expect(w.findAll('button')[0].classes()).toContain('popup-btn--blue')
    await w.findAll('button')[0].trigger('click')
    await w.findAll('button')[1].trigger('click')
    expect(w.emitted('view')).toHaveLength(1)
    expect(w.emitted('continue')).toHaveLength(1)
  })
})
