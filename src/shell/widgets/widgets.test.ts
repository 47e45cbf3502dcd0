/*
 * Tests the shared popup, its question-and-answer variant and the tip state. The popups are
 * mounted alone and judged by their buttons, classes and emitted events. The tip is mostly called
 * outside any component under fake timers, so its 3 s life can be checked to the millisecond, and
 * once inside a component to prove that unmounting cancels the timer.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import Popup from './Popup.vue'
import ConfirmPopup from './ConfirmPopup.vue'
import { useTip } from './useTip'

describe('Popup', () => {
  // A button appears only when its style is given; a name alone does not bring it up. In the
  // second row "继续检测" is named but has no style, so just the first button shows, under its default
  // name.
  it.each([
    [{ buttonStyle1: 'blue', buttonStyle2: 'normal' }, ['按钮1', '按钮2']],
    [{ buttonStyle1: 'blue', buttonName2: '继续检测' }, ['按钮1']],
    [{ buttonName1: 'a', buttonName2: 'b' }, []],
  ])('with %j shows the buttons %j', (props, labels) => {
    const w = mount(Popup, { props })
    expect(w.findAll('button').map((b) => b.text())).toEqual(labels)
  })

  it('emits per button and for the close mark, which only shows when asked', async () => {
    const w = mount(Popup, { props: { title: '确定退出软件?', buttonStyle1: 'normal', buttonStyle2: 'blue' } })
    expect(w.text()).toContain('确定退出软件?')
    expect(w.find('.popup-close').exists()).toBe(false)
    await w.findAll('button')[1].trigger('click')
    expect(w.emitted('buttonEvent2')).toHaveLength(1)
    // The close mark is switched on by the word 'yes', not by a boolean.
    await w.setProps({ closeButton: 'yes' })
    await w.find('.popup-close').trigger('click')
    expect(w.emitted('closePopup')).toHaveLength(1)
  })

  it('the style words give distinct looks', () => {
    // '11' is not a style word that adds a look, so the second button shows but keeps just the
    // base class.
    const w = mount(Popup, { props: { buttonStyle1: 'blue', buttonStyle2: '11' } })
    const [a, b] = w.findAll('button')
    expect(a.classes()).toContain('popup-btn--blue')
    expect(b.classes()).toEqual(['popup-btn'])
  })
})

describe('showTip', () => {
  // Restores the real clock even after a failed test, so the tests that follow do not run on a
  // stopped one.
  afterEach(() => { vi.useRealTimers() })

  it('defaults to red and hides after 3 s', () => {
    vi.useFakeTimers()
    // Called outside a component there is no instance, so no unmount hook is registered and the
    // timer simply runs out.
    const t = useTip()
    t.showTip('手机号不能为空')
    expect([t.tipMsg.value, t.tipColor.value, t.isTipShow.value]).toEqual(['手机号不能为空', 'red', true])
    vi.advanceTimersByTime(2999)
    expect(t.isTipShow.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(t.isTipShow.value).toBe(false)
  })

  // The second tip starts at 2000 ms and so ends at 5000 ms. The checks fall at 3000, when the
  // first tip's timer would have fired, at 4999 and at 5000.
  it('a second tip 2 s after the first replaces it at once and lasts its full 3 s', () => {
    vi.useFakeTimers()
    const t = useTip()
    t.showTip('第一条', 'gray')
    vi.advanceTimersByTime(2000)
    t.showTip('第二条', 'green')
    expect([t.tipMsg.value, t.tipColor.value]).toEqual(['第二条', 'green'])
    vi.advanceTimersByTime(1000)
    expect(t.isTipShow.value).toBe(true)
    vi.advanceTimersByTime(1999)
    expect([t.tipMsg.value, t.isTipShow.value]).toEqual(['第二条', true])
    vi.advanceTimersByTime(1)
    expect(t.isTipShow.value).toBe(false)
    // The first timer was cleared by the second tip and the second has fired, so none is left
    // over.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a screen that closes takes its pending tip timers with it', () => {
    vi.useFakeTimers()
    let tip: ReturnType<typeof useTip> | undefined
    // `useTip` has to run inside `setup` here, because that is where it can attach its unmount
    // hook; the result is handed out so the test can show a tip from outside.
    const Screen = defineComponent({ setup() { tip = useTip(); return () => h('div') } })
    const w = mount(Screen)
    tip!.showTip('保存失败')
    expect(vi.getTimerCount()).toBe(1)
    w.unmount()
    // Unmounting cleared the timer without any time passing.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('ConfirmPopup', () => {
  it('asks its question with an emphasised "确定" and a plain "取消", each with its event', async () => {
    const w = mount(ConfirmPopup, { props: { title: '是否将该成员删除' } })
    expect(w.find('.popup-title').text()).toBe('是否将该成员删除')
    const [ok, cancel] = w.findAll('button')
    expect([ok.text(), cancel.text()]).toEqual(['确定', '取消'])
    expect(ok.classes()).toContain('popup-btn--blue')
    expect(cancel.classes()).toContain('popup-btn--normal')
    await ok.trigger('click')
    await cancel.trigger('click')
    expect([w.emitted('confirm')?.length, w.emitted('cancel')?.length]).toEqual([1, 1])
  })

  // Each row gives the props, then the texts, the looks and whether the close mark shows.
  // Emphasising 'cancel' swaps the looks of the two buttons but not their order.
  it.each([
    [{ confirmText: '重新加载' }, ['重新加载', '取消'], ['popup-btn--blue', 'popup-btn--normal'], false],
    [{ emphasis: 'cancel' as const }, ['确定', '取消'], ['popup-btn--normal', 'popup-btn--blue'], false],
    [{ confirmText: 'A', cancelText: 'B', emphasis: 'cancel' as const, closable: true }, ['A', 'B'], ['popup-btn--normal', 'popup-btn--blue'], true],
  ])('names, emphasises and closes as asked (%o)', async (props, texts, looks, closable) => {
    const w = mount(ConfirmPopup, { props: { title: '选择', ...props } })
    const buttons = w.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(texts)
    buttons.forEach((b, i) => expect(b.classes()).toContain(looks[i]))
    expect(w.find('.popup-close').exists()).toBe(closable)
    if (closable) {
      await w.find('.popup-close').trigger('click')
      expect(w.emitted('close')).toHaveLength(1)
      // Closing sends its own event and must not be taken for a "确定".
      expect(w.emitted('confirm')).toBeUndefined()
    }
  })
})
