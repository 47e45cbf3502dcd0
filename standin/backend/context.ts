import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify'
import type { DB } from './db'
import { accountOfToken } from './accounts'
import { INVALID_TOKEN, NO_MOBILE } from './envelope'
import { createSmsGateway, type SmsGateway } from './smsGateway'

declare module 'fastify' {
  interface FastifyRequest {
    /** The account of the request's token, set by the protection hook of a protected route. */
    accountId?: number
  }
  interface FastifyContextConfig {
    /** Marks a route registered with `ctx.protect` (the route table test walks these). */
    isProtected?: boolean
  }
}

/** What every route module gets. */
export interface Ctx {
  db: DB
  /** The account the request's `token` header belongs to, if any. */
  accountOf(request: FastifyRequest): number | undefined
  /**
   * Route options of a protected route: its hook answers "00006"/"授权Token无效" before the
   * handler runs when the token is missing or unknown, "00010" when the account has no bound
   * mobile number yet (a WeChat login), and otherwise sets `request.accountId`.
   * `app.get(url, ctx.protect, async (request) => { const id = ctx.account(request) … })`
   */
  protect: RouteShorthandOptions
  /** As `protect`, but an account without a mobile number passes too (logout). */
  protectAnyAccount: RouteShorthandOptions
  /** The account a protected route's hook found (throws on a route that is not protected). */
  account(request: FastifyRequest): number
  /**
   * The account of the request, or undefined after answering "00006"/"授权Token无效" or "00010"
   * (the handler then returns the reply as it stands). Kept for modules not yet on `protect`.
   */
  requireAccount(request: FastifyRequest, reply: FastifyReply): number | undefined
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
  const guard = (allowUnbound: boolean): RouteShorthandOptions => ({
    config: { isProtected: true },
    async preHandler(request, reply) {
      const id = accountOf(request)
      if (id === undefined) return reply.send(INVALID_TOKEN)
      if (!allowUnbound && isUnbound(id)) return reply.send(NO_MOBILE)
      request.accountId = id
    },
  })
  // The gateway "sends" by writing to the stand-in's own output, never next to a password or token.
  const isSmsLogged = (options.smsLog as boolean | undefined) ?? !options.quiet
  const log = isSmsLogged ? (line: string) => console.log(line) : undefined
  return {
    db,
    options,
    accountOf,
    protect: guard(false),
    protectAnyAccount: guard(true),
    sms: (options.sms as SmsGateway | undefined) ?? createSmsGateway({ log }),
    account(request) {
      if (request.accountId === undefined) throw new Error(`route ${request.routeOptions.url} is not protected`)
      return request.accountId
    },
    requireAccount(request, reply) {
      if (request.accountId !== undefined) return request.accountId
      const id = accountOf(request)
      if (id === undefined) {
        void reply.send(INVALID_TOKEN)
        return undefined
      }
      if (isUnbound(id)) {
        void reply.send(NO_MOBILE)
        return undefined
      }
      return id
    },
  }
}
