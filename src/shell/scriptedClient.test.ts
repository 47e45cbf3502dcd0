/*
 * Holds the fetch-based client and the scripted double to the same behaviour, then checks what
 * only the double offers. Each entry of `clients` turns one `Script` into a client, so the shared
 * cases run unchanged against both. Hooks that write into a list show which navigation or logout
 * an answer caused. The later cases cover request recording, route choice, copied answers and held
 * requests.
 */
import { describe, expect, it } from 'vitest'
import { createFetchClient, TransportError, type BackendClient, type ClientHooks, type Envelope } from './http'
import { createScriptedClient } from './scriptedClient'

/** One back end for both clients: an envelope by path, or a transport failure. */
type Script = Record<string, Envelope | 'down'>

const BASES = { sys: 'http://station.test/api', pcs: 'http://station.test/pcs', img: 'http://station.test/img' }

// The same behaviour must hold for the real client over a fetch and for the double.
const clients: Array<[string, (script: Script, hooks: ClientHooks) => BackendClient]> = [
  ['the fetch client', (script, hooks) => createFetchClient(hooks, {
    bases: BASES,
    fetch: (async (url: string) => {
      // Scripts are keyed by the path a service asks for, so the `/api` of the `sys` base is cut
      // off: `/api/user/1.0/getInfo` is looked up as `/user/1.0/getInfo`.
      const path = new URL(url).pathname.replace(/^\/api/, '')
      const answer = script[path]
      // An unscripted path fails like a `down` one. The text equals the one given to `client.fail`
      // below, so one expected message serves both clients.
      if (answer === 'down' || answer === undefined) throw new TypeError('Failed to fetch')
      return new Response(JSON.stringify(answer))
    }) as unknown as typeof fetch,
  })],
  ['the scripted client', (script, hooks) => {
    const client = createScriptedClient(hooks)
    for (const [path, answer] of Object.entries(script)) {
      if (answer === 'down') client.fail(path, 'Failed to fetch')
      else client.answer(path, answer)
    }
    return client
  }],
]

function recordingHooks() {
  const calls: string[] = []
  const hooks: ClientHooks = {
    token: () => 'tok',
    navigate: (p) => { calls.push(`navigate ${p}`) },
    endLogin: () => { calls.push('endLogin') },
  }
  return { calls, hooks }
}

describe.each(clients)('back-end client behaviour: %s', (_name, make) => {
  it('resolves with the answer whatever its code', async () => {
    const { hooks } = recordingHooks()
    const client = make({ '/user/1.0/getInfo': { code: 2001, message: '成员不存在' } }, hooks)
    expect(await client.get('/user/1.0/getInfo', { userId: 9 })).toEqual({ code: 2001, message: '成员不存在' })
  })

  it('rejects a transport failure as a TransportError with the error\'s text', async () => {
    const { hooks } = recordingHooks()
    const client = make({ '/user/1.0/add': 'down' }, hooks)
    // Turning the rejection into a value lets both its class and its message be checked; an
    // envelope that resolved instead would fail the `TransportError` check.
    const error = await client.post('/user/1.0/add', { name: 'x' }).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(TransportError)
    expect((error as Error).message).toBe('Failed to fetch')
  })

  it.each([
    ['"00006" with its message ends the login and shows the login screen', { code: '00006', message: '授权Token无效' }, ['endLogin', 'navigate /loginPage']],
    ['"00010" leads to the mobile binding', { code: '00010', message: '未绑定' }, ['navigate /bindMobile']],
    ['a success leaves the login alone', { code: 0 }, []],
  ])('%s', async (_case, answer, calls) => {
    const recorded = recordingHooks()
    const client = make({ '/user/1.0/getUserList': answer }, recorded.hooks)
    await client.get('/user/1.0/getUserList')
    // Comparing the whole list also fixes the order, `endLogin` before the navigation, and an
    // empty list proves that no hook ran.
    expect(recorded.calls).toEqual(calls)
  })
})

describe('scripted client', () => {
  it('records every request with its method, base and parameters or body', async () => {
    const client = createScriptedClient().answer('/x', { code: 0 }).answer('/newsList12', { code: 0 })
    await client.get('/x', { a: 1 })
    await client.post('/x', { b: 2 })
    await client.get('/newsList12', undefined, { base: 'pcs' })
    expect(client.requests).toEqual([
      { method: 'GET', path: '/x', base: 'sys', params: { a: 1 } },
      { method: 'POST', path: '/x', base: 'sys', body: { b: 2 } },
      { method: 'GET', path: '/newsList12', base: 'pcs', params: {} },
    ])
    // A route with a method counts only that method, while a bare path counts both, hence 1 and 2
    // for the same two requests to `/x`.
    expect(client.sent('POST /x').length).toBe(1)
    expect(client.sent('/x').length).toBe(2)
  })

  it('prefers a route with its method, matches an absolute address by its end, and answers a copy', async () => {
    const shared = { code: 0, result: { n: 1 } }
    const client = createScriptedClient().answer('/y', { code: 1 }).answer('POST /y', shared)
    expect((await client.get('/y')).code).toBe(1)
    // Both `/y` and `POST /y` match this address by its end; the route naming its method is sorted
    // first and wins.
    const answer = await client.post('http://elsewhere.test/api/y')
    expect(answer).toEqual(shared)
    // Changing the received answer must not reach `shared`, because a standing envelope is cloned
    // for each request.
    answer.result.n = 2
    expect(shared.result.n).toBe(1)
  })

  it('answers by a function of the request, and fails what has no answer', async () => {
    const client = createScriptedClient().answer('/echo', (r) => ({ code: 0, result: r.params }))
    expect((await client.get('/echo', { q: 'a' })).result).toEqual({ q: 'a' })
    await expect(client.get('/nothing')).rejects.toThrow('no answer scripted for GET /nothing')
  })

  it('holds the next request until released or failed; later ones get the standing answer', async () => {
    const client = createScriptedClient().answer('/slow', { code: 0, result: 'standing' })
    // Held requests queue per route in call order: `a` takes the first hold, `b` the second, and
    // `c` finds the queue used up and gets the standing answer.
    const first = client.hold('/slow')
    const second = client.hold('/slow')
    const a = client.get('/slow')
    const b = client.get('/slow')
    const c = await client.get('/slow')
    expect(c.result).toBe('standing')
    expect((await first.sent).path).toBe('/slow')
    // The second hold is settled before the first to show that each handle settles only its own
    // request.
    second.fail('timeout of 20000ms exceeded')
    first.release({ code: 0, result: 'late' })
    await expect(b).rejects.toThrow('timeout of 20000ms exceeded')
    expect((await a).result).toBe('late')
  })
})
