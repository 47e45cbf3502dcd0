/*
 * Drives the account routes with in-process requests and checks both the answers and the rows they
 * leave behind. Each test starts with its own in-memory database, one account that has a number
 * and a password, and a context that the routes and the assertions share. That shared context lets
 * a test read the last text-message code straight from the gateway, and the shared database lets
 * it resolve a token to its account without another request. A code has to be requested before it
 * can be read, and the gateway's state is as new as the context, so no resend wait carries over
 * between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { openDatabase, type DB } from '../db'
import { createCtx, type Ctx } from '../context'
import { accountOfToken, createAccount, issueToken, wechatAccount } from '../accounts'
import * as account from './account'

/**
 * It matches both number patterns of the routes, so a refusal of this number comes from the
 * account lookup and not from the format check.
 */
const MOBILE = '13800000009'
const PASSWORD = 'pw-nine-9'

let db: DB
let app: FastifyInstance
let accountId: number
let ctx: Ctx

// The routes are registered before ready(), because Fastify takes no new routes once it is ready.
// Setting hostSimulator explicitly makes the /standin routes answer whatever the HOST_SIMULATOR
// environment variable says.
beforeEach(async () => {
  db = openDatabase(':memory:')
  accountId = createAccount(db, MOBILE, PASSWORD)
  app = Fastify()
  ctx = createCtx(db, { quiet: true, hostSimulator: true })
  account.register(app, ctx)
  await app.ready()
})
// The app closes first, so no route can still run against a closed database.
afterEach(async () => {
  await app.close()
  db.close()
})

/**
 * The payload is typed unknown so that tests can send missing or wrongly typed fields; the cast
 * changes nothing at run time.
 */
const login = async (payload: unknown) =>
  (await app.inject({ method: 'POST', url: '/account/1.0/login', payload: payload as Record<string, unknown> })).json()
/**
 * With no token the header is left out altogether, not sent empty.
 */
const logout = async (token?: string) =>
  (await app.inject({ method: 'POST', url: '/account/1.0/logout', payload: {}, headers: token ? { token } : {} })).json()

describe('login', () => {
  it('answers a fresh token per login, each accepted for the account', async () => {
    const first = await login({ mobile: MOBILE, password: PASSWORD })
    const second = await login({ mobile: MOBILE, password: PASSWORD })
    expect(first.code).toBe(0)
    expect(second.result).not.toBe(first.result)
    expect(accountOfToken(db, first.result)).toBe(accountId)
    expect(accountOfToken(db, second.result)).toBe(accountId)
  })

  // All four cases get one and the same message, so the answer does not tell whether the number or
  // the password was wrong. In the last case text() turns the number and the array into empty
  // texts, so a numeric 13800000009 does not match the stored text.
  it.each([
    ['a wrong password', { mobile: MOBILE, password: 'nope' }],
    ['an unknown number', { mobile: '12345', password: PASSWORD }],
    ['no fields', {}],
    ['fields that are not texts', { mobile: 13800000009, password: ['pw-nine-9'] }],
  ])('%s is refused with a non-zero code and a Chinese message', async (_name, body) => {
    const answer = await login(body)
    expect(answer.code).not.toBe(0)
    expect(answer.message).toBe('账号或密码错误')
    expect(answer.result).toBeUndefined()
  })

  // Every column is searched, not just the hash, so a copy of the password kept in another column
  // would fail the test too.
  it('keeps no password in clear', () => {
    const row = db.prepare('SELECT * FROM accounts WHERE id = ?').get(accountId) as Record<string, unknown>
    expect(Object.values(row).some((v) => String(v).includes(PASSWORD))).toBe(false)
  })
})

describe('logout', () => {
  // Both tokens belong to the same account, which shows that logout works on the single token and
  // not on the account's logins as a whole.
  it('revokes the token it was sent with, and that one only', async () => {
    const first = (await login({ mobile: MOBILE, password: PASSWORD })).result
    const second = (await login({ mobile: MOBILE, password: PASSWORD })).result
    expect((await logout(first)).code).toBe(0)
    expect(accountOfToken(db, first)).toBeUndefined()
    expect(accountOfToken(db, second)).toBe(accountId)
    // A second logout with the revoked token finds no login.
    expect(await logout(first)).toEqual({ code: '00006', message: '授权Token无效' })
  })

  it('without a token answers that the token is invalid', async () => {
    // The code is the text '00006' where the route's own refusals use numbers, and toEqual would
    // fail on a numeric 6.
    expect(await logout()).toEqual({ code: '00006', message: '授权Token无效' })
  })
})

/**
 * Query parameters are written into the url by the caller; payload is for POST bodies. Only the
 * parsed JSON comes back, so a test that needs the status code calls inject itself.
 */
const call = async (method: 'GET' | 'POST', url: string, payload?: unknown, token?: string) =>
  (await app.inject({ method, url, payload: payload as Record<string, unknown>, headers: token ? { token } : {} })).json()
/**
 * This reads the latest code whatever its number or purpose, so call it after the send it belongs
 * to and before another one.
 */
const lastCode = () => ctx.sms.last()?.code ?? ''
/**
 * It passes both number patterns and has no account after the setup, so it can go through the
 * whole registration.
 */
const NEW = '13512345678'

describe('registration', () => {
  it('registers with the code sent, logs in at once and keeps only a salted hash', async () => {
    expect(await call('GET', `/account/1.0/smsSend?mobile=${NEW}`)).toMatchObject({ code: 0 })
    const answer = await call('POST', '/account/1.0/register', { mobile: NEW, password: 'new-pass-1', verifyCode: lastCode() })
    expect(answer.code).toBe(0)
    const row = db.prepare('SELECT * FROM accounts WHERE mobile = ?').get(NEW) as Record<string, unknown>
    // The token answered by register is already a login of the new account; no separate login
    // request is needed.
    expect(accountOfToken(db, answer.result)).toBe(row.id)
    expect(Object.values(row).some((v) => String(v).includes('new-pass-1'))).toBe(false)
    expect((await login({ mobile: NEW, password: 'new-pass-1' })).code).toBe(0)
  })

  // The first number is well formed but taken. The second fails on its second digit, and the third
  // is one short of the eleven digits the pattern wants.
  it.each([
    ['a number of an account', MOBILE, '该手机号已注册，请直接登录'],
    ['a number beginning with 11', '11234567890', '手机号码格式不正确'],
    ['ten digits', '1351234567', '手机号码格式不正确'],
  ])('no code for %s', async (_name, mobile, message) => {
    expect(await call('GET', `/account/1.0/smsSend?mobile=${mobile}`)).toMatchObject({ message })
    // The context is new for each case, so an undefined last message proves that the refusal came
    // before anything was sent.
    expect(ctx.sms.last()).toBeUndefined()
  })

  // The two requests run back to back, well inside the waiting time. Here the code is the number
  // 10008, unlike the text codes of the token check.
  it('a second code within 60 s is refused with 10008', async () => {
    await call('GET', `/account/1.0/smsSend?mobile=${NEW}`)
    expect(await call('GET', `/account/1.0/smsSend?mobile=${NEW}`)).toEqual({ code: 10008, message: '60秒内请勿重复发送' })
  })

  // Sending accepts a second digit from 2 to 9, registering only 3, 4, 5, 7 or 8. So 166... passes
  // the first pattern and fails the second, and 1003 is answered before the code is looked at.
  it('a number beginning with 16 gets a code but cannot register', async () => {
    expect((await call('GET', '/account/1.0/smsSend?mobile=16612345678')).code).toBe(0)
    const answer = await call('POST', '/account/1.0/register', { mobile: '16612345678', password: 'pw', verifyCode: lastCode() })
    expect(answer).toMatchObject({ code: 1003 })
  })

  // The limits are tried from both sides: the base password has 20 characters and is accepted, so
  // the wrong-code case fails on the code alone, while 21 is the first length refused. The numeric
  // password becomes an empty text and fails as too short.
  it.each([
    ['a wrong code', { verifyCode: '----' }, '验证码错误'],
    ['an empty password', { password: '' }, '密码须为1至20个字符'],
    ['a password of 21 characters', { password: 'x'.repeat(21) }, '密码须为1至20个字符'],
    ['a password that is not a text', { password: 123456 }, '密码须为1至20个字符'],
  ])('%s is refused and makes no account', async (_name, change, message) => {
    await call('GET', `/account/1.0/smsSend?mobile=${NEW}`)
    // The change is spread last so that it overrides the valid field of the same name.
    const answer = await call('POST', '/account/1.0/register', { mobile: NEW, password: 'p'.repeat(20), verifyCode: lastCode(), ...change })
    expect(answer).toMatchObject({ message })
    expect(db.prepare('SELECT id FROM accounts WHERE mobile = ?').get(NEW)).toBeUndefined()
  })

  it('the right code after a wrong one still registers; after registering it is used up', async () => {
    await call('GET', `/account/1.0/smsSend?mobile=${NEW}`)
    const code = lastCode()
    await call('POST', '/account/1.0/register', { mobile: NEW, password: 'pw', verifyCode: '----' })
    expect((await call('POST', '/account/1.0/register', { mobile: NEW, password: 'pw', verifyCode: code })).code).toBe(0)
    // Without this delete the route would answer that the number is taken, because that check
    // comes before the code check, and the used-up code would never be tried.
    db.prepare('DELETE FROM accounts WHERE mobile = ?').run(NEW)
    expect(await call('POST', '/account/1.0/register', { mobile: NEW, password: 'pw', verifyCode: code })).toMatchObject({ code: 1007 })
  })
})

describe('password reset', () => {
  // smsSendPwd and modifyPwd both use the purpose 'password', so the code sent by one is found by
  // the other. Both logins are needed at the end: one shows the old password is gone, the other
  // that the new one works.
  it('sets the new password with the code of its own purpose', async () => {
    expect((await call('GET', `/account/1.0/smsSendPwd?mobile=${MOBILE}`)).code).toBe(0)
    expect(await call('POST', '/account/1.0/modifyPwd', { mobile: MOBILE, password: 'changed-1', verifyCode: lastCode() })).toMatchObject({ code: 0 })
    expect((await login({ mobile: MOBILE, password: PASSWORD })).code).not.toBe(0)
    expect((await login({ mobile: MOBILE, password: 'changed-1' })).code).toBe(0)
  })

  // A number beginning with 19 could get a registration code, but this route uses the narrower
  // account pattern and refuses it before looking for an account.
  it.each([
    ['an unknown number', '13512345678', '该手机号未注册'],
    ['a number beginning with 19', '19912345678', '手机号码格式不正确'],
  ])('no code for %s', async (_name, mobile, message) => {
    expect(await call('GET', `/account/1.0/smsSendPwd?mobile=${mobile}`)).toMatchObject({ message })
  })
})

describe('account profile', () => {
  // The token is issued directly, so this does not depend on the login route. Sex goes in as the
  // text '2' and comes back as the number 2, and the birthday loses its time part.
  it('answers the fields and saves a change', async () => {
    const token = issueToken(db, accountId)
    expect((await call('GET', '/account/1.0/getAccountInfo', undefined, token)).result).toEqual({ name: '', email: '', mobile: MOBILE, sex: 1, birthday: null })
    const saved = await call('POST', '/account/1.0/modifyAccountInfo', { name: '王小明', email: 'a.b@example.com', sex: '2', birthday: '1990-05-06 00:00:00' }, token)
    expect(saved.code).toBe(0)
    expect((await call('GET', '/account/1.0/getAccountInfo', undefined, token)).result).toEqual({ name: '王小明', email: 'a.b@example.com', mobile: MOBILE, sex: 2, birthday: '1990-05-06' })
  })

  // Each change is laid over a valid body, so only that field can cause the refusal. 2001-02-30
  // has the right form but rolls over to 2 March as a Date, and the day no longer matches.
  it.each([
    ['an empty name', { name: '' }],
    ['a name of 13 characters', { name: '一二三四五六七八九十一二三' }],
    ['two dots after the at sign', { email: 'a@example.com.cn' }],
    ['a sex code other than 1 and 2', { sex: '3' }],
    ['a birthday in the future', { birthday: '2999-01-01 00:00:00' }],
    ['a day that does not exist', { birthday: '2001-02-30 00:00:00' }],
  ])('refuses %s', async (_name, change) => {
    const token = issueToken(db, accountId)
    const answer = await call('POST', '/account/1.0/modifyAccountInfo', { name: '王', email: '', sex: '1', birthday: '2000-01-01 00:00:00', ...change }, token)
    expect(answer.code).not.toBe(0)
    // The later cases send the name 王, so a name that is still empty shows that the update did not
    // run.
    expect(db.prepare('SELECT name FROM accounts WHERE id = ?').get(accountId)).toEqual({ name: '' })
  })

  it('without a token answers "00006"; an account without a number answers "00010"', async () => {
    expect((await call('GET', '/account/1.0/getAccountInfo')).code).toBe('00006')
    // An account made from a WeChat identity has no number yet. The profile routes refuse it with
    // '00010', while logout uses the guard that accepts such accounts.
    const unbound = issueToken(db, wechatAccount(db, 'wx-test'))
    expect((await call('GET', '/account/1.0/getAccountInfo', undefined, unbound)).code).toBe('00010')
    // it can still log out
    expect((await logout(unbound)).code).toBe(0)
  })
})

describe('host login of the simulator', () => {
  it('gives the demo account by default and a WeChat identity its own account without a number', async () => {
    const wx = await call('POST', '/standin/hostLogin', { wechatUser: 'wx-1' })
    const again = await call('POST', '/standin/hostLogin', { wechatUser: 'wx-1' })
    const id = accountOfToken(db, wx.result)
    // Without this check two unknown tokens would both give undefined and the comparison below
    // would pass.
    expect(id).toBeDefined()
    expect(accountOfToken(db, again.result)).toBe(id)
    expect(db.prepare('SELECT mobile FROM accounts WHERE id = ?').get(id)).toEqual({ mobile: null })
  })

  it('shows the last code sent, and nothing where the simulator is not served', async () => {
    expect((await call('GET', '/standin/lastSms')).result).toBeNull()
    await call('GET', `/account/1.0/smsSend?mobile=${NEW}`)
    expect((await call('GET', '/standin/lastSms')).result).toMatchObject({ mobile: NEW, code: lastCode(), purpose: 'register' })
    // A second app on the same database, with the simulator switched off. The explicit false wins
    // over the environment variable, and the handler itself answers 404. It is closed here because
    // afterEach closes only the shared app.
    const plain = Fastify()
    account.register(plain, createCtx(db, { quiet: true, hostSimulator: false }))
    expect((await plain.inject({ method: 'GET', url: '/standin/lastSms' })).statusCode).toBe(404)
    await plain.close()
  })
})
