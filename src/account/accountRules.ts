import dayjs from 'dayjs'
import type { Envelope } from '@/shell/http'

/** The envelope's code by value (0, "0" and "00000" alike); kept here so the rules need no client. */
function codeOf(answer: Envelope): number | undefined {
  const c = answer.code
  if (typeof c === 'number') return c
  if (typeof c === 'string' && /^\s*-?\d+\s*$/.test(c)) return Number(c)
  return undefined
}

/** Registering, changing the password and binding: 11 digits, 1 and then 3, 4, 5, 7 or 8. */
export const REGISTRATION_MOBILE = /^1[34578]\d{9}$/
/** Requesting a code on registration and binding: 11 digits, 1 and then 2 to 9. */
export const CODE_MOBILE = /^1[2-9]\d{9}$/

export type MobilePattern = 'registration' | 'code'

const PATTERNS: Record<MobilePattern, RegExp> = { registration: REGISTRATION_MOBILE, code: CODE_MOBILE }

/** The registration, password and binding forms turn a burst of taps into one request. */
export const ACCOUNT_FORM_DEBOUNCE_MS = 500

/** The back end refuses a second code within 60 s. */
export const RESEND_REFUSED = 10008
export const RESEND_TEXT = '60秒内请勿重复发送'

export const MAX_PHONE = 11
export const MAX_PASSWORD = 20
export const MAX_CODE = 4

export function matchesMobile(phone: string, pattern: MobilePattern): boolean {
  return PATTERNS[pattern].test(phone)
}

/** The fields of a code-proved form; `password` is left out on the binding form, which has none. */
export interface CodeForm {
  phone: string
  password?: string
  verifyCode: string
}

/** The first tip a form refuses with, in the order of its fields, or undefined when it may be sent. */
export function accountFormProblem(form: CodeForm): string | undefined {
  if (form.phone === '') return '手机号码不能为空'
  if (!REGISTRATION_MOBILE.test(form.phone)) return '手机号码格式不正确'
  if (form.password !== undefined && form.password === '') return '密码不能为空'
  if (form.verifyCode === '') return '验证码不能为空'
  return undefined
}

/**
 * Whether a password change makes the remembered password stale. It belongs to the number of the last
 * password login (`user_phone`); a change of another number's password leaves it right.
 */
export function isRememberedStale(changedMobile: string, lastPhone: string | undefined): boolean {
  return lastPhone === undefined || lastPhone === '' || lastPhone === changedMobile
}

/** Why the code button sends nothing, or undefined when it may send. */
export function codeRequestProblem(phone: string, pattern: MobilePattern, isCounting: boolean): string | undefined {
  if (phone === '') return '手机号码不能为空'
  if (!matchesMobile(phone, pattern)) return '手机号码格式不正确'
  if (isCounting) return RESEND_TEXT
  return undefined
}

/** What the code button does with the back end's answer. */
export interface CodeOutcome {
  tip: string
  color: 'red' | 'green'
  /** Start the countdown (a code is on its way, or one was sent less than 60 s ago). */
  isCountdown: boolean
}

export const CODE_SERVER_ERROR = '服务器错误，请重新发送'

export function codeOutcome(answer: Envelope): CodeOutcome {
  const code = codeOf(answer)
  if (code === 0) return { tip: '发送成功', color: 'green', isCountdown: true }
  if (code === RESEND_REFUSED) return { tip: RESEND_TEXT, color: 'red', isCountdown: true }
  // A body that is not the envelope has no message of its own.
  const message = typeof answer.message === 'string' && answer.message ? answer.message : CODE_SERVER_ERROR
  return { tip: message, color: 'red', isCountdown: false }
}

// The account profile.

export const MAX_NAME = 12

/** Letters, digits, ".", "_", "-" or "\" before the at sign; one dot after it. */
export const EMAIL = /^[A-Za-z0-9._\\-]+@[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/

export function profileProblem(name: string, email: string): string | undefined {
  if (name === '') return '请输入姓名'
  if (email !== '' && !EMAIL.test(email)) return '请输入正确的邮箱格式'
  return undefined
}

export type SexCode = '1' | '2'

/** The picker's starting date when the account has no birthday: 1 January 2000. */
export const DEFAULT_BIRTHDAY = new Date(2000, 0, 1)
export const MIN_BIRTHDAY = new Date(1900, 0, 1)

/** The profile as the screen shows it. */
export interface ProfileFields {
  name: string
  email: string
  phone: string
  sex: SexCode
  /** Undefined when the account has none (or an unreadable one). */
  birthday: Date | undefined
}

const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Reads the account information; anything missing or malformed reads as empty. */
export function profileFromAccount(result: unknown): ProfileFields {
  const r = result && typeof result === 'object' ? (result as Record<string, unknown>) : {}
  const day = typeof r.birthday === 'string' ? dayjs(r.birthday) : undefined
  return {
    name: textOf(r.name),
    email: textOf(r.email),
    phone: textOf(r.mobile),
    sex: Number(r.sex) === 2 ? '2' : '1',
    birthday: day?.isValid() ? day.startOf('day').toDate() : undefined,
  }
}

/** The birthday as the field shows it. */
export function showDay(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD')
}

/** The birthday as the back end takes it. */
export function savedDay(date: Date): string {
  return dayjs(date).format('YYYY-MM-DD HH:mm:ss')
}

/**
 * Runs `fn` unless its previous run is still under way: a tap while the request of the last one
 * is pending sends nothing (the debounce alone lets a tap through once 500 ms have passed).
 */
export function singleFlight(fn: () => Promise<void>): () => Promise<void> {
  let running: Promise<void> | undefined
  return () => {
    if (running) return running
    running = fn().finally(() => { running = undefined })
    return running
  }
}
