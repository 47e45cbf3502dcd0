import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { ok, fail, type Envelope } from '../envelope'
import { createAccount, findAccountByMobile, issueToken, passwordMatches, revokeToken, setPassword, wechatAccount } from '../accounts'
import { RESEND_REFUSED, type SmsPurpose } from '../smsGateway'
import { DEMO_MOBILE } from '../seed'

/** Numbers an account can be registered, reset or bound with (second digit 3, 4, 5, 7, 8). */
export const ACCOUNT_MOBILE = /^1[34578]\d{9}$/
/** Numbers a code can be sent to (second digit 2 to 9). */
export const CODE_MOBILE = /^1[2-9]\d{9}$/
export const PASSWORD_MAX = 20
/** The profile's e-mail form: exactly one dot after the at sign. */
export const EMAIL = /^[A-Za-z0-9._\\-]+@[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/
export const NAME_MAX = 12

export const BAD_MOBILE = fail(1003, '手机号码格式不正确')
export const BAD_PASSWORD = fail(1004, `密码须为1至${PASSWORD_MAX}个字符`)
export const MOBILE_TAKEN = fail(1005, '该手机号已注册，请直接登录')
export const MOBILE_UNKNOWN = fail(1008, '该手机号未注册')

export const text = (value: unknown): string => (typeof value === 'string' ? value : '')
const body = (request: { body?: unknown }): Record<string, unknown> =>
  request.body && typeof request.body === 'object' ? (request.body as Record<string, unknown>) : {}

export const isPassword = (p: string): boolean => p.length > 0 && [...p].length <= PASSWORD_MAX

/** Sends a code, or says why not. */
export function sendCode(ctx: Ctx, purpose: SmsPurpose, mobile: string): Envelope {
  if (ctx.sms.send(purpose, mobile) === 'tooSoon') return fail(RESEND_REFUSED, '60秒内请勿重复发送')
  return ok(null, '发送成功')
}

/** Checks a code; undefined when it is right (and now used up). */
export function codeProblem(ctx: Ctx, purpose: SmsPurpose, mobile: string, code: string): Envelope | undefined {
  const outcome = ctx.sms.verify(purpose, mobile, code)
  if (outcome === 'ok') return undefined
  return outcome === 'wrong' ? fail(1006, '验证码错误') : fail(1007, '验证码已失效，请重新获取')
}

/** Served only where the station serves the host simulator: these play the host's side. */
function isSimulated(ctx: Ctx): boolean {
  return (ctx.options.hostSimulator as boolean | undefined) ?? process.env.HOST_SIMULATOR !== '0'
}

interface ProfileRow { name: string; email: string; mobile: string | null; sex: number; birthday: string | null }

export function register(app: FastifyInstance, ctx: Ctx): void {
  app.post('/account/1.0/login', async (request) => {
    const { mobile, password } = body(request)
    const account = findAccountByMobile(ctx.db, text(mobile))
    if (!account || !passwordMatches(text(password), account.salt, account.password_hash)) {
      return fail(1001, '账号或密码错误')
    }
    return ok(issueToken(ctx.db, account.id))
  })

  // An account still without a number may log out too.
  app.post('/account/1.0/logout', ctx.protectAnyAccount, async (request) => {
    revokeToken(ctx.db, String(request.headers.token))
    return ok(null, '退出成功')
  })

  app.get('/account/1.0/smsSend', async (request) => {
    const mobile = text((request.query as Record<string, unknown>).mobile)
    if (!CODE_MOBILE.test(mobile)) return BAD_MOBILE
    if (findAccountByMobile(ctx.db, mobile)) return MOBILE_TAKEN
    return sendCode(ctx, 'register', mobile)
  })

  app.post('/account/1.0/register', async (request) => {
    const b = body(request)
    const mobile = text(b.mobile)
    const password = text(b.password)
    if (!ACCOUNT_MOBILE.test(mobile)) return BAD_MOBILE
    if (!isPassword(password)) return BAD_PASSWORD
    // Checked before the code, so a taken number does not use the code up.
    if (findAccountByMobile(ctx.db, mobile)) return MOBILE_TAKEN
    const problem = codeProblem(ctx, 'register', mobile, text(b.verifyCode))
    if (problem) return problem
    let id: number
    try {
      id = createAccount(ctx.db, mobile, password)
    } catch {
      return MOBILE_TAKEN // registered a moment ago by a request that overtook this one
    }
    return ok(issueToken(ctx.db, id), '注册成功')
  })

  app.get('/account/1.0/smsSendPwd', async (request) => {
    const mobile = text((request.query as Record<string, unknown>).mobile)
    if (!ACCOUNT_MOBILE.test(mobile)) return BAD_MOBILE
    if (!findAccountByMobile(ctx.db, mobile)) return MOBILE_UNKNOWN
    return sendCode(ctx, 'password', mobile)
  })

  app.post('/account/1.0/modifyPwd', async (request) => {
    const b = body(request)
    const mobile = text(b.mobile)
    const password = text(b.password)
    if (!ACCOUNT_MOBILE.test(mobile)) return BAD_MOBILE
    if (!isPassword(password)) return BAD_PASSWORD
    const account = findAccountByMobile(ctx.db, mobile)
    if (!account) return MOBILE_UNKNOWN
    const problem = codeProblem(ctx, 'password', mobile, text(b.verifyCode))
    if (problem) return problem
    setPassword(ctx.db, account.id, password)
    return ok(null, '修改成功')
  })

  app.get('/account/1.0/getAccountInfo', ctx.protect, async (request) => {
    const id = ctx.account(request)
    const row = ctx.db.prepare('SELECT name, email, mobile, sex, birthday FROM accounts WHERE id = ?').get(id) as ProfileRow
    return ok({ name: row.name, email: row.email, mobile: row.mobile ?? '', sex: row.sex, birthday: row.birthday })
  })

  app.post('/account/1.0/modifyAccountInfo', ctx.protect, async (request) => {
    const id = ctx.account(request)
    const b = body(request)
    const name = text(b.name).trim()
    const email = text(b.email)
    const sex = String(b.sex ?? '')
    const birthday = text(b.birthday)
    if (!name || [...name].length > NAME_MAX) return fail(1011, `姓名须为1至${NAME_MAX}个字符`)
    if (email !== '' && !EMAIL.test(email)) return fail(1012, '邮箱格式不正确')
    if (sex !== '1' && sex !== '2') return fail(1013, '性别不正确')
    const day = /^(\d{4}-\d{2}-\d{2})( \d{2}:\d{2}:\d{2})?$/.exec(birthday)?.[1]
    if (!day || !isPastDay(day)) return fail(1014, '生日不正确')
    ctx.db.prepare('UPDATE accounts SET name = ?, email = ?, sex = ?, birthday = ? WHERE id = ?').run(name, email, Number(sex), day, id)
    return ok(null, '修改成功')
  })

  // Plays the carrier's one-click and the WeChat login of the simulated host: the host gets a token
  // without a password, of the demo account, or of the account of a WeChat identity it names (made
  // without a mobile number on its first login).
  app.post('/standin/hostLogin', async (request, reply) => {
    if (!isSimulated(ctx)) return reply.status(404).send(fail(404, '未找到'))
    const wechatUser = text(body(request).wechatUser)
    if (wechatUser) {
      if (wechatUser.length > 64) return fail(1002, '微信用户标识过长')
      return ok(issueToken(ctx.db, wechatAccount(ctx.db, wechatUser)))
    }
    const account = findAccountByMobile(ctx.db, DEMO_MOBILE)
    if (!account) return fail(1002, '演示账号不存在')
    return ok(issueToken(ctx.db, account.id))
  })

  // The simulated phone's inbox: the last code the gateway sent, for the simulator's demo panel.
  app.get('/standin/lastSms', async (_request, reply) => {
    if (!isSimulated(ctx)) return reply.status(404).send(fail(404, '未找到'))
    const last = ctx.sms.last()
    return ok(last ? { mobile: last.mobile, code: last.code, purpose: last.purpose, sentAt: last.sentAt } : null)
  })
}

/** A real calendar day from 1 January 1900 up to today. */
function isPastDay(day: string): boolean {
  const [y, m, d] = day.split('-').map(Number)
  const date = new Date(y, m - 1, d)
  if (date.getFullYear() !== y || date.getMonth() !== m - 1 || date.getDate() !== d) return false
  return y >= 1900 && date.getTime() <= Date.now()
}
