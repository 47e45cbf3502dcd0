import { checkAnswer, TransportError, type ApiBase, type BackendClient, type ClientHooks, type Envelope } from './http'

/** One request the scripted client was given. */
export interface ScriptedRequest {
  /** The method. */
  method: 'GET' | 'POST'
  /** The path as the service asked for it (base-relative, or an absolute address). */
  path: string
  /** The service the path is relative to. */
  base: ApiBase
  /** The GET parameters. */
  params?: Record<string, unknown>
  /** The POST body. */
  body?: unknown
}

/** An answer: an envelope, or a function of the request giving one (throw for a transport failure). */
export type ScriptedReply = Envelope | ((request: ScriptedRequest) => Envelope | Promise<Envelope>)

/** A request held back by `hold`, answered when the test says so. */
export interface HeldRequest {
  /** Resolves once the held request has been sent (the screen asked). */
  readonly sent: Promise<ScriptedRequest>
  /** Answers it with `reply`. */
  release(reply: Envelope): void
  /** Fails it in transport with `message`. */
  fail(message?: string): void
}

/**
 * A back-end client that answers from a script, for screen tests: deterministic, with faults on demand
 * (transport failure, an answer held back, any envelope). Routes are "GET /user/1.0/getInfo" or a path
 * alone for either method; a request given as an absolute address matches the route its address ends in.
 * A request without a scripted answer fails in transport with "no answer scripted for …".
 */
export interface ScriptedClient extends BackendClient {
  /** Every request so far, in order. */
  readonly requests: readonly ScriptedRequest[]
  /** From now on, answers `route` with `reply`. */
  answer(route: string, reply: ScriptedReply): ScriptedClient
  /** From now on, fails `route` in transport with `message` (as the real client's errors read). */
  fail(route: string, message?: string): ScriptedClient
  /** Holds the next request of `route` until the test releases or fails it. */
  hold(route: string): HeldRequest
  /** The requests of `route` so far. */
  sent(route: string): ScriptedRequest[]
}

/**
 * The scripted client. With `hooks`, every answer passes the same check as the real client's ("00006"
 * ends the login, "00010" leads to the mobile binding).
 */
export function createScriptedClient(hooks?: Pick<ClientHooks, 'navigate' | 'endLogin'>): ScriptedClient {
  const requests: ScriptedRequest[] = []
  const standing = new Map<string, ScriptedReply>()
  const once = new Map<string, Array<(request: ScriptedRequest) => Promise<Envelope>>>()

  const keyOf = (route: string): string => {
    const m = /^(GET|POST)\s+(\S*)$/.exec(route.trim())
    return m ? `${m[1]} ${m[2]}` : `* ${route.trim()}`
  }
  const matches = (key: string, request: ScriptedRequest): boolean => {
    const [method, path] = [key.slice(0, key.indexOf(' ')), key.slice(key.indexOf(' ') + 1)]
    if (method !== '*' && method !== request.method) return false
    return request.path === path || (/^[a-z][a-z\d+.-]*:\/\//i.test(request.path) && path !== '' && request.path.endsWith(path))
  }
  // The most specific route wins: one with its method before one without.
  const find = <T>(table: Map<string, T>, request: ScriptedRequest): string | undefined =>
    [...table.keys()].filter((k) => matches(k, request)).sort((a, b) => Number(a.startsWith('*')) - Number(b.startsWith('*')))[0]

  async function send(request: ScriptedRequest): Promise<Envelope> {
    requests.push(request)
    const heldKey = find(once, request)
    let answer: Envelope
    if (heldKey) {
      const queue = once.get(heldKey)!
      const next = queue.shift()!
      if (queue.length === 0) once.delete(heldKey)
      answer = await next(request)
    } else {
      const key = find(standing, request)
      if (!key) throw new TransportError(`no answer scripted for ${request.method} ${request.path}`)
      const reply = standing.get(key)!
      // A copy, so that a screen changing its answer never changes the script.
      answer = typeof reply === 'function' ? await reply(request) : structuredClone(reply)
    }
    if (hooks) checkAnswer(answer, hooks)
    return answer
  }

  const client: ScriptedClient = {
    requests,
    get: (path, params, { base = 'sys' } = {}) => send({ method: 'GET', path, base, params: params ?? {} }),
    post: (path, body, { base = 'sys' } = {}) => send({ method: 'POST', path, base, body: body ?? {} }),
    answer(route, reply) {
      standing.set(keyOf(route), reply)
      return client
    },
    fail(route, message = 'Network Error') {
      standing.set(keyOf(route), () => { throw new TransportError(message) })
      return client
    },
    hold(route) {
      let settle!: { resolve: (e: Envelope) => void; reject: (e: Error) => void }
      let markSent!: (r: ScriptedRequest) => void
      const sent = new Promise<ScriptedRequest>((r) => { markSent = r })
      const key = keyOf(route)
      const queue = once.get(key) ?? []
      queue.push((request) => {
        markSent(request)
        return new Promise<Envelope>((resolve, reject) => { settle = { resolve, reject } })
      })
      once.set(key, queue)
      return {
        sent,
        release: (reply) => { void sent.then(() => settle.resolve(reply)) },
        fail: (message = 'Network Error') => { void sent.then(() => settle.reject(new TransportError(message))) },
      }
    },
    sent: (route) => {
      const key = keyOf(route)
      return requests.filter((r) => matches(key, r))
    },
  }
  return client
}
