/*
 * Tests a generic list of tab buttons inside a small parent that stands for a screen with scoped
 * styles. The helper supplies working defaults, with '/b' as the active tab, and each test adds
 * the props or the slot it is about. The assertions then read the rendered buttons: their classes,
 * accessibility attributes, scope attribute, content and the event sent on a tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import TabList from './TabList.vue'

interface Tab { path: string; name: string }
const TABS: Tab[] = [{ path: '/a', name: '甲' }, { path: '/b', name: '乙' }]

/** A screen with a scoped style, holding the list the way a template does. */
function screen(props: Record<string, unknown>, slot?: (s: { item: Tab; isActive: boolean }) => unknown) {
  return mount(defineComponent({
    __scopeId: 'data-v-screen',
    // The test's props are spread last so that they can override the defaults; without a slot
    // function no slot is passed, and the button text comes from `label`.
    render: () => h('nav', [h(TabList as never, {
      items: TABS, itemKey: (t: Tab) => t.path, tabClass: 'tab', activeClass: 'tab--on', isActive: (t: Tab) => t.path === '/b', ...props,
    }, slot ? { default: slot } : undefined)]),
  }))
}

describe('TabList', () => {
  // Expected attributes for the inactive and the active button. With 'current' the inactive one
  // carries nothing, while 'selected' and 'checked' spell out 'false' on it.
  it.each([
    [undefined, [{}, {}]],
    ['current', [{}, { 'aria-current': 'page' }]],
    ['selected', [{ role: 'tab', 'aria-selected': 'false' }, { role: 'tab', 'aria-selected': 'true' }]],
    ['checked', [{ role: 'radio', 'aria-checked': 'false' }, { role: 'radio', 'aria-checked': 'true' }]],
  ])('aria %s: the active button is marked and told, the others plain', (aria, told) => {
    const buttons = screen({ aria, label: (t: Tab) => t.name }).findAll('button')
    expect(buttons.map((b) => [b.text(), b.classes()])).toEqual([['甲', ['tab']], ['乙', ['tab', 'tab--on']]])
    buttons.forEach((b, i) => {
      const attrs = b.attributes()
      // All four names are checked on both buttons, so an attribute absent from the table must be
      // absent from the button too.
      for (const name of ['role', 'aria-current', 'aria-selected', 'aria-checked']) expect(attrs[name]).toBe((told[i] as Record<string, string>)[name])
    })
  })

  it('carries the screen scope, its test id and item attributes; a tap selects its item; the slot draws the content', async () => {
    const w = screen({ testid: 'kb-tab', itemAttrs: (t: Tab) => ({ 'data-code': t.path }) }, ({ item, isActive }) => h('span', `${item.name}${isActive ? '*' : ''}`))
    const buttons = w.findAll('button')
    // The scope attribute has an empty value when present, so '' here proves that the parent's
    // scoped styles reach the buttons.
    expect(buttons.map((b) => [b.attributes('data-v-screen'), b.attributes('data-testid'), b.attributes('data-code'), b.attributes('type')]))
      .toEqual([['', 'kb-tab', '/a', 'button'], ['', 'kb-tab', '/b', 'button']])
    expect(buttons.map((b) => b.text())).toEqual(['甲', '乙*'])
    await buttons[1].trigger('click')
    // Each inner array holds the arguments of one emission: a single tap, carrying the item
    // itself.
    expect(w.findComponent(TabList).emitted('select')).toEqual([[TABS[1]]])
  })
})
