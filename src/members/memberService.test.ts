/*
 * Covers the member service from its pure helpers to its calls. The helpers are checked with
 * tables of values around their limits and of the wrong kind. The calls run against a client
 * installed beforehand, either a small recorder of requests or a scripted one, since the service
 * functions take no client themselves.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { installBackendClient, type BackendClient } from '@/shell/http'
import { createScriptedClient, type ScriptedClient } from '@/shell/scriptedClient'
import {
  healthState, HEALTH_TEXT, hasIndexBlock, indexText, birthdayFromAge, sexCode, nameLength,
  getUserList, deleteMember, entriesOf, memberOf, memberPage, nameText, ageText,
} from './memberService'

describe('health state', () => {
  // The limits are 85 and 1, and nothing is rounded: 84.9 stays sub-healthy. Numeric text counts
  // as its number, while text that is no number and NaN count as unmeasured.
  it.each([
    [85, 'healthy', '健康'],
    [120, 'healthy', '健康'],
    [84, 'subHealthy', '亚健康'],
    [84.9, 'subHealthy', '亚健康'],
    [1, 'subHealthy', '亚健康'],
    [0, 'unmeasured', '待测'],
    [-1, 'unmeasured', '待测'],
    [undefined, 'unmeasured', '待测'],
    [null, 'unmeasured', '待测'],
    ['85', 'healthy', '健康'],
    ['abc', 'unmeasured', '待测'],
    [Number.NaN, 'unmeasured', '待测'],
  ])('index %s is %s', (index, state, text) => {
    expect(healthState(index)).toBe(state)
    expect(HEALTH_TEXT[healthState(index)]).toBe(text)
  })

  // 0 and -1 both show 无 but differ in the data block: -1 has one, 0 has none.
  it.each([
    [85, true, '85'],
    [1, true, '1'],
    [-1, true, '无'],
    [0, false, '无'],
    [undefined, false, '无'],
  ])('index %s: data block %s, shown as %s', (index, block, shown) => {
    expect(hasIndexBlock(index)).toBe(block)
    expect(indexText(index)).toBe(shown)
  })
})

describe('birthday from age', () => {
  it.each([
    [30, 2026, '1996-01-01 00:00:00'],
    [0, 2026, '2026-01-01 00:00:00'],
    [150, 2026, '1876-01-01 00:00:00'],
    [1, 2000, '1999-01-01 00:00:00'],
  ])('age %i in %i', (age, year, text) => {
    // The year is the given year less the age, always on 1 January: 1 in 2000 gives 1999.
    expect(birthdayFromAge(age, year)).toBe(text)
  })

  it('uses the current calendar year by default', () => {
    expect(birthdayFromAge(10)).toBe(`${new Date().getFullYear() - 10}-01-01 00:00:00`)
  })
})

// Numbers and texts, even with a leading space, read as the same code; the word 男 is not a code.
it.each([[1, '1'], ['1', '1'], [2, '2'], [' 2', '2'], [0, undefined], ['男', undefined], [undefined, undefined]])(
  'sex code %s reads as %s', (value, code) => expect(sexCode(value)).toBe(code),
)

// 𠀀 takes two UTF-16 units, so four of them have a length of 8 but must count as 4 characters.
it.each([['张三', 2], ['欧阳娜娜', 4], ['欧阳娜娜娜', 5], ['𠀀𠀀𠀀𠀀', 4], [undefined, 0]])(
  'name %s has %i characters', (name, n) => expect(nameLength(name)).toBe(n),
)

describe('calls', () => {
  const calls: Array<{ method: string; url: string; data: unknown }> = []
  beforeEach(() => {
    // Emptied in place because the array is a constant shared by all tests here; calls[0] is then
    // the current test's first call.
    calls.length = 0
    const client: BackendClient = {
      async get(url, params) { calls.push({ method: 'GET', url, data: params }); return { code: 0, result: [] } },
      async post(url, body) { calls.push({ method: 'POST', url, data: body }); return { code: 0 } },
    }
    installBackendClient(client)
  })

  it('a list call leaves userName out until a search gives one, the empty text included', async () => {
    await getUserList({ start: 0, limit: 16 })
    await getUserList({ start: 16, limit: 16, userName: '' })
    // An empty userName is passed on as given, not dropped like a missing one.
    expect(calls.map((c) => c.data)).toEqual([{ start: 0, limit: 16 }, { start: 16, limit: 16, userName: '' }])
  })

  it.each([[42, '42'], ['42', '42']])('delete of %j sends the bare number', async (id, text) => {
    await deleteMember(id)
    expect(calls[0]).toMatchObject({ method: 'POST', data: text })
    // Only the end of the address is compared, which leaves the base in front of it open.
    expect(calls[0].url).toMatch(/\/user\/1\.0\/delete$/)
  })

  // An entry needs a usable userId: objects, fractions and missing ids are dropped, while the text
  // '7' stays. A result that is no list gives undefined instead of an empty list.
  it.each([
    [{ code: 0, result: [{ userId: 1 }, null, 3] }, [{ userId: 1 }]],
    [{ code: 0, result: [[], 'x', { userId: {} }, { name: '无号' }, { userId: '7', name: '七' }, { userId: 1.5 }] }, [{ userId: '7', name: '七' }]],
    [{ code: 0, result: {} }, undefined],
    [{}, undefined],
  ])('list entries of %j', (answer, entries) => expect(entriesOf(answer)).toEqual(entries))

  // An empty list is an object to JavaScript but must not pass as a member.
  it.each([
    [{ code: 0, result: { userId: 1 } }, { userId: 1 }],
    [{ code: 0, result: null }, undefined],
    [{ code: 0, result: [] }, undefined],
  ])('member of %j', (answer, member) => expect(memberOf(answer)).toEqual(member))

  it.each([
    ['张三', 36, '张三', '36'], [['张'], 'old', '', ''], [{}, -1, '', ''], [undefined, '42', '', '42'], [7, 3.5, '', ''], ['', null, '', ''],
  ])('name %j and age %j show as %j and %j', (name, age, shownName, shownAge) => {
    // Values of the wrong kind show as nothing, so a list or object never reaches the screen as
    // text.
    expect(nameText(name)).toBe(shownName)
    // Only whole, non-negative ages appear: 36 and '42' do, -1, 3.5 and 'old' do not.
    expect(ageText(age)).toBe(shownAge)
  })
})

describe('a member page for a pager', () => {
  // Each script returns the client it was given, so the test can install the result directly.
  const ok = (c: ScriptedClient) => c.answer('/user/1.0/getUserList', { code: 0, result: [{ userId: 1 }] })
  const refused = (c: ScriptedClient) => c.answer('/user/1.0/getUserList', { code: 1001, message: '查询失败' })
  const down = (c: ScriptedClient) => c.fail('/user/1.0/getUserList', 'Network Error')
  // The flag governs refusals only: a transport failure is logged even with false. Both kinds of
  // failure give undefined, which keeps them apart from a page of entries.
  it.each([
    ['entries', ok, false, [{ userId: 1 }], []],
    ['a refusal, silent', refused, false, undefined, []],
    ['a refusal, logged', refused, true, undefined, [['获取用户列表失败：查询失败']]],
    ['a transport failure', down, false, undefined, [['获取用户列表失败：Network Error']]],
  ])('%s', async (_case, script, isRefusalLogged, entries, lines) => {
    // Replaces the console before the call, both to keep the output quiet and to collect the
    // lines.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    installBackendClient(script(createScriptedClient()))
    expect(await memberPage({ start: 0, limit: 24, userName: '' }, '获取用户列表失败：', isRefusalLogged)).toEqual(entries)
    // Each inner array holds one call's arguments, so prefix and message must arrive joined in a
    // single text.
    expect(log.mock.calls).toEqual(lines)
    // Restored after each row, so the next one starts without earlier lines.
    log.mockRestore()
  })
})
