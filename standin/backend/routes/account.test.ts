import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { openDatabase, type DB } from '../db'
import { createCtx } from '../context'
import { accountOfToken, createAccount } from '../accounts'
import * as account from './account'

const MOBILE = '13800000009'
const PASSWORD = 'pw-nine-9'

let db: DB
let app: FastifyInstance
let accountId: number

beforeEach(async () => {
  db = openDatabase(':memory:')
  accountId = createAccount(db, MOBILE, PASSWORD)
  app = Fastify()
  account.register(app, createCtx(db))
  await app.ready()
})
afterEach(async () => {
  await app.close()
  db.close()
})

const login = async (payload: unknown) =>
  (await app.inject({ method: 'POST', url: '/account/1.0/login', payload: payload as Record<string, unknown> })).json()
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

  it('keeps no password in clear', () => {
    const row = db.prepare('SELECT * FROM accounts WHERE id = ?').get(accountId) as Record<string, unknown>
    expect(Object.values(row).some((v) => String(v).includes(PASSWORD))).toBe(false)
  })
})

describe('logout', () => {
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
    expect(await logout()).toEqual({ code: '00006', message: '授权Token无效' })
  })
})
