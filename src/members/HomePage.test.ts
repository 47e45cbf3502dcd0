/*
 * Mounts the home page and checks what a user's actions and the back end's answers leave behind in
 * the local store, the tiles and the navigation. The function-list tests go through `mountHome`,
 * which seeds the store and scripts the two user calls, then click or press keys and compare the
 * stored `partAddList` with the rendered `data-code` tiles. The invalid-token test wires up the
 * real fetch client over a fake `fetch` instead, because the token handling under test sits in
 * that client. Each test unmounts its own wrapper at the end.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { createFetchClient, installBackendClient } from '@/shell/http'
import { clearLogin, createLocalStore, createMemoryStorage, installLocalStore, KEYS, local } from '@/shell/storage'
import { createScriptedClient } from '@/shell/scriptedClient'
import { mountScreen } from '@/shell/mountScreen'
import { registerWidgets } from '@/shell/widgets'
import HomePage from './HomePage.vue'

const Blank = defineComponent({ template: '<div />' })

/**
 * The `stored` entries decide the case: with a `version` the add tile can be clicked, without one
 * it is absent. The list call succeeds with one member while `getInfo` answers with code 1, so
 * these tests also run with that second call failing.
 */
async function mountHome(stored: Record<string, string>) {
  const client = createScriptedClient()
    .answer('/user/1.0/getUserList', { code: 0, result: [{ userId: 3, name: '张三', sex: '1', age: 30, healthIndex: -1 }] })
    .answer('/user/1.0/getInfo', { code: 1, message: 'none' })
  const { wrapper } = await mountScreen(HomePage, { path: '/index/homePage', stored, client })
  return wrapper
}

describe('function list "完成"', () => {
  beforeEach(() => { document.body.innerHTML = '' })

  it('without a version saves nothing, changes no tile and leaves the list open', async () => {
    const wrapper = await mountHome({ partAddList: '["m"]' })
    expect(wrapper.find('button.tile--add').exists()).toBe(false)
    // the list cannot be opened from the page without a version; open it as a stale state would
    ;(wrapper.vm as unknown as { isFunctionListOpen: boolean }).isFunctionListOpen = true
    // The flag was set directly on the component, so the list must render before its check boxes
    // can be found.
    await flushPromises()
    await wrapper.find('[role="checkbox"][aria-label="血压脉象"]').trigger('click')
    await wrapper.find('.function-list__done').trigger('click')
    await flushPromises()
    expect(local.get(KEYS.partAddList)).toBe('["m"]')
    // The tick made above is dropped: store and tiles both still hold just `m`.
    expect(wrapper.findAll('[data-code]').map((t) => t.attributes('data-code'))).toEqual(['m'])
    expect(wrapper.find('[data-testid="function-list"]').isVisible()).toBe(true)
    wrapper.unmount()
  })

  it('with a version stores the ticks in ticking order and derives the tiles', async () => {
    const wrapper = await mountHome({ version: '1.2.0', partAddList: '["m"]' })
    await wrapper.find('button.tile--add').trigger('click')
    await flushPromises()
    await wrapper.find('[role="checkbox"][aria-label="闻音辨识"]').trigger('click')
    // This entry starts out ticked from the stored `["m"]`, so the click removes it, while the
    // clicks before and after it add theirs. That gives `["v","b"]`.
    await wrapper.find('[role="checkbox"][aria-label="经络检测"]').trigger('click')
    await wrapper.find('[role="checkbox"][aria-label="血压脉象"]').trigger('click')
    await wrapper.find('.function-list__done').trigger('click')
    await flushPromises()
    expect(local.get(KEYS.partAddList)).toBe('["v","b"]')
    // Tiles do not follow the stored order: `["v","b"]` is shown as `b`, `v`.
    expect(wrapper.findAll('[data-code]').map((t) => t.attributes('data-code'))).toEqual(['b', 'v'])
    wrapper.unmount()
  })

  it('takes the keyboard: each item is one focusable check box that Space ticks, with nothing focusable inside it', async () => {
    const wrapper = await mountHome({ version: '1.2.0', partAddList: '["m"]' })
    await wrapper.find('button.tile--add').trigger('click')
    await flushPromises()
    const item = wrapper.find('[role="checkbox"][aria-label="闻音辨识"]')
    expect(item.attributes('tabindex')).toBe('0')
    expect(item.findAll('[tabindex], button, input')).toHaveLength(0)
    await item.trigger('keydown', { key: ' ' })
    expect(item.attributes('aria-checked')).toBe('true')
    // A second Space must untick again, which shows that the key toggles rather than only sets.
    await item.trigger('keydown', { key: ' ' })
    expect(item.attributes('aria-checked')).toBe('false')
    wrapper.unmount()
  })
})

describe('an invalid-token answer', () => {
  it('clears the token and the current member, leads to the login, and the page treats it as a failure', async () => {
    installLocalStore(createLocalStore(createMemoryStorage({ Authorization: 'stale-token', currentMID: '3', partAddList: '["m"]' })))
    const navigations: string[] = []
    // both answers carry the code; the list even holds an entry that a success would make the current member
    const body = (url: string) => url.includes('/getUserList')
      ? { code: '00006', message: '授权Token无效', result: [{ userId: 3, name: '张三', sex: '1', age: 30, healthIndex: 90 }] }
      : { code: '00006', message: '授权Token无效', result: { userId: 3, name: '张三', sex: '1', age: 30, healthIndex: 90 } }
    // A new `Response` for each call, since a body can be read only once.
    const fetch = (async (url: string) => new Response(JSON.stringify(body(url)))) as unknown as typeof globalThis.fetch
    installBackendClient(createFetchClient({
      token: () => local.get(KEYS.Authorization),
      // Navigation is only recorded, so the router below needs no login route.
      navigate: (p) => navigations.push(p),
      endLogin: clearLogin,
    }, { fetch }))
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Blank }, { path: '/index/homePage', component: HomePage }] })
    await router.push('/index/homePage')
    const wrapper = mount(HomePage, { global: { plugins: [router, { install: registerWidgets }] } })
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    // One entry for each of the two refused answers; merging the redirects would change this list.
    expect(navigations).toEqual(['/loginPage', '/loginPage'])
    // Ending the login removes the token and the member but keeps the tile choice.
    expect([local.get(KEYS.Authorization), local.get(KEYS.currentMID), local.get(KEYS.partAddList)]).toEqual([undefined, undefined, '["m"]'])
    expect(wrapper.find('[data-testid="member-name"]').text()).toBe('请选择成员')
    wrapper.unmount()
  })
})
