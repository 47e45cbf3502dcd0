/*
 * Runs a logout against a scripted back end and checks the returned boolean, the token left in the
 * store and the console lines. Every row seeds a memory store and installs its client before the
 * call, because the logout reaches both through what is installed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installBackendClient } from '@/shell/http'
import { createScriptedClient, type ScriptedClient } from '@/shell/scriptedClient'
import { createMemoryLocalStore, installLocalStore, KEYS, local } from '@/shell/storage'
import { logoutAndClear } from './accountService'

afterEach(() => { vi.restoreAllMocks() })

describe('log out', () => {
  // Columns: name, client script, expected result, remaining token, console calls as argument
  // lists.
  it.each([
    ['a success clears the local login', (c: ScriptedClient) => c.answer('POST /account/1.0/logout', { code: 0 }), true, undefined, []],
    ['a refusal keeps it', (c: ScriptedClient) => c.answer('POST /account/1.0/logout', { code: 1, message: '失败' }), false, 'tok', []],
    ['a transport failure keeps it and writes its line', (c: ScriptedClient) => c.fail('POST /account/1.0/logout', 'Network Error'), false, 'tok', [['退出登录失败：Network Error']]],
  ])('%s', async (_case, script, ended, token, lines) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    installLocalStore(createMemoryLocalStore({ Authorization: 'tok', currentMID: '3' }))
    installBackendClient(script(createScriptedClient()))
    expect(await logoutAndClear()).toBe(ended)
    expect(local.get(KEYS.Authorization)).toBe(token)
    expect(log.mock.calls).toEqual(lines)
  })
})
