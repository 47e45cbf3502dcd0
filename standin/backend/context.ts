import type { FastifyReply, FastifyRequest } from 'fastify'
import type { DB } from './db'
import { accountOfToken } from './accounts'
import { INVALID_TOKEN, NO_MOBILE } from './envelope'
import { createSmsGateway, type SmsGateway } from './smsGateway'

/** What every route module gets. */
export interface Ctx {
  db: DB
  /** The account the request's `token` header belongs to, if any. */
  accountOf(request: FastifyRequest): number | undefined
  /**
   * The account of the request, or undefined after answering "00006"/"授权Token无效"
   * (the handler then returns the reply as it stands). An account without a bound mobile number
   * (a WeChat login) is answered "00010" instead, unless `allowUnbound` is set.
   */
  requireAccount(request: FastifyRequest, reply: FastifyReply, allowUnbound?: boolean): number | undefined
  /** The stand-in's SMS gateway (codes of registration, password reset and binding). */
  sms: SmsGateway
  /** Options the station was started with (demo seeding and the like). */
  options: Record<string, unknown>
}

export function createCtx(db: DB, options: Record<string, unknown> = {}): Ctx {
  const accountOf = (request: FastifyRequest) => {
    const h = request.headers.token
    return accountOfToken(db, Array.isArray(h) ? h[0] : h)
  }
  const isUnbound = (id: number) => {
    const row = db.prepare('SELECT mobile FROM accounts WHERE id = ?').get(id) as { mobile: string | null } | undefined
    return !row?.mobile
  }
  // The gateway "sends" by writing to the stand-in's own output, never next to a password or token.
  const log = options.quiet ? undefined : (line: string) => console.log(line)
  return {
    db,
    options,
    accountOf,
    sms: (options.sms as SmsGateway | undefined) ?? createSmsGateway({ log }),
    requireAccount(request, reply, allowUnbound = false) {
      const id = accountOf(request)
      if (id === undefined) {
        void reply.send(INVALID_TOKEN)
        return undefined
      }
      if (!allowUnbound && isUnbound(id)) {
        void reply.send(NO_MOBILE)
        return undefined
      }
      return id
    },
  }
}
