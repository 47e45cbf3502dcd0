/*
 * Mounts the member form with a `userId` in the query and checks that it requests that member,
 * fills its inputs from the answer, and stays empty without a tip when loading fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createScriptedClient } from '@/shell/scriptedClient'
import { mountScreen } from '@/shell/mountScreen'
import MemberInfo from './MemberInfo.vue'

/**
 * Reads the element's current `value`, which the attribute in the markup need not show.
 */
const field = (wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper'], name: string) =>
  (wrapper.find(`input[name="${name}"]`).element as HTMLInputElement).value

afterEach(() => { vi.restoreAllMocks() })

describe('member form in edit mode', () => {
  it('fills the form from the member it was given', async () => {
    const client = createScriptedClient().answer('/user/1.0/getInfo', { code: 0, result: { userId: 5, name: '李四', mobile: '13700000005', sex: '2', age: 40 } })
    const { wrapper } = await mountScreen(MemberInfo, { path: '/memberIndex/memberInfo', query: { userId: '5' }, client })
    expect(client.sent('GET /user/1.0/getInfo').map((r) => r.params)).toEqual([{ userId: '5' }])
    expect([field(wrapper, 'name'), field(wrapper, 'mobile')]).toEqual(['李四', '13700000005'])
    wrapper.unmount()
  })

  // A row holds the case name, the function that scripts the failure, and the arguments expected
  // of all `console.log` calls; an empty list means that nothing is logged.
  it.each([
    ['a transport failure writes its console line', (c: ReturnType<typeof createScriptedClient>) => c.fail('/user/1.0/getInfo', 'timeout of 20000ms exceeded'), [['获取成员信息失败：timeout of 20000ms exceeded']]],
    ['a refusal stays silent', (c: ReturnType<typeof createScriptedClient>) => c.answer('/user/1.0/getInfo', { code: 2001, message: '成员不存在' }), []],
  ])('when loading the member fails, the form stays empty and shows no tip: %s', async (_case, script, lines) => {
    // Set before mounting, so that a line written while the form loads is caught.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const client = script(createScriptedClient())
    const { wrapper } = await mountScreen(MemberInfo, { path: '/memberIndex/memberInfo', query: { userId: '5' }, client })
    expect(log.mock.calls).toEqual(lines)
    expect(field(wrapper, 'name')).toBe('')
    expect(wrapper.find('.tips').exists()).toBe(false)
    wrapper.unmount()
  })
})
