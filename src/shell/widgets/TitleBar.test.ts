/*
 * Tests the two title bars as mounted screens, since the home mark navigates through the router.
 * The helper `bar` mounts either one on '/aboutPage', a route other than home, so that a
 * navigation shows as a changed path. The plain bar is checked with a title and with numbered
 * steps, and the detection bar with its fixed step names and the optional guidance link.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, type MountedScreen } from '../mountScreen'
import TitleBar from './TitleBar.vue'
import DetectionTitleBar from './DetectionTitleBar.vue'

let screen: MountedScreen | undefined
afterEach(() => {
  screen?.wrapper.unmount()
  screen = undefined
})

/**
 * Stores the mounted screen in the shared variable as well as returning it, so the clean-up can
 * unmount it even when an assertion fails.
 */
async function bar(props: Record<string, unknown>, component: typeof TitleBar | typeof DetectionTitleBar = TitleBar) {
  screen = await mountScreen(component, { path: '/aboutPage', props })
  return screen
}

/**
 * Lists the labels in document order, so the comparison also fixes "返回" before "首页".
 */
const marks = (s: MountedScreen) => s.wrapper.findAll('button').map((b) => b.attributes('aria-label'))

describe('TitleBar', () => {
  it.each([
    [{ title: '关于软件' }, []],
    [{ title: '关于软件', isBack: true }, ['返回']],
    [{ title: '关于软件', isHome: true }, ['首页']],
    [{ title: '关于软件', isBack: true, isHome: true }, ['返回', '首页']],
  ])('with %j shows the marks %j', async (props, labels) => {
    const s = await bar(props)
    expect(marks(s)).toEqual(labels)
    expect(s.wrapper.get('[data-testid="title"]').text()).toBe('关于软件')
  })

  // A screen that shows the back mark has to handle `back` itself, because pressing it leaves the
  // route unchanged.
  it('back is the screen\'s own: it only tells the screen, while home opens the home page', async () => {
    const s = await bar({ title: '基本信息', isBack: true, isHome: true })
    await s.wrapper.get('[data-testid="back"]').trigger('click')
    await flushPromises()
    expect(s.wrapper.emitted('back')).toHaveLength(1)
    expect(s.router.currentRoute.value.path).toBe('/aboutPage')
    await s.wrapper.get('[data-testid="home"]').trigger('click')
    await flushPromises()
    expect(s.router.currentRoute.value.path).toBe('/index/homePage')
    // Still 1: going home does not also count as going back.
    expect(s.wrapper.emitted('back')).toHaveLength(1)
  })

  // The prefix replaces the plain test ids rather than adding a second set, so two bars on one
  // page can be told apart.
  it('names its marks and title apart where a screen asks', async () => {
    const s = await bar({ title: '报告汇总', isBack: true, isHome: true, testIdPrefix: 'report-' })
    expect(['report-back', 'report-title', 'report-home'].map((id) => s.wrapper.find(`[data-testid="${id}"]`).exists())).toEqual([true, true, true])
    expect(s.wrapper.find('[data-testid="back"]').exists()).toBe(false)
  })

  // Steps count from 1. At step 2 the first is done, the second is current and the third has no
  // mark.
  it.each([
    [1, ['is-current', '', '']],
    [2, ['is-done', 'is-current', '']],
    [3, ['is-done', 'is-done', 'is-current']],
  ])('at step %i numbers the steps and marks the current one and those before it', async (step, marks) => {
    const s = await bar({ steps: ['选择目前症状', '根据提示检测', '查看检测报告'], step })
    const items = s.wrapper.findAll('li')
    expect(items.map((li) => li.find('.title-bar__num').text())).toEqual(['1', '2', '3'])
    expect(items.map((li) => li.classes().join(' '))).toEqual(marks)
    // With steps given, the list takes the place of the title heading.
    expect(s.wrapper.find('h1').exists()).toBe(false)
  })
})

describe('DetectionTitleBar', () => {
  // The second column is the number of guidance links expected, and it also decides whether the
  // link is pressed.
  it.each([
    [true, 1],
    [false, 0],
  ])('with the guidance link %s: back and the link each tell the screen', async (isAttentionShow, links) => {
    const s = await bar({ step: 2, isAttentionShow }, DetectionTitleBar)
    expect(s.wrapper.findAll('[data-testid="attention"]')).toHaveLength(links)
    // The number and the name are adjacent in the markup, so the text reads without a space
    // between them.
    expect(s.wrapper.find('li.is-current').text()).toBe('2根据提示检测')
    await s.wrapper.get('[data-testid="back"]').trigger('click')
    if (links) await s.wrapper.get('[data-testid="attention"]').trigger('click')
    // An event that was never sent has no entry at all, so an expected count of 0 is turned into
    // undefined.
    expect([s.wrapper.emitted('back')?.length, s.wrapper.emitted('attention')?.length]).toEqual([1, links || undefined])
  })
})
