/*
 * Tries out `mountScreen` with a tiny screen that uses the route query, the back end, the host and
 * the local store together. `$get` goes to the client installed last, so the helper has to install
 * its doubles before the screen's setup runs. The rendered text joins three values with bars,
 * which lets one assertion cover them.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { useRoute } from 'vue-router'
import { $get, isSuccess } from './http'
import { useBridge } from './bridge'
import { KEYS, local } from './storage'
import { createScriptedClient } from './scriptedClient'
import { createFakeHost } from './fakeHost'
import { mountScreen } from './mountScreen'

// A screen in miniature: it reads its query and a stored key, asks the back end and the host once.
const Probe = defineComponent({
  setup() {
    const route = useRoute()
    const name = ref('')
    const version = ref('')
    void $get('/user/1.0/getInfo', { userId: route.query.userId }).then((a) => { if (isSuccess(a)) name.value = a.result.name })
    useBridge().send({ action: 'soft_version' }, (a) => { version.value = a.soft_version })
    return () => h('p', `${name.value}|${version.value}|${local.get(KEYS.partAddList) ?? ''}`)
  },
})

describe('mountScreen', () => {
  it('runs a screen at its route over the scripted back end, the fake host and the memory store', async () => {
    const client = createScriptedClient().answer('/user/1.0/getInfo', { code: 0, result: { name: '张三' } })
    const host = createFakeHost().respond('soft_version', () => ({ action: 'soft_version', soft_version: '2.1' }))
    const { wrapper, router } = await mountScreen(Probe, { path: '/index/homePage', query: { userId: '7' }, stored: { partAddList: '["m"]' }, client, host })
    expect(wrapper.text()).toBe('张三|2.1|["m"]')
    // The router already stood at the route with its query when the screen was set up, so `userId`
    // reaches the request as '7'.
    expect(client.requests[0].params).toEqual({ userId: '7' })
    expect(router.currentRoute.value.name).toBe('homePage')
    await router.push({ name: 'selectMember' })
    expect(router.currentRoute.value.path).toBe('/selectMember')
    wrapper.unmount()
  })

  it('checks answers as the real client does: "00006" ends the login and shows the login screen', async () => {
    const client = createScriptedClient().answer('/user/1.0/getInfo', { code: '00006', message: '授权Token无效' })
    const { wrapper, router, local: store } = await mountScreen(Probe, { path: '/index/homePage', stored: { Authorization: 'tok', currentMID: '3' }, client })
    // The text "00006" compares as 6 and the message matches too, so `checkAnswer` ends the login,
    // which clears both keys, and then navigates.
    expect([store.get(KEYS.Authorization), store.get(KEYS.currentMID)]).toEqual([undefined, undefined])
    // The answer check does not await its navigation; the promise flushes at the end of
    // `mountScreen` let it finish before this line.
    expect(router.currentRoute.value.path).toBe('/loginPage')
    wrapper.unmount()
  })
})
