import type { FastifyReply, FastifyRequest } from 'fastify'
import type { DB } from './db'
import { accountOfToken } from './accounts'
import { INVALID_TOKEN } from './envelope'

/** What every route module gets. */
export interface Ctx {
  db: DB
  /** The account the request's `token` header belongs to, if any. */
  accountOf(request: FastifyRequest): number | undefined
  /**
   * The account of the request, or undefined after answering "00006"/"授权Token无效"
   * (the handler then returns the reply as it stands).
   */
  requireAccount(request: FastifyRequest, reply: FastifyReply): number | undefined
  /** Options the station was started with (demo seeding and the like). */
  options: Record<string, unknown>
}

export function createCtx(db: DB, options: Record<string, unknown> = {}): Ctx {
  const accountOf = (request: FastifyRequest) => {
    const h = request.headers.token
    return accountOfToken(db, Array.isArray(h) ? h[0] : h)
  }
  return {
    db,
    options,
    accountOf,
    requireAccount(request, reply) {
      const id = accountOf(request)
      if (id === undefined) {
        void reply.send(INVALID_TOKEN)
        return undefined
      }
      return id
    },
  }
}
