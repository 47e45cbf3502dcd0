// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { twoAccounts, type TwoAccounts } from './twoAccounts'
import * as records from './records'
import * as infrared from './infrared'
import * as medicine from './medicine'
import * as upload from './upload'
import { openDatabase, type DB } from '../db'
import { createCtx } from '../context'
import { createAccount, issueToken } from '../accounts'

let station: TwoAccounts
beforeEach(async () => {
  station = await twoAccounts([records, infrared, medicine])
})
afterEach(() => station.close())

/**
 * Finds the owner through the member row. The member must exist, otherwise the property read on
 * undefined throws.
 */
function accountIdOf(db: DB, memberId: number): number {
  return (db.prepare('SELECT account_id FROM members WHERE id = ?').get(memberId) as { account_id: number }).account_id
}
async function newRecord(): Promise<number> {
  return (await station.call('POST', '/diagnostic/record/1.0/addOrUpdate', { userId: station.memberId, diagnosticRecordId: '' })).result
}

describe('infrared report', () => {
  // Runs once for each report version, since the two carry their data in different forms.
  it.each([0, 1] as const)('generation %i attached to a record is answered to its account only', async (version) => {
    const recordId = await newRecord()
    // The report is attached by calling the module's function directly. The id it returns must
    // then show up as infraredRecordId in the record's own answer.
    const id = infrared.attachInfrared(station.db, accountIdOf(station.db, station.memberId), recordId, { version })
    const info = await station.call('GET', `/diagnostic/record/1.0/getInfo?diagnosticRecordId=${recordId}`)
    expect(info.result.infraredRecordId).toBe(id)
    const answer = await station.call('GET', `/infrared/record/1.0/getReport?infraredRecordId=${id}`)
    expect(answer.code).toBe(0)
    expect(answer.result.version).toBe(version)
    // Version 0 holds JSON text with a reportInfo object, whereas version 1 holds a
    // comma-separated text of five parts, so a reader has to look at version before parsing.
    if (version === 0) expect(JSON.parse(answer.result.data).reportInfo.ZhuZheng).toBe('1:脾气虚#2:肝郁气滞')
    else expect(answer.result.data.split(',')).toHaveLength(5)
    // Another account's report and a missing id get the same 5001, so the answer does not reveal
    // that the report exists.
    expect(await station.call('GET', `/infrared/record/1.0/getReport?infraredRecordId=${id}`, undefined, station.otherToken)).toMatchObject({ code: 5001 })
    expect(await station.call('GET', '/infrared/record/1.0/getReport')).toMatchObject({ code: 5001 })
  })
})

describe('doctor diagnosis', () => {
  // A complete form that is accepted as it stands. The extra fields are spread last, so a case can
  // override a single one: with { complaint: '' } the symptom stays filled, and only the complaint
  // can cause the refusal.
  const body = (recordId: number, extra: Record<string, unknown> = {}) => ({
    diagnosticRecordId: recordId, complaint: '头晕乏力', log: '', symptom: '午后乏力', pulse: '脉细', tongue: '', backDiagnosis: '', diagnosis: '', treatmentMethod: '', symptomImage: null, ...extra,
  })

  it('a record has no diagnosis until the first save; later saves change it', async () => {
    const recordId = await newRecord()
    // The account's own record without a diagnosis answers 4001, which differs from the 2002 given
    // for a record it does not own.
    expect(await station.call('GET', `/medicine/record/1.0/detail?diagnosticRecordId=${recordId}`)).toMatchObject({ code: 4001 })
    expect((await station.call('POST', '/medicine/record/1.0/addOrUpdate', body(recordId, { symptomImage: '["/upload/files/a.jpg"]' }))).code).toBe(0)
    // The second save also sends keys the form does not have. They must neither fail the call nor
    // come back in the detail.
    expect((await station.call('POST', '/medicine/record/1.0/addOrUpdate', body(recordId, { complaint: '头痛', id: 99, createDate: 'x', hacked: 1 }))).code).toBe(0)
    const detail = await station.call('GET', `/medicine/record/1.0/detail?diagnosticRecordId=${recordId}`)
    // The picture list of the first save is gone because the second form carried null for it: a
    // later save replaces that field and does not keep the old value.
    expect(detail.result).toMatchObject({ complaint: '头痛', symptom: '午后乏力', symptomImage: null, diagnosticRecordId: recordId })
    expect(detail.result.hacked).toBeUndefined()
  })

  // Each case spoils one field of the valid form. Two spaces count as no symptom, the number 5 is
  // refused rather than turned into text, and the list of 21 runs from 0.jpg to 20.jpg.
  it.each<[string, Record<string, unknown>, number]>([
    ['no complaint', { complaint: '' }, 4002],
    ['no symptom', { symptom: '  ' }, 4002],
    ['a number for a text', { log: 5 }, 4002],
    ['pictures not a JSON list', { symptomImage: 'a.jpg' }, 4002],
    ['21 pictures', { symptomImage: JSON.stringify(Array.from({ length: 21 }, (_, i) => `${i}.jpg`)) }, 4002],
  ])('refuses %s', async (_, extra, code) => {
    const recordId = await newRecord()
    expect((await station.call('POST', '/medicine/record/1.0/addOrUpdate', body(recordId, extra))).code).toBe(code)
  })

  it("another account's record is unknown to both calls", async () => {
    const recordId = await newRecord()
    // The form is valid and no diagnosis exists yet, so 2002 on both calls shows that ownership is
    // settled before the missing diagnosis would be answered with 4001.
    expect((await station.call('POST', '/medicine/record/1.0/addOrUpdate', body(recordId), station.otherToken)).code).toBe(2002)
    expect((await station.call('GET', `/medicine/record/1.0/detail?diagnosticRecordId=${recordId}`, undefined, station.otherToken)).code).toBe(2002)
  })
})

// Builds its own app instead of the two-account station, because these tests need the raw
// response: status, headers and bytes.
describe('image upload', () => {
  let app: FastifyInstance
  let db: DB
  let token: string
  beforeEach(async () => {
    db = openDatabase(':memory:')
    token = issueToken(db, createAccount(db, '13800000003', 'pw-three-3'))
    app = Fastify()
    const ctx = createCtx(db)
    // The prefix has to be /upload, since the service writes that into the address it answers and
    // the test fetches the picture from there. Registering inside a function gives the service its
    // own scope for its form parser and error handler.
    await app.register(async (u) => upload.register(u, ctx), { prefix: '/upload' })
    await app.ready()
  })
  afterEach(async () => {
    // The app closes first, so that its close hooks run while the database is still open.
    await app.close()
    db.close()
  })

  // Neither array is a whole picture. The type check reads only the leading bytes, eight for PNG
  // and three for JPEG, so what follows them does not matter.
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1, 2, 3])
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70])

  async function send(name: string, bytes: Uint8Array<ArrayBuffer>, as = token, part = 'file') {
    const form = new FormData()
    form.append(part, new Blob([bytes]), name)
    // The Request is never sent; it only encodes the form. The header and the payload must both
    // come from this one object, because the boundary named in the header has to match the one in
    // the body.
    const req = new Request('http://x/', { method: 'POST', body: form })
    const r = await app.inject({
      method: 'POST', url: '/upload/web/upload/image/upload',
      headers: { token: as, 'content-type': req.headers.get('content-type')! },
      payload: Buffer.from(await req.arrayBuffer()),
    })
    return r.json()
  }

  it('stores a picture under its own name and serves it back', async () => {
    // The capital ending passes because the name check ignores case. The folders in the given name
    // have no effect: the stored name is 16 random bytes as 32 hex digits, plus the type found in
    // the content.
    const answer = await send('../../etc/PHOTO.JPG', JPEG)
    expect(answer.code).toBe(0)
    expect(answer.content).toMatch(/^\/upload\/files\/[0-9a-f]{32}\.jpg$/)
    const back = await app.inject({ method: 'GET', url: answer.content })
    expect(back.headers['content-type']).toBe('image/jpeg')
    expect(new Uint8Array(back.rawPayload)).toEqual(JPEG)
    // the stored name follows the content, not the given name
    expect((await send('scan.png', JPEG)).content).toMatch(/\.jpg$/)
  })

  // Each case fails at a different check. notes.txt has real PNG bytes, so only its name is wrong.
  // big.png is 10485761 bytes, one over the limit, yet within the 64 KB that the form parser
  // allows on top, so the route's own size check answers it.
  it.each<[string, string, Uint8Array<ArrayBuffer>, string]>([
    ['a name that is no picture', 'notes.txt', PNG, '图片格式不正确，仅支持jpg、png、gif、bmp'],
    ['a text renamed to a picture', 'evil.png', new TextEncoder().encode('<script>alert(1)</script>'), '文件内容不是图片'],
    ['a picture over 10 MB', 'big.png', (() => { const b = new Uint8Array(10 * 1024 * 1024 + 1); b.set(PNG); return b })(), '图片不能大于10MB'],
  ])('refuses %s with a clear message', async (_, name, bytes, message) => {
    expect(await send(name, bytes)).toMatchObject({ code: 6001, message })
  })

  it('refuses a form without the part "file", a missing token, and unknown file names', async () => {
    expect(await send('a.png', PNG, token, 'other')).toMatchObject({ code: 6001, message: '未收到图片文件' })
    expect(await send('a.png', PNG, 'nope')).toMatchObject({ code: '00006' })
    // The encoded slash keeps the address in one path segment, so it reaches the file route, where
    // the name fails the pattern of 32 hex digits and a picture ending.
    expect((await app.inject({ method: 'GET', url: '/upload/files/..%2Fstation.sqlite' })).statusCode).toBe(404)
    expect((await app.inject({ method: 'POST', url: '/upload/web/upload/image/upload', headers: { token }, payload: { file: 'x' } })).json()).toMatchObject({ code: 6001 })
  })
})
