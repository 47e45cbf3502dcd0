/*
 * Mounts the panel on a scripted client, types into its search box and reads the rendered names
 * back, so the tests judge what is shown, emitted and sent. Answers are scripted before opening,
 * because opening already sends a list request. Searches follow, and their answers must be flushed
 * before the names are read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createScriptedClient } from '@/shell/scriptedClient'
import { mountScreen } from '@/shell/mountScreen'
import MemberPanel from './MemberPanel.vue'
import type { Member } from './memberService'

/**
 * Ids follow the position from 1, so named('张三', '王五') gives ids 1 and 2. Every call starts again
 * at 1.
 */
const named = (...names: string[]): Member[] => names.map((name, i) => ({ userId: i + 1, name }) as Member)

async function openPanel(client = createScriptedClient()) {
  const screen = await mountScreen(MemberPanel, { path: '/index/homePage', props: { show: true }, client })
  // Waits for the input event and its DOM update only; a test flushes promises afterwards to let
  // the answer arrive.
  const search = async (text: string) => {
    const input = screen.wrapper.find('input[type="search"]')
    ;(input.element as HTMLInputElement).value = text
    await input.trigger('input')
  }
  const names = () => screen.wrapper.findAll('.member-panel__item').map((li) => li.text())
  return { ...screen, search, names }
}

afterEach(() => { document.body.innerHTML = '' })

describe('member panel', () => {
  it('offers the first of the unfiltered first page as the current member, never that of a search', async () => {
    // 张三 and 李四 both get id 1, so only the name in the emitted entry shows which list it came
    // from.
    const client = createScriptedClient().answer('/user/1.0/getUserList', (r) => ({ code: 0, result: r.params?.userName ? named('李四') : named('张三', '王五') }))
    const { wrapper, search, names } = await openPanel(client)
    expect(names()).toEqual(['张三', '王五'])
    await search('李')
    await flushPromises()
    expect(names()).toEqual(['李四'])
    // Compares the whole list of emissions, so a second event caused by the search would fail here
    // too.
    expect(wrapper.emitted('firstMember')).toEqual([[{ userId: 1, name: '张三' }]])
    wrapper.unmount()
  })

  it('drops the answer of an older search that comes after the newer one', async () => {
    const client = createScriptedClient().answer('/user/1.0/getUserList', { code: 0, result: named('张三') })
    const { wrapper, search, names } = await openPanel(client)
    // Held only after the panel has opened: its first load has used the scripted answer, and the
    // two holds are left for the two searches.
    const older = client.hold('/user/1.0/getUserList')
    const newer = client.hold('/user/1.0/getUserList')
    await search('王')
    await search('王五')
    newer.release({ code: 0, result: named('王五') })
    await flushPromises()
    // Arrives last with two names, so a late overwrite would show as 王一 and 王二 instead of 王五.
    older.release({ code: 0, result: named('王一', '王二') })
    await flushPromises()
    expect(names()).toEqual(['王五'])
    // The leading undefined is the load on opening, which carries no userName.
    expect(client.sent('/user/1.0/getUserList').map((r) => r.params?.userName)).toEqual([undefined, '王', '王五'])
    wrapper.unmount()
  })

  it('a search that finds nobody says so and keeps the list held; clearing it shows the list again', async () => {
    const client = createScriptedClient().answer('/user/1.0/getUserList', (r) => ({ code: 0, result: r.params?.userName === '无' ? [] : named('张三') }))
    const { wrapper, search, names } = await openPanel(client)
    await search('无')
    await flushPromises()
    expect(wrapper.find('.member-panel__empty').text()).toBe('未找到相关成员')
    await search('')
    await flushPromises()
    expect(names()).toEqual(['张三'])
    wrapper.unmount()
  })
})
