/*
 * Runs the account and WeChat routes on a Fastify app over an in-memory database, so requests go
 * through `inject` and no port is opened. Before each test there is one account with a number and
 * one made by a WeChat login without a number, whose token goes in the request bodies. Sending a
 * code comes before binding, and the code is read back from `ctx.sms`, as the answers don't carry
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { openDatabase, type DB } from '../db'
import { createCtx, type Ctx } from '../context'
import { accountOfToken, createAccount, issueToken, wechatAccount } from '../accounts'
import * as account from './account'
import * as wechat from './wechat'

let db: DB
let app: FastifyInstance
let ctx: Ctx
let unboundId: number
let token: string

beforeEach(async () => {
  db = openDatabase(':memory:')
  // Takes the number that the 1009 case later tries to bind.
  createAccount(db, '13800000009', 'pw-nine-9')
  unboundId = wechatAccount(db, 'wx-a')
  token = issueToken(db, unboundId)
  app = Fastify()
  ctx = createCtx(db, { quiet: true })
  account.register(app, ctx)
  wechat.register(app, ctx)
  await app.ready()
})
afterEach(async () => {
  await app.close()
  db.close()
})

const post = async (url: string, payload: Record<string, unknown>) => (await app.inject({ method: 'POST', url, payload })).json()
const NEW = '13712345678'

describe('mobile binding', () => {
  it('binds the number to the account of the body token and answers a new token', async () => {
    expect(await post('/wechat/1.0/sendSms', { mobile: NEW, token })).toMatchObject({ code: 0 })
    const answer = await post('/wechat/1.0/bindMobile', { mobile: NEW, token, verifyCode: ctx.sms.last()!.code })
    expect(answer.code).toBe(0)
    expect(accountOfToken(db, answer.result)).toBe(unboundId)
    // Binding revokes the token it was called with, so only the token in the answer still leads to
    // the account.
    expect(accountOfToken(db, token)).toBeUndefined()
    expect(db.prepare('SELECT mobile FROM accounts WHERE id = ?').get(unboundId)).toEqual({ mobile: NEW })
    // the new login is a bound one
    const info = await app.inject({ method: 'GET', url: '/account/1.0/getAccountInfo', headers: { token: answer.result } })
    expect(info.json()).toMatchObject({ code: 0, result: { mobile: NEW } })
  })

  it.each([
    ['an invalid token', { token: 'nope' }, '00006'],
    ['a number that has an account', { mobile: '13800000009' }, 1009],
    ['a number beginning with 11', { mobile: '11712345678' }, 1003],
  ])('sendSms refuses %s', async (_name, change, code) => {
    expect(await post('/wechat/1.0/sendSms', { mobile: NEW, token, ...change })).toMatchObject({ code })
    // Each refusal returns before `sendCode`, so the gateway has no last code.
    expect(ctx.sms.last()).toBeUndefined()
  })

  it('an account that has a number binds no other', async () => {
    // NEW is free and well formed here, so 1010 can only come from the account's own number.
    const bound = issueToken(db, createAccount(db, '13811112222', 'pw'))
    expect(await post('/wechat/1.0/sendSms', { mobile: NEW, token: bound })).toMatchObject({ code: 1010 })
  })

  it.each([
    ['a wrong code', { verifyCode: '----' }, 1006],
    ['a number beginning with 16', { mobile: '16612345678' }, 1003],
    ['no token', { token: undefined }, '00006'],
  ])('bindMobile refuses %s and leaves the account unbound', async (_name, change, code) => {
    await post('/wechat/1.0/sendSms', { mobile: NEW, token })
    await post('/wechat/1.0/sendSms', { mobile: '16612345678', token })
    // `change` is spread last and so overrides the good values; an undefined token drops out of
    // the JSON body altogether.
    expect(await post('/wechat/1.0/bindMobile', { mobile: NEW, token, verifyCode: ctx.sms.last()!.code, ...change })).toMatchObject({ code })
    expect(db.prepare('SELECT mobile FROM accounts WHERE id = ?').get(unboundId)).toEqual({ mobile: null })
    // The token is revoked only after the update, so a refused binding leaves the login working.
    expect(accountOfToken(db, token)).toBe(unboundId)
  })
})
