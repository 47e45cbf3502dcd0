import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { openDatabase, type DB } from '../db'
import { createCtx } from '../context'
import { accountOfToken } from '../accounts'
import { seedDemo } from '../seed'
import * as account from './account'
import * as content from './content'

let db: DB
let app: FastifyInstance

async function rig(options: Record<string, unknown>) {
  db = openDatabase(':memory:')
  app = Fastify()
  const ctx = createCtx(db, options)
  account.register(app, ctx)
  content.register(app, ctx)
  await app.ready()
}
afterEach(async () => {
  await app.close()
  db.close()
})

describe('article lists', () => {
  beforeEach(() => rig({}))
  it.each([
    [{ pagenumber: 1, pagesize: 8, category_id: 2 }, 1, 8],
    [{ pagenumber: 3, pagesize: 8, category_id: 3 }, 3, 8],
    [{}, 1, 8],
    [{ pagenumber: 'x', pagesize: -1 }, 1, 8],
  ])('%j answers an empty page', async (body, pagenumber, pagesize) => {
    const res = await app.inject({ method: 'POST', url: '/newsList12', payload: body })
    expect(res.json()).toMatchObject({ code: 0, result: { list: [], total: 0, totalPage: 0, pagenumber, pagesize } })
  })
})

describe('host login token', () => {
  it('issues a token of the demo account that the back end accepts', async () => {
    await rig({ hostSimulator: true })
    const demo = seedDemo(db)
    const res = await app.inject({ method: 'POST', url: '/standin/hostLogin', payload: {} })
    const body = res.json()
    expect(body.code).toBe(0)
    expect(accountOfToken(db, body.result)).toBe(demo)
    const logout = await app.inject({ method: 'POST', url: '/account/1.0/logout', payload: {}, headers: { token: body.result } })
    expect(logout.json().code).toBe(0)
    expect(accountOfToken(db, body.result)).toBeUndefined()
  })

  it('is not served where the station plays no host', async () => {
    await rig({ hostSimulator: false })
    seedDemo(db)
    const res = await app.inject({ method: 'POST', url: '/standin/hostLogin', payload: {} })
    expect(res.statusCode).toBe(404)
  })

  it('refuses without a demo account', async () => {
    await rig({ hostSimulator: true })
    const res = await app.inject({ method: 'POST', url: '/standin/hostLogin', payload: {} })
    expect(res.json()).toMatchObject({ code: 1002 })
  })
})
