import { settings } from './settings'
import { parseJsonObject } from './json'
import { local, KEYS, clearLogin } from './storage'

/** The answer envelope of the system API. */
export interface Envelope<T = any> {
  code?: number | string
  message?: string
  result?: T
  [field: string]: any
}

/** What screens use to reach the back end. */
export interface BackendClient {
  /** GET with the parameters as query string; resolves with the decoded body whatever its code. */
  get(url: string, params?: Record<string, unknown>): Promise<Envelope>
  /** POST with a JSON body (or a multipart form); resolves with the decoded body whatever its code. */
  post(url: string, body?: unknown): Promise<Envelope>
}

export const TIMEOUT_MS = 20000

/** The three base URLs. */
export const $sysUrl = settings.sysUrl
export const pcsUrl = settings.pcsUrl
export const $imgUrl = settings.imgUrl

/** `code` compared by value: 0, "0" and "00000" are all success. */
export function codeIs(answer: unknown, code: number): boolean {
  if (!answer || typeof answer !== 'object') return false
  const c = (answer as Envelope).code
  if (typeof c === 'number') return c === code
  if (typeof c === 'string' && /^\s*-?\d+\s*$/.test(c)) return Number(c) === code
  return false
}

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

export interface ClientHooks {
  /** Navigates to a path; the answer check uses it. */
  navigate(path: string): void
}

/** Checks every answer for the two codes that end or redirect a login. */
export function checkAnswer(body: Envelope, hooks: ClientHooks): void {
  if (codeIs(body, 6) && body.message === '授权Token无效') {
    clearLogin()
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

export interface FetchClientOptions {
  fetch?: typeof fetch
  timeoutMs?: number
}

/**
 * The client over the platform's fetch. (A general HTTP library would be a fifth of the first
 * screen's script budget for what is a handful of lines here.)
 */
export function createFetchClient(hooks: ClientHooks, options: FetchClientOptions = {}): BackendClient {
  const timeoutMs = options.timeoutMs ?? TIMEOUT_MS
  async function send(method: 'GET' | 'POST', url: string, body?: unknown): Promise<Envelope> {
    const f = options.fetch ?? globalThis.fetch
    const headers: Record<string, string> = {}
    // Read anew for every request: a login that completes meanwhile affects only later requests.
    const token = local.get(KEYS.Authorization)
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
    const timer = setTimeout(() => abort.abort(), timeoutMs)
    try {
      const res = await f(url, { method, headers, body: payload, signal: abort.signal, credentials: 'same-origin' })
      if (res.status < 200 || res.status > 299) throw new TransportError(`Request failed with status code ${res.status}`, res.status)
      const decoded = decodeBody(await res.text())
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
    get(url, params = {}) {
      const q = encodeQuery(params)
      return send('GET', q ? `${url}${url.includes('?') ? '&' : '?'}${q}` : url)
    },
    post(url, body = {}) {
      return send('POST', url, body)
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

export function $get(url: string, params?: Record<string, unknown>): Promise<Envelope> {
  return current().get(url, params)
}

export function $post(url: string, body?: unknown): Promise<Envelope> {
  return current().post(url, body)
}

/** Text of a transport error for the console line. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message
  return String(e)
}
