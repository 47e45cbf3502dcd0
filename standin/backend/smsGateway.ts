/**
 * The stand-in's SMS gateway. It "sends" a 4-digit code by writing it to the stand-in's own log and
 * keeping it as the last code sent, which the host simulator's demo panel shows; the page never
 * sees it. A code is valid for 5 minutes and for one use; 5 wrong tries void it; a second code for
 * the same number and purpose within 60 s is refused (10008).
 */
import { randomInt } from 'node:crypto'

/** What a code proves: each purpose has codes of its own. */
export type SmsPurpose = 'register' | 'password' | 'bind'

export const CODE_TTL_MS = 5 * 60_000
export const RESEND_MS = 60_000
export const MAX_WRONG_TRIES = 5
export const RESEND_REFUSED = 10008

const PURPOSE_TEXT: Record<SmsPurpose, string> = { register: '注册', password: '修改密码', bind: '绑定手机号' }

/** The last code the gateway sent. */
export interface SentSms {
  mobile: string
  purpose: SmsPurpose
  code: string
  /** Epoch milliseconds. */
  sentAt: number
}

export type VerifyOutcome = 'ok' | 'wrong' | 'void'

export interface SmsGateway {
  /** Sends a fresh code, or refuses while the last one of that number and purpose is under 60 s old. */
  send(purpose: SmsPurpose, mobile: string): 'sent' | 'tooSoon'
  /**
   * Checks a code. 'ok' uses it up; 'wrong' counts a try (the fifth voids it); 'void' when no code
   * is pending (never sent, used, expired or tried too often).
   */
  verify(purpose: SmsPurpose, mobile: string, code: string): VerifyOutcome
  /** The last code sent, for the host simulator's demo panel. */
  last(): SentSms | undefined
}

export interface SmsGatewayOptions {
  now?: () => number
  /** A 4-digit code; crypto's uniform random by default. */
  newCode?: () => string
  /** Where a sent code is written. */
  log?: (line: string) => void
}

interface Pending {
  code: string
  sentAt: number
  wrong: number
  isUsed: boolean
}

export function secureCode(): string {
  return String(randomInt(0, 10_000)).padStart(4, '0')
}

export function createSmsGateway(options: SmsGatewayOptions = {}): SmsGateway {
  const now = options.now ?? Date.now
  const newCode = options.newCode ?? secureCode
  const log = options.log ?? (() => undefined)
  const pending = new Map<string, Pending>()
  let lastSent: SentSms | undefined
  const keyOf = (purpose: SmsPurpose, mobile: string) => `${purpose}:${mobile}`

  return {
    send(purpose, mobile) {
      const key = keyOf(purpose, mobile)
      const t = now()
      const before = pending.get(key)
      if (before && t - before.sentAt < RESEND_MS) return 'tooSoon'
      // Expired entries of other numbers go with every send, so the map stays small.
      for (const [k, p] of pending) if (t - p.sentAt >= CODE_TTL_MS) pending.delete(k)
      const code = newCode()
      pending.set(key, { code, sentAt: t, wrong: 0, isUsed: false })
      lastSent = { mobile, purpose, code, sentAt: t }
      log(`[短信] ${mobile} 验证码 ${code}（${PURPOSE_TEXT[purpose]}，5分钟内有效）`)
      return 'sent'
    },
    verify(purpose, mobile, code) {
      const p = pending.get(keyOf(purpose, mobile))
      if (!p || p.isUsed || p.wrong >= MAX_WRONG_TRIES || now() - p.sentAt >= CODE_TTL_MS) return 'void'
      if (code !== p.code) {
        p.wrong += 1
        return 'wrong'
      }
      // Used up, but kept until its 60 s are over, so that no second code comes sooner.
      p.isUsed = true
      return 'ok'
    },
    last: () => lastSent,
  }
}
