// Every protected route of the system API: no token or an unknown one answers "00006" and changes
// nothing; another account's ids are refused and never give that account's data away.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { account, bloodPressureResult, channelData, channelUpload, constitutionResult, diagnosis, infraredExam, member, memberBody, readings, record, routeRig, voiceResult, type RouteRig } from '../factories'
import { systemRoutes } from './index'
import { issueToken, wechatAccount } from '../accounts'
import { NO_MOBILE } from '../envelope'

/**
 * One rig and one set of rows serve all tests here, so a request that did change something would
 * carry over into the tests after it.
 */
let rig: RouteRig
/** The other account's ids, and a name that must never show up in an answer to the first one. */
let theirs: { memberId: number; recordId: number; channelDataId: number; infraredId: number; bpId: number; srNo: string; voiceId: number; physicalId: number; dataId: number }
let mine: { token: string; memberId: number; recordId: number }
/**
 * Serves as a marker: it is stored as the other member's name and then searched for in the answers
 * sent to the first account.
 */
const THEIR_NAME = '别家成员甲'

// Order matters: accounts come first, then their members, then a record per member, and the
// detections last because they hang on the other account's record in ref.
beforeAll(async () => {
  rig = await routeRig(systemRoutes)
  const a = account(rig.db)
  const b = account(rig.db)
  const myMember = member(rig.db, a.id)
  mine = { token: a.token, memberId: myMember, recordId: record(rig.db, a.id, myMember).recordId }
  const theirMember = member(rig.db, b.id, { name: THEIR_NAME, medicalHistory: '别家病史' })
  const ref = record(rig.db, b.id, theirMember, { healthIndex: 77 })
  const bpId = bloodPressureResult(rig.db, ref)
  // The blood-pressure factory hands back the row id, but several routes address a measurement by
  // its srNo, so that is read from the stored row.
  const srNo = (rig.db.prepare('SELECT sr_no FROM blood_pressure WHERE id = ?').get(bpId) as { sr_no: string }).sr_no
  const dataId = Number(rig.db.prepare('INSERT INTO refined_data (account_id, record_id, origin) VALUES (?, ?, ?)').run(b.id, ref.recordId, JSON.stringify(readings())).lastInsertRowid)
  theirs = {
    memberId: theirMember, recordId: ref.recordId, channelDataId: channelData(rig.db, ref), infraredId: infraredExam(rig.db, ref),
    bpId, srNo, voiceId: voiceResult(rig.db, ref), physicalId: constitutionResult(rig.db, ref), dataId,
  }
  // Plants the second marker text in a complaint as well as in the member's medical history, so a
  // leak through either one is noticed.
  diagnosis(rig.db, ref, { complaint: '别家病史' })
})
afterAll(() => rig.close())

/**
 * A payload goes out as the POST body and a query is appended to the URL. The table rows below are
 * functions because the ids in theirs and mine are set only in beforeAll, after Vitest has already
 * read the table's keys to name the tests.
 */
type Request = { payload?: unknown; query?: string }
/** Per protected route, the requests that name the other account's ids (none for a route without ids). */
const CROSS_ACCOUNT: Record<string, () => Request[]> = {
  'POST /account/1.0/logout': () => [],
  'GET /account/1.0/getAccountInfo': () => [],
  'POST /account/1.0/modifyAccountInfo': () => [],
  'GET /channel/data/1.0/getDetail': () => [{ query: `channelDataId=${theirs.channelDataId}&type=1` }],
  'GET /channel/data/1.0/getReport': () => [{ query: `channelDataId=${theirs.channelDataId}` }],
  'POST /diagnostic/record/1.0/addOrUpdate': () => [
    { payload: { userId: theirs.memberId, diagnosticRecordId: '' } },
    { payload: { userId: theirs.memberId, diagnosticRecordId: theirs.recordId } },
    { payload: { userId: mine.memberId, diagnosticRecordId: theirs.recordId } },
  ],
  'GET /diagnostic/record/1.0/getInfo': () => [{ query: `diagnosticRecordId=${theirs.recordId}` }],
  'GET /diagnostic/record/1.0/getLast': () => [{ query: `userId=${theirs.memberId}` }],
  'GET /diagnostic/record/1.0/getList': () => [{ query: `start=0&limit=40&userId=${theirs.memberId}` }],
  'POST /channel/data/1.0/add': () => [{ payload: channelUpload(theirs.recordId) }],
  'GET /user/1.0/getUserList': () => [{ query: 'start=0&limit=100' }, { query: `start=0&limit=100&userName=${encodeURIComponent(THEIR_NAME)}` }],
  'GET /user/1.0/getInfo': () => [{ query: `userId=${theirs.memberId}` }],
  'POST /user/1.0/add': () => [],
  'POST /user/1.0/modify': () => [{ payload: memberBody({ id: theirs.memberId, name: '改名' }) }],
  'POST /user/1.0/delete': () => [{ payload: theirs.memberId }],
  'GET /diagnostic/record/1.0/getTrend': () => [{ query: `userId=${theirs.memberId}` }],
  'GET /infrared/record/1.0/getReport': () => [{ query: `infraredRecordId=${theirs.infraredId}` }],
  'GET /medicine/record/1.0/detail': () => [{ query: `diagnosticRecordId=${theirs.recordId}` }],
  'POST /medicine/record/1.0/addOrUpdate': () => [{ payload: { diagnosticRecordId: theirs.recordId, complaint: '改写', symptom: '改写' } }],
  'POST /checkListDetail': () => [{ payload: { diagnosticRecordId: theirs.recordId } }],
  'POST /datasCreate1': () => [{ payload: { diagnosticRecordId: theirs.recordId, origin: readings() } }],
  'GET /resultAdd1': () => [{ query: `diagnosticRecordId=${theirs.recordId}&dataId=${theirs.dataId}` }],
  'POST /voice/result/1.0/add': () => [{ payload: { diagnosticRecordId: theirs.recordId, voiceName: '宫' } }],
  'GET /voice/result/1.0/getInfo': () => [{ query: `voiceId=${theirs.voiceId}` }],
  'GET /physical/record/1.0/getPhysicalQuestion': () => [],
  'POST /physical/record/1.0/physicalDetection': () => [{ payload: { diagnosticRecordId: theirs.recordId, answers: Array(61).fill(3) } }],
  'GET /physical/record/1.0/getInfo': () => [{ query: `physicalId=${theirs.physicalId}` }],
  'POST /blood/pressure/1.0/analyse': () => [{ payload: { userId: theirs.memberId, highPre: 120, lowPre: 80, heartRate: 70, sampleRate: 100, pressureList: [1, 2], pulseList: [1, 2] } }],
  'POST /blood/pressure/1.0/add': () => [{ payload: { diagnosticRecordId: theirs.recordId, srNo: theirs.srNo, describe: '正常血压', highPressure: 120, lowPressure: 80, heartRate: 70 } }],
  'GET /blood/pressure/1.0/getResult': () => [{ query: `bloodPressureId=${theirs.bpId}` }],
  'GET /blood/pressure/1.0/getInfo': () => [{ query: `srNo=${theirs.srNo}&meaType=0` }],
  'POST /blood/pressure/1.0/updateAlgorithm': () => [{ payload: { srNo: theirs.srNo, meaType: 0 } }],
}

/** Ids-free list routes answer success with the first account's own data; the rest refuse. */
const LISTS = new Set(['GET /user/1.0/getUserList'])

/**
 * Builds the same "METHOD url" text that the table uses as its keys and that send splits again at
 * the space.
 */
const keyOf = (r: { method: string; url: string }) => `${r.method} ${r.url}`
/**
 * Must be called from inside a test, since rig is still undefined while the tests are being
 * collected.
 */
const protectedRoutes = () => rig.routes.filter((r) => r.isProtected).map(keyOf)

/** Everything the other account holds, to see that nothing of it changed. */
function theirState() {
  const one = (sql: string, id: number) => rig.db.prepare(sql).get(id)
  // The single rows reveal edits and the table-wide counts reveal inserts and deletes, whichever
  // account a new row was filed under. A row that does not exist reads as undefined and simply has
  // to stay that way.
  return [
    one('SELECT * FROM members WHERE id = ?', theirs.memberId),
    one('SELECT * FROM diagnostic_records WHERE id = ?', theirs.recordId),
    one('SELECT * FROM channel_data WHERE id = ?', theirs.channelDataId),
    one('SELECT * FROM medicine_records WHERE record_id = ?', theirs.recordId),
    rig.db.prepare('SELECT COUNT(*) AS n FROM channel_data').get(),
    one('SELECT * FROM blood_pressure WHERE id = ?', theirs.bpId),
    one('SELECT * FROM bp_measurements WHERE sr_no = (SELECT sr_no FROM blood_pressure WHERE id = ?)', theirs.bpId),
    rig.db.prepare('SELECT COUNT(*) AS n FROM voice_results').get(),
    rig.db.prepare('SELECT COUNT(*) AS n FROM physical_results').get(),
    rig.db.prepare('SELECT COUNT(*) AS n FROM refined_data').get(),
    rig.db.prepare('SELECT COUNT(*) AS n FROM bp_measurements').get(),
    rig.db.prepare('SELECT COUNT(*) AS n FROM diagnostic_records').get(),
  ]
}

function send(route: string, request: Request, token: string | undefined) {
  const [method, url] = route.split(' ') as ['GET' | 'POST', string]
  // A POST without a payload sends an empty object, while a bare value such as the member id for
  // the delete route goes out unchanged. A GET has no body.
  return rig.inject(method, request.query ? `${url}?${request.query}` : url, method === 'POST' ? (request.payload ?? {}) : undefined, token)
}

describe('protected routes', () => {
  it('every protected route has its row in the table, and the table names no route that is gone', () => {
    expect(protectedRoutes().length).toBeGreaterThan(10)
    // Equality works in both directions: a new protected route without a row fails here, and so
    // does a row whose route was removed or lost its protection. Both sides are sorted because the
    // order of registration does not matter.
    expect(Object.keys(CROSS_ACCOUNT).sort()).toEqual(protectedRoutes().sort())
  })

  it.each(Object.keys(CROSS_ACCOUNT))('%s without a token or with an unknown one answers 00006 and changes nothing', async (route) => {
    const before = theirState()
    // theirState reads just the other account's member row, so a member added by the user add
    // route would go unnoticed without this count.
    const members = rig.db.prepare('SELECT COUNT(*) AS n FROM members').get()
    const requests = CROSS_ACCOUNT[route]!()
    // Routes that name no ids still get one request. For the user add route it carries a full
    // member body, so that a refusal cannot be put down to missing fields.
    for (const request of requests.length ? requests : [{ payload: route.endsWith('/add') ? memberBody() : {} }]) {
      for (const token of [undefined, '', 'not-a-token']) {
        // The whole answer is compared, so an absent, an empty and an unknown token have to look
        // exactly alike. A row with three requests, such as the record addOrUpdate, is sent nine
        // times.
        expect(await send(route, request, token)).toEqual({ code: '00006', message: '授权Token无效' })
      }
    }
    expect(theirState()).toEqual(before)
    expect(rig.db.prepare('SELECT COUNT(*) AS n FROM members').get()).toEqual(members)
  })

  it.each(Object.keys(CROSS_ACCOUNT).filter((r) => r !== 'POST /account/1.0/logout'))(
    '%s refuses the other account\'s ids and shows none of its data', async (route) => {
      const before = theirState()
      for (const request of CROSS_ACCOUNT[route]!()) {
        // The token is valid, so a refusal has to come from the ownership checks. For the record
        // addOrUpdate the first two payloads fail on the foreign member with 2001; the third names
        // the caller's own member, passes that check and is stopped by the record lookup with
        // 2002.
        const answer = await send(route, request, mine.token)
        // The request is given as the failure message, because a route may have several and the
        // test name shows only the route.
        if (!LISTS.has(route)) expect(answer.code, JSON.stringify(request)).not.toBe(0)
        // Searching the serialised answer finds the name at any depth. It also covers the list
        // route, which may succeed: its second query filters by exactly this name and would bring
        // up the foreign member if the account were ignored.
        expect(JSON.stringify(answer)).not.toContain(THEIR_NAME)
        expect(JSON.stringify(answer)).not.toContain('别家病史')
      }
      expect(theirState()).toEqual(before)
    })

  it.each(Object.keys(CROSS_ACCOUNT).filter((r) => r !== 'POST /account/1.0/logout'))(
    '%s answers 00010 to an account without a mobile number and changes nothing', async (route) => {
      // The token is a known one, so this account gets past the token check and is held back only
      // by its lack of a mobile number.
      const unbound = issueToken(rig.db, wechatAccount(rig.db, 'wx-protected'))
      const before = theirState()
      const requests = CROSS_ACCOUNT[route]!()
      for (const request of requests.length ? requests : [{ payload: route.endsWith('/add') ? memberBody() : {} }]) {
        // The ids sent belong to another account, yet the answer has to be the one about the
        // mobile number, so that check must come before any lookup of members or records.
        expect(await send(route, request, unbound)).toEqual(NO_MOBILE)
      }
      expect(theirState()).toEqual(before)
    })
})
