/*
 * Exercises the member routes through a test rig, and the age, body and seed-count helpers
 * directly. Each test starts with two accounts: the caller's own, empty of members, and another
 * holding one member that must stay out of reach. Most route tests write through insertMember or
 * the API and read back through the API, so they check what a client would see after a change.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { DB } from '../db'
import { account, memberBody, routeRig, type RouteRig } from '../factories'
import * as members from './members'
import { ageFrom, insertMember, manyMembers, extraMemberCount, parseMemberBody } from './members'

let rig: RouteRig
let db: DB
let token: string
let otherToken: string
let accountId: number
let otherMember: number

beforeEach(async () => {
  rig = await routeRig([members])
  db = rig.db
  const mine = account(db)
  const other = account(db)
  ;({ id: accountId, token } = mine)
  otherToken = other.token
  otherMember = insertMember(db, other.id, { name: '别家成员' })
})
afterEach(() => rig.close())

/**
 * The default token is evaluated at each call, so it is the one the current beforeEach assigned.
 */
const call = (method: 'GET' | 'POST', url: string, payload?: unknown, as = token) => rig.inject(method, `/user/1.0/${url}`, payload, as)

const body = memberBody

// Months in the Date constructor count from 0, so (2026, 5, 14) is 14 June, the day before the
// birthday: 2026 - 1996 = 30, less 1, is 29. A day later the full 30 counts.
it.each([
  ['1996-01-01 00:00:00', new Date(2026, 0, 1), 30],
  ['1996-06-15 00:00:00', new Date(2026, 5, 14), 29],
  ['1996-06-15 00:00:00', new Date(2026, 5, 15), 30],
  ['2026-01-01 00:00:00', new Date(2026, 3, 1), 0],
  ['', new Date(2026, 0, 1), undefined],
  ['1996/01/01', new Date(2026, 0, 1), undefined],
])('age from %j on %s is %s', (birthday, now, age) => expect(ageFrom(birthday, now)).toBe(age))

describe('getUserList', () => {
  it('pages in id order, matches part of a name, and never lists another account\'s members', async () => {
    for (const m of manyMembers(30)) insertMember(db, accountId, m)
    // The 31st member, which makes the pages below 24 and 7 long and start=31 empty. Its name
    // holds both LIKE wildcards.
    insertMember(db, accountId, { name: '100%_纯' })
    const first = await call('GET', 'getUserList?start=0&limit=24')
    expect(first.code).toBe(0)
    expect(first.result).toHaveLength(24)
    const rest = await call('GET', 'getUserList?start=24&limit=24')
    expect(rest.result).toHaveLength(7)
    expect((await call('GET', 'getUserList?start=31&limit=24')).result).toEqual([])
    const ids = [...first.result, ...rest.result].map((m: { userId: number }) => m.userId)
    expect(ids).toEqual([...ids].sort((a, b) => a - b))
    expect(ids).not.toContain(otherMember)
    // Searching '%_' must find only the name that contains those characters. Taken as wildcards
    // they would match every name that is not empty.
    expect((await call('GET', `getUserList?start=0&limit=16&userName=${encodeURIComponent('%_')}`)).result.map((m: { name: string }) => m.name)).toEqual(['100%_纯'])
    expect((await call('GET', `getUserList?start=0&limit=16&userName=${encodeURIComponent('别家')}`)).result).toEqual([])
    expect((await call('GET', 'getUserList?start=0&limit=16&userName=')).result).toHaveLength(16)
  })

  it('a member without a check-up has index -1 and no createDate', async () => {
    insertMember(db, accountId, { name: '新成员', birthday: '1990-01-01 00:00:00' })
    insertMember(db, accountId, { name: '老成员', healthIndex: 88, checkDate: '2026-03-02 09:41:17' })
    const [fresh, measured] = (await call('GET', 'getUserList?start=0&limit=16')).result
    // Born on 1 January, the member has had this year's birthday on any day the test runs, so the
    // difference of years is the exact age.
    expect(fresh).toMatchObject({ name: '新成员', healthIndex: -1, sex: '1', age: new Date().getFullYear() - 1990 })
    expect(fresh).not.toHaveProperty('createDate')
    expect(measured).toMatchObject({ healthIndex: 88, createDate: '2026-03-02 09:41:17' })
  })

  it('refuses an unknown token', async () => {
    // The code here is a text, unlike the numeric codes the member routes answer with.
    expect(await call('GET', 'getUserList?start=0&limit=16', undefined, 'nope')).toEqual({ code: '00006', message: '授权Token无效' })
  })
})

describe('add, getInfo, modify, delete', () => {
  it('round-trips a member; the double-hour comes back as birthchtime', async () => {
    // The double-hour is sent as birthdate but stored and returned as birthchtime.
    const added = await call('POST', 'add', body({ birthdate: '午时', mobile: '13900000000' }))
    expect(added.code).toBe(0)
    const info = await call('GET', `getInfo?userId=${added.result}`)
    expect(info.result).toMatchObject({
      userId: added.result, name: '王五', sex: '1', birthday: '1996-01-01 00:00:00', height: '175', weight: '65.5',
      medicalHistory: '无', mobile: '13900000000', birthchtime: '午时', healthIndex: -1,
    })
    const changed = await call('POST', 'modify', body({ id: String(added.result), name: '王六', sex: '2' }))
    expect(changed.code).toBe(0)
    expect((await call('GET', `getInfo?userId=${added.result}`)).result).toMatchObject({ name: '王六', sex: '2', mobile: '13900000000' })
    expect(await call('POST', 'delete', added.result)).toMatchObject({ code: 0 })
    expect((await call('GET', `getInfo?userId=${added.result}`)).code).toBe(2001)
  })

  it('a member of another account is neither read, changed nor deleted', async () => {
    expect((await call('GET', `getInfo?userId=${otherMember}`)).code).toBe(2001)
    expect((await call('POST', 'modify', body({ id: String(otherMember) }))).code).toBe(2001)
    expect((await call('POST', 'delete', otherMember)).code).toBe(2001)
    // Read with the owner's token, to show that the refused calls left the member in place under
    // its old name.
    expect((await call('GET', `getInfo?userId=${otherMember}`, undefined, otherToken)).result.name).toBe('别家成员')
  })

  // Each row is a list of arguments, so [[1]] sends the body [1] and ['1'] sends the text '1'.
  it.each([
    [{ id: 1 }], ['1'], [[1]], [0], [1.5],
  ])('delete refuses a body of %j: only a bare number is the id', async (payload) => {
    const id = insertMember(db, accountId, { name: '留下' })
    expect((await call('POST', 'delete', payload)).code).not.toBe(0)
    expect((await call('GET', `getInfo?userId=${id}`)).code).toBe(0)
  })
})

describe('a field of the wrong kind', () => {
  // null counts as a wrong kind for medicalHistory, not as left out; reading it as empty would let
  // a modify erase the stored history.
  it.each([
    ['medicalHistory', ['高血压']], ['medicalHistory', { text: '高血压' }], ['medicalHistory', null], ['medicalHistory', 12],
    ['name', ['王五']], ['birthday', 19960101], ['birthdate', { h: '午时' }], ['mobile', ['13900000000']], ['mobile', true],
  ])('%s of %j is refused with 2003 by add and by modify, and the stored member keeps its texts', async (field, value) => {
    const id = insertMember(db, accountId, { name: '留下', medicalHistory: '轻度高血压', mobile: '13900000000' })
    expect((await call('POST', 'add', body({ [field]: value }))).code).toBe(2003)
    const modify = await call('POST', 'modify', body({ id, [field]: value }))
    expect(modify.code).toBe(2003)
    expect(modify.message).not.toBe('修改成功')
    expect((await call('GET', `getInfo?userId=${id}`)).result).toMatchObject({ name: '留下', medicalHistory: '轻度高血压', mobile: '13900000000' })
    // Still 1: the refused add stored nothing. The other account's member is outside this count.
    expect(db.prepare('SELECT COUNT(*) AS n FROM members WHERE account_id = ?').get(accountId)).toEqual({ n: 1 })
  })

  it('a modify that leaves the history out keeps the stored one; an empty text clears it', async () => {
    const id = insertMember(db, accountId, { name: '留下', medicalHistory: '轻度高血压' })
    // Removes the key itself, since only an absent field keeps the stored history, whereas '' is a
    // value and replaces it.
    const { medicalHistory: _left, ...withoutHistory } = body({ id })
    expect((await call('POST', 'modify', withoutHistory)).code).toBe(0)
    expect((await call('GET', `getInfo?userId=${id}`)).result.medicalHistory).toBe('轻度高血压')
    expect((await call('POST', 'modify', body({ id, medicalHistory: '' }))).code).toBe(0)
    expect((await call('GET', `getInfo?userId=${id}`)).result.medicalHistory).toBe('')
  })
})

// Checks run in a fixed order and the first failure gives the message, so each row spoils a single
// field. The long name has 17 characters, one over the limit, and 30 February fails because Date
// rolls it into March.
it.each([
  [{ name: '' }, '请输入姓名'],
  [{ name: '一二三四五六七八九十一二三四五六七' }, '姓名不能超过16个字符'],
  [{ sex: '3' }, '性别不正确'],
  [{ birthday: '1996-02-30 00:00:00' }, '出生日期不正确'],
  [{ mobile: '23800000000' }, '电话格式不正确'],
  [{ height: 'abc' }, '身高不正确'],
  [{ weight: '65.55' }, '体重不正确'],
])('a body with %j is refused: %s', (over, message) => {
  expect(parseMemberBody(body(over))).toBe(message)
})

// The environment is passed in, so the result does not depend on the process running the tests.
// 'many' and '-3' are not plain digits and count as unset.
it.each([
  [{}, 0], [{ SEED_MEMBERS: '60' }, 60], [{ SEED_MEMBERS: 'many' }, 0], [{ SEED_MEMBERS: '-3' }, 0],
])('SEED_MEMBERS of %j asks for %i members', (env, n) => expect(extraMemberCount(env)).toBe(n))
