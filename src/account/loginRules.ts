import { parseJsonObject } from '@/shell/json'

/** What the host hands `getToken` after its one-click or WeChat login. */
export interface HostLoginResult {
  /** 0 = logged in, 10001 = mobile network off (carrier unknown); any other value is ignored. */
  code: number
  /** The back end's login token, present with code 0. */
  token?: unknown
}

export const HOST_LOGIN_OK = 0
export const HOST_LOGIN_NO_NETWORK = 10001

/**
 * Decodes the text the host passes to `getToken`. Only a JSON object whose `code` is a number
 * (or a text of digits, as the host sends either) is a login result; anything else is dropped.
 */
export function decodeHostLogin(text: unknown): HostLoginResult | undefined {
  const value = parseJsonObject(text)
  if (!value) return undefined
  const { code, token } = value
  let numeric: number
  if (typeof code === 'number' && Number.isFinite(code)) numeric = code
  else if (typeof code === 'string' && /^\d+$/.test(code)) numeric = Number(code)
  else return undefined
  return { code: numeric, token }
}

/**
 * Lets the first call of a burst through and swallows every further call that comes less than
 * `waitMs` after the previous one, so a quick double tap on "登录" sends one login.
 */
export function burstGuard<A extends unknown[]>(fn: (...args: A) => void, waitMs: number, now: () => number = Date.now) {
  let last = -Infinity
  return (...args: A): void => {
    const t = now()
    const isNewBurst = t - last >= waitMs
    last = t
    if (isNewBurst) fn(...args)
  }
}

export const LOGIN_DEBOUNCE_MS = 300

/** The empty-field tip of the login form, or undefined when both fields are filled. */
export function loginFormProblem(phone: string, password: string): string | undefined {
  if (phone === '') return '手机号码不能为空'
  if (password === '') return '密码不能为空'
  return undefined
}

/** A host answer as a console line, without any token it might carry. */
export function hostAnswerText(answer: unknown): string {
  if (!answer || typeof answer !== 'object') return String(answer)
  const { token: _token, ...rest } = answer as Record<string, unknown>
  return JSON.stringify(rest)
}

/** Name of the remembered password in the protected credential store (never in local storage). */
export const REMEMBERED_PASSWORD = 'user_password'
