/*
 * Checks the encyclopedia's meridians, acupoints and diseases through `app.inject` on a freshly
 * seeded in-memory database for each test. `get` returns the parsed answer of a route below the
 * common path, while `idOf` looks up an acupoint's id in the same database, so expectations need
 * no fixed ids. Pictures are fetched by the address found in a detail answer, which ties the two
 * routes together.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { openDatabase, type DB } from '../db'
import { createCtx } from '../context'
import { seedDemo } from '../seed'
import * as encyclopedia from './encyclopedia'

let db: DB
let app: FastifyInstance

beforeEach(async () => {
  db = openDatabase(':memory:')
  seedDemo(db)
  app = Fastify()
  // Registered under a prefix, so a picture address that omitted /api would fail when the tests
  // follow it.
  await app.register(async (api) => encyclopedia.register(api, createCtx(db)), { prefix: '/api' })
  await app.ready()
})
afterEach(async () => {
  await app.close()
  db.close()
})

const get = async (url: string) => (await app.inject({ method: 'GET', url: `/api/encyclopedias/1.0/${url}` })).json()
/**
 * Only for names that are seeded: an unknown one yields no row, and reading `id` then throws.
 */
const idOf = (name: string) => (db.prepare('SELECT id FROM kb_acupoints WHERE cname = ?').get(name) as { id: number }).id

describe('meridians', () => {
  it('lists the fourteen, and searches them by name or initials', async () => {
    // The order counts as well, with the two vessels 督脉 and 任脉 last.
    expect((await get('getMeridiansList')).result.map((m: { cname: string }) => m.cname)).toEqual([
      '手太阴肺经', '手阳明大肠经', '足阳明胃经', '足太阴脾经', '手少阴心经', '手太阳小肠经', '足太阳膀胱经',
      '足少阴肾经', '手厥阴心包经', '手少阳三焦经', '足少阳胆经', '足厥阴肝经', '督脉', '任脉'])
    expect((await get(`getMeridiansList?search=${encodeURIComponent('肺')}`)).result.map((m: { cname: string }) => m.cname)).toEqual(['手太阴肺经'])
    expect((await get('getMeridiansList?search=RM')).result.map((m: { cname: string }) => m.cname)).toEqual(['任脉'])
    // These are the initials of the acupoint 足三里, which a meridian search must not match.
    expect((await get('getMeridiansList?search=zsl')).result).toEqual([])
  })

  it('details a meridian with its points and picture; an unknown id gives no result', async () => {
    const lung = (await get('getMeridiansList')).result[0]
    const detail = (await get(`meridiansDetail?meridiansId=${lung.id}`)).result
    expect(detail).toMatchObject({ cname: '手太阴肺经', code: 'LU', pointCount: 11 })
    expect(detail.acupoints[0]).toEqual({ acupointId: idOf('中府'), cname: '中府' })
    expect(detail.course).toContain('中焦')
    // The picture address is absolute; `inject` gets just its path and query.
    const picture = await app.inject({ method: 'GET', url: new URL(detail.picture).pathname + new URL(detail.picture).search })
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    expect(picture.body).toContain('<svg')
    // Each bad id gives code 4001 with a null result. The last one starts with a digit, so the
    // text as a whole has to be a number.
    for (const bad of ['999', 'abc', '', '1 OR 1=1']) {
      expect(await get(`meridiansDetail?meridiansId=${encodeURIComponent(bad)}`)).toMatchObject({ code: 4001, result: null })
    }
  })
})

describe('acupoints', () => {
  it('groups all 361 points by meridian', async () => {
    const groups = (await get('getAcupointsOfMeridianH')).result
    expect(groups).toHaveLength(14)
    expect(groups.reduce((n: number, g: { list: unknown[] }) => n + g.list.length, 0)).toBe(361)
    expect(groups[2]).toMatchObject({ name: '足阳明胃经' })
    // Index 35 is the 36th point of the stomach meridian, in line with the code ST36 in the detail
    // test below.
    expect(groups[2].list[35]).toEqual({ acupointId: idOf('足三里'), cname: '足三里' })
  })

  // Initials match in either case, and part of a name is enough: 三里 finds both points, in this
  // order.
  it.each([
    ['zsl', ['足三里']],
    ['ZSL', ['足三里']],
    ['三里', ['手三里', '足三里']],
    ['不存在', []],
  ])('search %s finds %j', async (text, names) => {
    const found = (await get(`getAcupointsList?search=${encodeURIComponent(text)}`)).result
    expect(found.map((p: { cname: string }) => p.cname)).toEqual(names)
  })

  it('details a point with every field; the picture marks it', async () => {
    const detail = (await get(`acupointsDetail?acupointId=${idOf('足三里')}`)).result
    expect(detail).toMatchObject({ cname: '足三里', cspell: 'zú sān lǐ', alias: '下陵', ename: 'Zusanli', ecode: 'ST36', meridianName: '足阳明胃经' })
    for (const key of ['location', 'dissection', 'action', 'method']) expect(detail[key]).not.toBe('')
    const url = new URL(detail.picture)
    expect((await app.inject({ method: 'GET', url: url.pathname + url.search })).body).toContain('足三里')
    expect(await get('acupointsDetail?acupointId=99999')).toMatchObject({ code: 4002, result: null })
  })
})

describe('diseases', () => {
  it('lists at least 30 common diseases, each with combinations of known points', async () => {
    const list = (await get('getDiseasesList')).result
    expect(list.length).toBeGreaterThanOrEqual(30)
    for (const d of list) {
      const combos = (await get(`diseasesDetail?action=${encodeURIComponent(d.name)}`)).result
      // The name is passed as the message, so a failure tells which disease has no combination.
      expect(combos.length, d.name).toBeGreaterThan(0)
      for (const c of combos) expect(c.mainacupoint.name).not.toBe('')
    }
  })

  it('gives a disease its own combinations and searches by name, initials and acupoint', async () => {
    const headache = (await get(`diseasesDetail?action=${encodeURIComponent('头痛')}`)).result
    // Exactly two combinations, both of this disease, so related names do not slip in.
    expect(headache.map((c: { diseaseName: string }) => c.diseaseName)).toEqual(['头痛', '头痛'])
    // Arrays are compared by length and order here, so the matching points must be just these two.
    expect(headache[0]).toMatchObject({ mainacupoint: { id: idOf('百会'), name: '百会' }, matchacupoint: [{ id: idOf('风池'), name: '风池' }, { id: idOf('合谷'), name: '合谷' }] })
    expect((await get('diseasesDetail?action=gm')).result.map((c: { diseaseName: string }) => c.diseaseName)).toContain('感冒')
    // An acupoint's name finds the combinations that use it, across diseases.
    expect((await get(`diseasesDetail?action=${encodeURIComponent('足三里')}`)).result.length).toBeGreaterThan(3)
    expect((await get(`diseasesDetail?action=${encodeURIComponent('无此病')}`)).result).toEqual([])
    // Without `action` the answer is an empty list, not every combination.
    expect((await get('diseasesDetail')).result).toEqual([])
  })
})
