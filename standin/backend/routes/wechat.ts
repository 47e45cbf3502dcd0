import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { ok, fail, INVALID_TOKEN, type Envelope } from '../envelope'
import { accountOfToken, findAccountByMobile, issueToken, revokeToken } from '../accounts'
import { ACCOUNT_MOBILE, BAD_MOBILE, CODE_MOBILE, codeProblem, sendCode, text } from './account'

const ALREADY_BOUND = fail(1010, '该账号已绑定手机号')
const MOBILE_BOUND = fail(1009, '该手机号已绑定其他账号')

/**
 * Binding a mobile number to an account made by a WeChat login. The account is the one of the
 * token in the body; a number that already has an account is refused.
 */
export function register(app: FastifyInstance, ctx: Ctx): void {
  /** The account of the body's token, still without a number, or the answer that refuses it. */
  function unboundAccount(token: string): { id: number } | { refusal: Envelope } {
    const id = accountOfToken(ctx.db, token)
    if (id === undefined) return { refusal: INVALID_TOKEN }
    const row = ctx.db.prepare('SELECT mobile FROM accounts WHERE id = ?').get(id) as { mobile: string | null }
    return row.mobile ? { refusal: ALREADY_BOUND } : { id }
  }

  app.post('/wechat/1.0/sendSms', async (request) => {
    const b = (request.body ?? {}) as Record<string, unknown>
    const mobile = text(b.mobile)
    const account = unboundAccount(text(b.token))
    if ('refusal' in account) return account.refusal
    if (!CODE_MOBILE.test(mobile)) return BAD_MOBILE
    if (findAccountByMobile(ctx.db, mobile)) return MOBILE_BOUND
    return sendCode(ctx, 'bind', mobile)
  })

  app.post('/wechat/1.0/bindMobile', async (request) => {
    const b = (request.body ?? {}) as Record<string, unknown>
    const mobile = text(b.mobile)
    const token = text(b.token)
    const account = unboundAccount(token)
    if ('refusal' in account) return account.refusal
    if (!ACCOUNT_MOBILE.test(mobile)) return BAD_MOBILE
    if (findAccountByMobile(ctx.db, mobile)) return MOBILE_BOUND
    const problem = codeProblem(ctx, 'bind', mobile, text(b.verifyCode))
    if (problem) return problem
    try {
      ctx.db.prepare('UPDATE accounts SET mobile = ? WHERE id = ? AND mobile IS NULL').run(mobile, account.id)
    } catch {
      return MOBILE_BOUND // bound to another account a moment ago
    }
    // The login of the unbound account ends; the new token is the login of the bound one.
    revokeToken(ctx.db, token)
    return ok(issueToken(ctx.db, account.id), '绑定成功')
  })
}
