/*
 * Mounts StateWord with a colour and a slot word, then reads the inline styles back: the dot must
 * keep the given colour, the word must contrast enough with white. Both styles pass through
 * `hexOf`, so "rgb(35, 222, 122)" compares equal to "#23de7a".
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import StateWord from './StateWord.vue'
import { contrastRatio, LARGE_TEXT_CONTRAST, TEXT_CONTRAST } from '../readableColour'

/** A CSS colour as #rrggbb, whether the DOM keeps it as written or as rgb(). */
const hexOf = (css: string) => (css.startsWith('#') ? css.toLowerCase() : `#${css.match(/\d+/g)!.map((n) => Number(n).toString(16).padStart(2, '0')).join('')}`)

describe('StateWord', () => {
  // The first row passes no ratio, so it pins the component's default to `TEXT_CONTRAST`.
  it.each([
    ['#23DE7A', undefined, TEXT_CONTRAST],
    ['#38DE76', LARGE_TEXT_CONTRAST, LARGE_TEXT_CONTRAST],
  ])('%s: the colour on the dot, the word in a shade that reads on white', (colour, ratio, needed) => {
    const wrapper = mount(StateWord, { props: { colour, ratio }, slots: { default: '正常' } })
    expect(wrapper.text()).toBe('正常')
    expect(hexOf((wrapper.find('[data-testid="state-mark"]').element as HTMLElement).style.background)).toBe(colour.toLowerCase())
    expect(wrapper.find('[data-testid="state-mark"]').attributes('aria-hidden')).toBe('true')
    // A lower bound, not an exact shade: a darker word passes too.
    expect(contrastRatio(hexOf((wrapper.element as HTMLElement).style.color), '#ffffff')).toBeGreaterThanOrEqual(needed)
  })

  it.each([[''], [undefined]])('without a colour (%j) the word keeps the line\'s colour and has no dot', (colour) => {
    const wrapper = mount(StateWord, { props: { colour }, slots: { default: '无' } })
    expect(wrapper.text()).toBe('无')
    expect(wrapper.find('[data-testid="state-mark"]').exists()).toBe(false)
    // Compared directly, since `hexOf` would throw on an empty style.
    expect((wrapper.element as HTMLElement).style.color).toBe('')
  })
})
