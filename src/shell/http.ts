import { settings } from './settings'
import { parseJsonObject } from './json'

/** The answer envelope of the system API. */
export interface Envelope<T = any> {
  code?: number | string
  message?: string
  result?: T
  [field: string]: any
}

/** The three services of the back end: the system API, the content server and the image upload. */
export type ApiBase = 'sys' | 'pcs' | 'img'

/** The base URL of each service (no trailing slash; the image upload's is its complete address). */
export type ApiBases = Record<ApiBase, string>

/** Per request: which service the path is relative to. */
export interface RequestOptions {
  /** The service; the system API when absent. */
  base?: ApiBase
}

/**
 * What screens use to reach the back end. Paths are relative to a service's base ("/user/1.0/getInfo"),
 * so that a client double answers by path whatever the deployment; an absolute address goes unchanged.
 */
export interface BackendClient {
  /** GET with the parameters as query string; resolves with the decoded body whatever its code. */
  get(path: string, params?: Record<string, unknown>, options?: RequestOptions): Promise<Envelope>
  /** POST with a JSON body (or a multipart form); resolves with the decoded body whatever its code. */
  post(path: string, body?: unknown, options?: RequestOptions): Promise<Envelope>
}

/** The back-end time-out of every request. */
export const TIMEOUT_MS = 20000

/** The three base URLs. */
export const $sysUrl = settings.sysUrl
export const pcsUrl = settings.pcsUrl
export const $imgUrl = settings.imgUrl

/** The base URLs of the deployment settings. */
export function settingsBases(): ApiBases {
  return { sys: settings.sysUrl, pcs: settings.pcsUrl, img: settings.imgUrl }
}

/** The address of `path` under the service `base`; an absolute address (with a scheme) is kept as it is. */
export function resolveUrl(path: string, base: ApiBase, bases: ApiBases): string {
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(path)) return path
  const root = bases[base].replace(/\/+$/, '')
  if (path === '') return root
  return `${root}${path.startsWith('/') ? '' : '/'}${path}`
}

/** `code` compared by value: 0, "0" and "00000" are all success. */
export function codeIs(answer: unknown, code: number): boolean {
  if (!answer || typeof answer !== 'object') return false
  const c = (answer as Envelope).code
  if (typeof c === 'number') return c === code
  if (typeof c === 'string' && /^\s*-?\d+\s*$/.test(c)) return Number(c) === code
  return false
}

/** True for an answer whose `code` is 0 in any of its forms. */
export function isSuccess(answer: unknown): answer is Envelope {
  return codeIs(answer, 0)
}

/** Query string in the object's order; undefined and null are left out, the empty text is kept. */
export function encodeQuery(params: Record<string, unknown> = {}): string {
  const pairs: string[] = []
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined || v === null) continue
    pairs.push(`${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
  }
  return pairs.join('&')
}

/** Decodes an answer body; anything that is not a JSON object reads as an object without a code. */
export function decodeBody(text: unknown): Envelope {
  return (parseJsonObject(text) ?? {}) as Envelope
}

/** What the client needs from the rest of the page; main.ts passes the real ones, tests their own. */
export interface ClientHooks {
  /** The login token that goes with a request, read anew for every request; undefined sends none. */
  token(): string | undefined
  /** Navigates to a path; the answer check uses it. */
  navigate(path: string): void
  /** Ends the login after an answer "00006" with "授权Token无效" (before the login screen is shown). */
  endLogin(): void
}

/** Checks every answer for the two codes that end or redirect a login. */
export function checkAnswer(body: Envelope, hooks: Pick<ClientHooks, 'navigate' | 'endLogin'>): void {
  if (codeIs(body, 6) && body.message === '授权Token无效') {
    hooks.endLogin()
    hooks.navigate('/loginPage')
  } else if (codeIs(body, 10)) {
    hooks.navigate('/bindMobile')
  }
}

/** A transport failure: no connection, the time-out, or a status outside 200..299. */
export class TransportError extends Error {
  constructor(message: string, readonly status?: number) {
    super(message)
    this.name = 'TransportError'
  }
}

/** Settings of the fetch client. */
export interface FetchClientOptions {
  /** The platform's fetch (tests pass their own). */
  fetch?: typeof fetch
  /** The time-out of a request; `TIMEOUT_MS` when absent. */
  timeoutMs?: number
  /** The services' base URLs; those of the deployment settings when absent. */
  bases?: ApiBases
}

/**
 * The client over the platform's fetch. (A general HTTP library would be a fifth of the first
 * screen's script budget for what is a handful of lines here.)
 */
export function createFetchClient(hooks: ClientHooks, options: FetchClientOptions = {}): BackendClient {
  const timeoutMs = options.timeoutMs ?? TIMEOUT_MS
  const bases = options.bases ?? settingsBases()
  async function send(method: 'GET' | 'POST', url: string, body?: unknown): Promise<Envelope> {
    const f = options.fetch ?? globalThis.fetch
    const headers: Record<string, string> = {}
    // Read anew for every request: a login that completes meanwhile affects only later requests.
    const token = hooks.token()
    if (token) headers.token = token
    let payload: BodyInit | undefined
    if (method === 'POST') {
      headers['X-Requested-With'] = 'XMLHttpRequest'
      if (typeof FormData !== 'undefined' && body instanceof FormData) {
        payload = body // the platform writes the multipart boundary itself
      } else {
        headers['Content-Type'] = 'application/json'
        payload = typeof body === 'string' ? body : JSON.stringify(body ?? {})
      }
    }
    const abort = new AbortController()
    let timer: ReturnType<typeof setTimeout> | undefined
    // Old web views (before Chromium 66) take no signal: the request goes on, so the client gives up
    // by itself at the time-out and a late answer finds the race already lost.
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        abort.abort()
        reject(new TransportError(`timeout of ${timeoutMs}ms exceeded`))
      }, timeoutMs)
    })
    try {
      const res = await Promise.race([f(url, { method, headers, body: payload, signal: abort.signal, credentials: 'same-origin' }), timedOut])
      if (res.status < 200 || res.status > 299) throw new TransportError(`Request failed with status code ${res.status}`, res.status)
      const decoded = decodeBody(await Promise.race([res.text(), timedOut]))
      checkAnswer(decoded, hooks)
      return decoded
    } catch (e) {
      if (e instanceof TransportError) throw e
      if (abort.signal.aborted) throw new TransportError(`timeout of ${timeoutMs}ms exceeded`)
      throw new TransportError(errorText(e))
    } finally {
      clearTimeout(timer)
    }
  }
  return {
    get(path, params = {}, { base = 'sys' } = {}) {
      const url = resolveUrl(path, base, bases)
      const q = encodeQuery(params)
      return send('GET', q ? `${url}${url.includes('?') ? '&' : '?'}${q}` : url)
    },
    post(path, body = {}, { base = 'sys' } = {}) {
      return send('POST', resolveUrl(path, base, bases), body)
    },
  }
}

let client: BackendClient | undefined

/** Installs the client that `$get` and `$post` use (main.ts; tests install their own). */
export function installBackendClient(c: BackendClient): void {
  client = c
}

function current(): BackendClient {
  if (!client) throw new Error('back-end client not configured')
  return client
}

/** GET through the installed client (see `BackendClient.get`). */
export function $get(path: string, params?: Record<string, unknown>, options?: RequestOptions): Promise<Envelope> {
  return current().get(path, params, options)
}

/** POST through the installed client (see `BackendClient.post`). */
export function $post(path: string, body?: unknown, options?: RequestOptions): Promise<Envelope> {
  return current().post(path, body, options)
}

/** Text of a transport error for the console line. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message
  return String(e)
}
