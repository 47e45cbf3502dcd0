import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { ok, fail } from '../envelope'
import { findAccountByMobile, issueToken, passwordMatches, revokeToken } from '../accounts'
import { DEMO_MOBILE } from '../seed'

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

  app.post('/account/1.0/logout', ctx.protect, async (request) => {
    revokeToken(ctx.db, String(request.headers.token))
    return ok(null, '退出成功')
  })

  // Plays the carrier's one-click and the WeChat login of the simulated host: the host gets a token
  // of the demo account without a password. Only served where the station serves the simulator.
  app.post('/standin/hostLogin', async (_request, reply) => {
    const simulated = (ctx.options.hostSimulator as boolean | undefined) ?? process.env.HOST_SIMULATOR !== '0'
    if (!simulated) return reply.status(404).send(fail(404, '未找到'))
    const account = findAccountByMobile(ctx.db, DEMO_MOBILE)
    if (!account) return fail(1002, '演示账号不存在')
    return ok(issueToken(ctx.db, account.id))
  })
}
