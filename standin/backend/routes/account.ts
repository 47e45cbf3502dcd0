import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { ok, fail } from '../envelope'
import { findAccountByMobile, issueToken, passwordMatches, revokeToken } from '../accounts'

export function register(app: FastifyInstance, ctx: Ctx): void {
  app.post('/account/1.0/login', async (request) => {
    const body = (request.body ?? {}) as { mobile?: unknown; password?: unknown }
    const mobile = typeof body.mobile === 'string' ? body.mobile : ''
    const password = typeof body.password === 'string' ? body.password : ''
    const account = findAccountByMobile(ctx.db, mobile)
    if (!account || !passwordMatches(password, account.salt, account.password_hash)) {
      return fail(1001, '账号或密码错误')
    }
    return ok(issueToken(ctx.db, account.id))
  })

  app.post('/account/1.0/logout', async (request, reply) => {
    if (ctx.requireAccount(request, reply) === undefined) return reply
    revokeToken(ctx.db, String(request.headers.token))
    return ok(null, '退出成功')
  })
}
