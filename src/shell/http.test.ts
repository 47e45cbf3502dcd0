// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach, vi } from 'vitest'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createFetchClient, codeIs, encodeQuery, decodeBody, resolveUrl, TIMEOUT_MS, type ClientHooks } from './http'

/**
 * `url` is the request line's path with its query, not the full address, and Node lowercases
 * header names, hence lookups such as `x-requested-with`.
 */
interface Seen { method: string; url: string; headers: IncomingMessage['headers']; body: string }

let server: Server
let base = ''
const seen: Seen[] = []
/**
 * Decides the reply once a request's body is complete. Tests replace it before sending; `hang`
 * leaves the request without any reply.
 */
let answer: (req: Seen) => { status?: number; body?: string; hang?: boolean } = () => ({ body: '{"code":0}' })

// A real server, so headers, encoding and multipart framing are checked as they arrive rather than
// as the client meant them. Port 0 lets the system pick a free one, so `base` is known only after
// listening starts.
beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (c) => { body += c })
    req.on('end', () => {
      const s: Seen = { method: req.method!, url: req.url!, headers: req.headers, body }
      seen.push(s)
      const a = answer(s)
      // Nothing is written or ended, so the client sees an open connection and silence until it
      // gives up.
      if (a.hang) return
      res.writeHead(a.status ?? 200, { 'content-type': 'application/json' })
      res.end(a.body ?? '{"code":0}')
    })
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
// `close()` by itself waits for connections still open, so these are dropped first.
afterAll(() => { server.closeAllConnections(); server.close() })

// What the client did through its hooks, in order.
const hookCalls: string[] = []
/**
 * The hook reads this variable at call time, so a test can change the login after its client was
 * built.
 */
let token: string | undefined
const hooks: ClientHooks = {
  token: () => token,
  navigate: (p) => { hookCalls.push(`navigate ${p}`) },
  endLogin: () => { hookCalls.push('endLogin') },
}
/**
 * With no options the client takes `TIMEOUT_MS` and the deployment bases; tests against the local
 * server then pass absolute URLs, which skip the bases.
 */
const client = (options: Parameters<typeof createFetchClient>[1] = {}) => createFetchClient(hooks, options)

beforeEach(() => {
  // Emptied in place: the server handler and the hooks hold these same arrays.
  seen.length = 0
  hookCalls.length = 0
  token = undefined
  answer = () => ({ body: '{"code":0}' })
})

describe('requests', () => {
  // `post` defaults its body to `{}`, which is then stringified, so the server gets a JSON object
  // rather than an empty body.
  it('an empty POST sends "{}" as JSON with the XHR header', async () => {
    await client().post(`${base}/api/x`)
    expect(seen[0]).toMatchObject({ method: 'POST', body: '{}' })
    expect(seen[0].headers['content-type']).toBe('application/json')
    expect(seen[0].headers['x-requested-with']).toBe('XMLHttpRequest')
  })

  // Stringifying again would send `"17"` with quotes, a JSON string instead of the number.
  it('a POST body that is a JSON text already goes unchanged (a bare number for deletions)', async () => {
    await client().post(`${base}/api/x`, '17')
    expect(seen[0].body).toBe('17')
  })

  // The client sets no content type for a form. The platform must write it, because only the
  // platform knows the boundary it puts between the parts.
  it('a multipart form goes as multipart with its boundary', async () => {
    const form = new FormData()
    form.append('file', new Blob(['x']), 'a.png')
    await client().post(`${base}/upload/web/upload/image/upload`, form)
    expect(seen[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
  })

  // `b` is dropped, `c` stays as `c=`, and the space becomes `%20` rather than `+`, since values
  // go through `encodeURIComponent`.
  it('GET leaves out parameters without value, keeps the empty text, and sends no content type', async () => {
    await client().get(`${base}/api/x`, { a: 1, b: undefined, c: '', d: '中 文' })
    expect(seen[0].url).toBe('/api/x?a=1&c=&d=%E4%B8%AD%20%E6%96%87')
    expect(seen[0].headers['content-type']).toBeUndefined()
  })

  // One client makes all three requests: the first finds no token and omits the header, the later
  // two pick up the token set in between, whichever service they address.
  it('the token hook\'s token goes with every request, asked anew each time', async () => {
    const c = client()
    await c.get(`${base}/pcs/newsList12`)
    expect(seen[0].headers.token).toBeUndefined()
    token = 'tok-1'
    await c.post(`${base}/upload/web/upload/image/upload`)
    await c.get(`${base}/api/user`)
    expect(seen.slice(1).map((s) => s.headers.token)).toEqual(['tok-1', 'tok-1'])
  })
})

describe('paths', () => {
  // Covers the joins: the slash ending the `pcs` base is not doubled, an empty path gives the
  // `img` base itself, and an absolute URL ignores the default `sys` base.
  it('are relative to the base of their service, the system API unless named', async () => {
    const c = client({ bases: { sys: `${base}/api`, pcs: `${base}/pcs/`, img: `${base}/upload/web/upload/image/upload` } })
    await c.get('/user/1.0/getInfo', { userId: 3 })
    await c.get('/newsList12', { page: 1 }, { base: 'pcs' })
    await c.post('', new FormData(), { base: 'img' })
    await c.post(`${base}/elsewhere`)
    expect(seen.map((s) => `${s.method} ${s.url}`)).toEqual([
      'GET /api/user/1.0/getInfo?userId=3',
      'GET /pcs/newsList12?page=1',
      'POST /upload/web/upload/image/upload',
      'POST /elsewhere',
    ])
  })

  // `resultAdd1` gains the slash it lacks, while the `sys` base loses its trailing one, so both
  // spellings of a path meet in a single slash.
  it.each([
    ['/user/1.0/getInfo', 'sys', 'https://h.example/api/user/1.0/getInfo'],
    ['resultAdd1', 'sys', 'https://h.example/api/resultAdd1'],
    ['/newsList12', 'pcs', 'https://c.example/newsList12'],
    ['', 'img', 'https://i.example/up'],
    ['http://other.example/x', 'sys', 'http://other.example/x'],
  ] as const)('%s under %s is %s', (path, b, url) => {
    expect(resolveUrl(path, b, { sys: 'https://h.example/api/', pcs: 'https://c.example', img: 'https://i.example/up' })).toBe(url)
  })
})

describe('answers', () => {
  // The code is compared by value, so "00006" matches 6. The hook order matters, and the answer
  // still resolves for the caller instead of rejecting.
  it('"00006" with its message ends the login, then shows the login screen', async () => {
    answer = () => ({ body: JSON.stringify({ code: '00006', message: '授权Token无效' }) })
    const body = await client().get(`${base}/api/x`)
    expect(body.code).toBe('00006')
    expect(hookCalls).toEqual(['endLogin', 'navigate /loginPage'])
  })

  // Code 6 counts as an ended login only with the exact message; otherwise neither hook is called.
  it('"00006" with another message is an ordinary failure', async () => {
    answer = () => ({ body: JSON.stringify({ code: '00006', message: '别的原因' }) })
    await client().get(`${base}/api/x`)
    expect(hookCalls).toEqual([])
  })

  it('"00010" opens the mobile binding and keeps the login', async () => {
    answer = () => ({ body: JSON.stringify({ code: '00010', message: '未绑定' }) })
    await client().post(`${base}/api/x`)
    expect(hookCalls).toEqual(['navigate /bindMobile'])
  })

  // These arrive with status 200, so they pass the status check; decoding turns them into `{}`,
  // whose missing code is not a success.
  it.each([
    ['an HTML error page', '<html><body>502</body></html>'],
    ['a JSON list', '[1,2]'],
    ['an empty body', ''],
  ])('%s resolves as an answer without code', async (_n, body) => {
    answer = () => ({ body })
    const got = await client().get(`${base}/api/x`)
    expect(codeIs(got, 0)).toBe(false)
  })

  // The status is checked before the body is read, so the success code inside cannot rescue the
  // answer.
  it('a status outside 200..299 is a transport failure', async () => {
    answer = () => ({ status: 500, body: '{"code":0}' })
    await expect(client().get(`${base}/api/x`)).rejects.toThrow()
  })

  // The default is pinned here, but the wait uses 150 ms, because this test runs on real time
  // against the real server.
  it('silence past the time-out is a transport failure', async () => {
    expect(TIMEOUT_MS).toBe(20000)
    answer = () => ({ hang: true })
    const c = client({ timeoutMs: 150 })
    await expect(c.get(`${base}/api/slow`)).rejects.toThrow(/timeout/)
  })

  // At 19999 ms nothing has settled; one millisecond later the timer aborts the fetch. The fake
  // then rejects with `AbortError`, which the client must translate into its time-out message.
  it('an answer that takes 20 s fails, even one that would come a moment later', async () => {
    vi.useFakeTimers()
    try {
      // A fetch that answers only after 20.5 s unless it is aborted first.
      const slowFetch = ((_url: string, init?: RequestInit) => new Promise<Response>((resolve, reject) => {
        const t = setTimeout(() => resolve(new Response('{"code":0}')), 20500)
        init?.signal?.addEventListener('abort', () => { clearTimeout(t); reject(new DOMException('aborted', 'AbortError')) })
      })) as typeof fetch
      let settled = false
      // Both outcomes become strings at once, so the rejection is handled before the clock moves.
      const outcome = client({ fetch: slowFetch }).get('/api/slow')
        .then(() => 'answered', (e: Error) => e.message).finally(() => { settled = true })
      await vi.advanceTimersByTimeAsync(19999)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(await outcome).toBe('timeout of 20000ms exceeded')
    } finally {
      // In `finally`, so that a failed expectation does not leave later tests on a frozen clock.
      vi.useRealTimers()
    }
  })

  // Here the abort has no effect, so only the client's own race can end the wait.
  it('gives up at 20 s where fetch takes no signal (old web views), and the late answer changes nothing', async () => {
    vi.useFakeTimers()
    try {
      // as before Chromium 66: the signal is ignored and the answer, ending the login, comes at 25 s
      const deafFetch = (() => new Promise<Response>((resolve) => {
        setTimeout(() => resolve(new Response('{"code":"00006","message":"授权Token无效"}')), 25000)
      })) as typeof fetch
      const outcome = client({ fetch: deafFetch }).post('/api/slow', {}).then(() => 'answered', (e: Error) => e.message)
      await vi.advanceTimersByTimeAsync(20000)
      expect(await outcome).toBe('timeout of 20000ms exceeded')
      // Moves the clock to 30 s, past the answer at 25 s. That answer would end the login if it
      // were still checked, so empty `hookCalls` shows it was not.
      await vi.advanceTimersByTimeAsync(10000)
      expect(hookCalls).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  // The headers come at once and only the body stalls. One time-out promise covers both waits, so
  // the limit is 20 s in total, not 20 s for each stage.
  it('a body that stops half-way is given up at the time-out as well', async () => {
    vi.useFakeTimers()
    try {
      // Just the two members the client reads from a response.
      const stalled = { status: 200, text: () => new Promise<string>(() => {}) } as unknown as Response
      const outcome = client({ fetch: (async () => stalled) as typeof fetch }).get('/api/x').then(() => 'answered', (e: Error) => e.message)
      await vi.advanceTimersByTimeAsync(20000)
      expect(await outcome).toBe('timeout of 20000ms exceeded')
    } finally {
      vi.useRealTimers()
    }
  })

  // Whatever `fetch` rejects with is rewrapped as a `TransportError` carrying its text.
  it('a closed port is a transport failure', async () => {
    await expect(client().get('http://127.0.0.1:1/api/x')).rejects.toThrow()
  })
})

describe('helpers', () => {
  // The empty text and null are the traps: `Number` turns both into 0, so the digit pattern and
  // the type checks must refuse them first.
  it.each([
    [0, true], ['0', true], ['00000', true], [1, false], ['00006', false], [null, false], [undefined, false], ['', false], ['0a', false],
  ])('code %j is success: %s', (code, expected) => {
    expect(codeIs({ code }, 0)).toBe(expected)
  })

  // Insertion order is kept, so `z` precedes `a`; `&` inside a value becomes `%26` and cannot
  // split the pair.
  it('keeps parameter order and encodes values', () => {
    expect(encodeQuery({ z: 1, a: 'x&y', n: null })).toBe('z=1&a=x%26y')
  })

  // `null` is valid JSON yet no object. Callers get `{}` for it and can read `code` without a
  // guard.
  it('decodes only JSON objects', () => {
    expect(decodeBody('{"code":0}')).toEqual({ code: 0 })
    expect(decodeBody('null')).toEqual({})
    expect(decodeBody('not json')).toEqual({})
  })
})
