/*
 * Drives the article and host login routes through `app.inject`, so no network port is opened,
 * against an in-memory database. `db` and `app` are shared by the whole file: `rig` fills them,
 * and the `afterEach` hook closes them. Each test therefore has to run `rig` first, itself or
 * through a `beforeEach`, and seed afterwards if it needs data. The account routes are registered
 * beside the content routes because the token test also logs out.
 */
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
  // Nothing is seeded, so the total is 0 and so is the page count, yet the requested page number
  // is echoed. Unusable values fall back: 'x' becomes NaN and gives page 1, and a size of -1 gives
  // 8.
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

describe('seeded articles', () => {
  beforeEach(async () => {
    await rig({})
    seedDemo(db)
  })
  const page = async (body: Record<string, unknown>) => (await app.inject({ method: 'POST', url: '/newsList12', payload: body })).json().result

  // Page counts round up: 22 / 8 = 2.75 gives 3, 11 / 8 gives 2, and an empty category gives 0,
  // not 1.
  it.each([
    [2, 22, 3],
    [3, 11, 2],
    [9, 0, 0],
  ])('category %i holds %i articles on %i pages of 8', async (category_id, total, totalPage) => {
    const first = await page({ pagenumber: 1, pagesize: 8, category_id })
    expect(first).toMatchObject({ total, totalPage, pagenumber: 1, pagesize: 8 })
    expect(first.list).toHaveLength(Math.min(8, total))
  })

  it('pages through every health article once, the recommended ones first', async () => {
    const ids: number[] = []
    const lists = []
    // The three pages hold 8 + 8 + 6 articles. 22 distinct ids mean that no article is repeated or
    // lost at a page border.
    for (let n = 1; n <= 3; n++) lists.push(...(await page({ pagenumber: n, pagesize: 8, category_id: 2 })).list)
    for (const a of lists) ids.push(a.d_id)
    expect(new Set(ids).size).toBe(22)
    // From the first plain article on, no 'top' one may follow.
    const firstPlain = lists.findIndex((a) => a.flag !== 'top')
    expect(lists.slice(firstPlain).some((a) => a.flag === 'top')).toBe(false)
    expect(lists[0].picurl).toMatch(/^http:\/\/.+\/picture\/article-\d\.svg$/)
    expect(lists.some((a) => a.picurl === '')).toBe(true)
    expect((await page({ pagenumber: 4, pagesize: 8, category_id: 2 })).list).toEqual([])
  })

  it('details an article and counts the reading; an unknown id gives an empty list', async () => {
    const [first] = (await page({ pagenumber: 1, pagesize: 8, category_id: 2 })).list
    const read = async (d_id: unknown) => (await app.inject({ method: 'POST', url: '/newsDetail', payload: { d_id } })).json()
    const once = await read(first.d_id)
    expect(once).toMatchObject({ code: 0, result: [{ d_id: first.d_id, title: first.title }] })
    expect(once.result[0].content_across).toContain('<p>')
    // The row is read before its counter is raised, so the second answer shows exactly one hit
    // more. The id works as a string too.
    expect((await read(String(first.d_id))).result[0].hits).toBe(once.result[0].hits + 1)
    // 99999 is a valid id without a row; the other three are rejected before any query runs.
    for (const unknown of [99999, 'x', null, '1; DROP TABLE articles']) expect((await read(unknown)).result).toEqual([])
  })

  it('serves the article pictures and nothing else under its picture path', async () => {
    const ok = await app.inject({ method: 'GET', url: '/picture/article-3.svg' })
    expect(ok.headers['content-type']).toContain('image/svg+xml')
    // The encoded slash keeps this a single name, which fails the file name pattern.
    expect((await app.inject({ method: 'GET', url: '/picture/..%2Fstation.sqlite' })).statusCode).toBe(404)
  })
})

describe('host login token', () => {
  it('issues a token of the demo account that the back end accepts', async () => {
    await rig({ hostSimulator: true })
    const demo = seedDemo(db)
    const res = await app.inject({ method: 'POST', url: '/standin/hostLogin', payload: {} })
    const body = res.json()
    expect(body.code).toBe(0)
    // `seedDemo` returns the demo account's id, which the token must resolve to.
    expect(accountOfToken(db, body.result)).toBe(demo)
    const logout = await app.inject({ method: 'POST', url: '/account/1.0/logout', payload: {}, headers: { token: body.result } })
    expect(logout.json().code).toBe(0)
    expect(accountOfToken(db, body.result)).toBeUndefined()
  })

  it('is not served where the station plays no host', async () => {
    await rig({ hostSimulator: false })
    // With the account seeded, only the option can explain the 404.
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
