/**
 * Members of the logged-in account (/user/1.0/). A member of another account is answered as
 * unknown by every call: it is never listed, read, changed or deleted.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import type { DB } from '../db'
import { fail, ok } from '../envelope'

export const NO_MEMBER = fail(2001, '成员不存在')
const BAD_FIELD = 2003

interface MemberRow {
  id: number
  account_id: number
  name: string
  sex: number
  birthday: string | null
  mobile: string
  height: string
  weight: string
  health_index: number
  check_date: string | null
  extra: string
}

/** Fields without a column of their own. */
interface Extra {
  medicalHistory?: string
  birthchtime?: string
}

function extraOf(row: MemberRow): Extra {
  try {
    const v = JSON.parse(row.extra)
    return v && typeof v === 'object' ? (v as Extra) : {}
  } catch {
    return {}
  }
}

const BIRTHDAY = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/

/** Whole years from a "YYYY-MM-DD HH:mm:ss" birthday to `now`; undefined for no or a bad birthday. */
export function ageFrom(birthday: string | null | undefined, now: Date = new Date()): number | undefined {
  const m = birthday ? BIRTHDAY.exec(birthday) : null
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  let age = now.getFullYear() - y
  if (now.getMonth() + 1 < mo || (now.getMonth() + 1 === mo && now.getDate() < d)) age -= 1
  return Math.max(0, age)
}

/** A member as the page reads it; `createDate` only after a check-up. */
export function memberView(row: MemberRow, now: Date = new Date()) {
  const extra = extraOf(row)
  const view: Record<string, unknown> = {
    userId: row.id,
    name: row.name,
    sex: String(row.sex),
    age: ageFrom(row.birthday, now),
    birthday: row.birthday ?? '',
    mobile: row.mobile,
    height: row.height,
    weight: row.weight,
    medicalHistory: extra.medicalHistory ?? '',
    healthIndex: row.health_index,
  }
  if (row.check_date) view.createDate = row.check_date
  if (typeof extra.birthchtime === 'string') view.birthchtime = extra.birthchtime
  return view
}

/** A whole number from a query or body value; anything else is undefined. */
function wholeOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined
}

function memberRow(db: DB, accountId: number, id: number | undefined): MemberRow | undefined {
  if (id === undefined) return undefined
  return db.prepare('SELECT * FROM members WHERE id = ? AND account_id = ?').get(id, accountId) as MemberRow | undefined
}

function validDate(y: number, m: number, d: number): boolean {
  const t = new Date(y, m - 1, d)
  return t.getFullYear() === y && t.getMonth() === m - 1 && t.getDate() === d
}

export interface MemberFields {
  name: string
  sex: 1 | 2
  birthday: string
  /** undefined when the body left it out. */
  mobile?: string
  height: string
  weight: string
  /** undefined when the body left it out: a modify keeps the stored history. */
  medicalHistory?: string
  birthchtime?: string
}

// Text fields a body may carry; a value of another kind (a list, an object, null) is refused, never
// read as empty (a modify would erase the stored text).
const TEXT_FIELDS: [string, string][] = [['name', '姓名'], ['birthday', '出生日期'], ['medicalHistory', '病史'], ['birthdate', '出生时辰']]

/** Checks an add or modify body; a text is the refusal's message. */
export function parseMemberBody(body: unknown): MemberFields | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return '参数错误'
  const b = body as Record<string, unknown>
  for (const [key, label] of TEXT_FIELDS) if (b[key] !== undefined && typeof b[key] !== 'string') return `${label}格式不正确`
  const name = typeof b.name === 'string' ? b.name.trim() : ''
  if (!name) return '请输入姓名'
  if (Array.from(name).length > 16) return '姓名不能超过16个字符'
  const sex = b.sex === 1 || b.sex === '1' ? 1 : b.sex === 2 || b.sex === '2' ? 2 : undefined
  if (sex === undefined) return '性别不正确'
  const bd = typeof b.birthday === 'string' ? BIRTHDAY.exec(b.birthday) : null
  if (!bd || !validDate(Number(bd[1]), Number(bd[2]), Number(bd[3]))) return '出生日期不正确'
  if (b.mobile !== undefined && b.mobile !== null && typeof b.mobile !== 'string' && typeof b.mobile !== 'number') return '电话格式不正确'
  const mobile = b.mobile === undefined || b.mobile === null ? undefined : String(b.mobile)
  if (mobile && !/^1\d{10}$/.test(mobile)) return '电话格式不正确'
  const number = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : '')
  const height = number(b.height)
  if (!/^\d{1,4}$/.test(height)) return '身高不正确'
  const weight = number(b.weight)
  if (!/^\d{1,4}(\.\d)?$/.test(weight)) return '体重不正确'
  const medicalHistory = b.medicalHistory as string | undefined
  if (medicalHistory !== undefined && medicalHistory.length > 1000) return '病史过长'
  const fields: MemberFields = { name, sex, birthday: b.birthday as string, mobile, height, weight, medicalHistory }
  if (typeof b.birthdate === 'string') fields.birthchtime = b.birthdate.slice(0, 20)
  return fields
}

export interface SeedMember extends Partial<Omit<MemberFields, 'sex'>> {
  name: string
  sex?: 1 | 2
  /** -1 without a check-up. */
  healthIndex?: number
  /** Latest check-up "YYYY-MM-DD HH:mm:ss"; null for none. */
  checkDate?: string | null
}

/** Inserts a member straight into the database (seeding and tests); returns its id. */
export function insertMember(db: DB, accountId: number, m: SeedMember): number {
  const extra: Extra = { medicalHistory: m.medicalHistory ?? '' }
  if (m.birthchtime !== undefined) extra.birthchtime = m.birthchtime
  const r = db
    .prepare(`INSERT INTO members (account_id, name, sex, birthday, mobile, height, weight, health_index, check_date, extra)
              VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(accountId, m.name, m.sex ?? 1, m.birthday ?? '1990-01-01 00:00:00', m.mobile ?? '', m.height ?? '170', m.weight ?? '60',
      m.healthIndex ?? -1, m.checkDate ?? null, JSON.stringify(extra))
  return Number(r.lastInsertRowid)
}

const DEMO_MEMBERS: SeedMember[] = [
  { name: '张建国', sex: 1, birthday: '1968-01-01 00:00:00', height: '172', weight: '70.5', healthIndex: 88, checkDate: '2026-03-02 09:41:17', medicalHistory: '轻度高血压' },
  { name: '李秀英', sex: 2, birthday: '1971-01-01 00:00:00', height: '158', weight: '55', healthIndex: 72, checkDate: '2026-02-26 16:05:40' },
  { name: '张小雨', sex: 2, birthday: '2012-01-01 00:00:00', height: '150', weight: '41', mobile: '13900000001' },
  { name: '欧阳明远', sex: 1, birthday: '1945-01-01 00:00:00', height: '168', weight: '62.5', healthIndex: -1, checkDate: '2026-01-15 10:20:00', birthchtime: '子时' },
]

const SURNAMES = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗'
const GIVEN = ['伟', '芳', '娜', '敏', '静', '磊', '强', '洋', '艳', '勇', '军', '杰', '娟', '涛', '明', '超', '秀兰', '霞', '平', '刚']

/** `count` more members, deterministic, for paging: every third without a check-up. */
export function manyMembers(count: number, from = 1): SeedMember[] {
  return Array.from({ length: count }, (_, k) => {
    const i = from + k
    const measured = i % 3 !== 0
    return {
      name: `${SURNAMES[i % SURNAMES.length]}${GIVEN[(i * 7) % GIVEN.length]}${String(i).padStart(2, '0')}`,
      sex: (i % 2 === 0 ? 2 : 1) as 1 | 2,
      birthday: `${1950 + (i % 60)}-01-01 00:00:00`,
      healthIndex: measured ? 60 + ((i * 13) % 38) : -1,
      checkDate: measured ? `2026-0${1 + (i % 3)}-${String(1 + (i % 28)).padStart(2, '0')} 09:30:00` : null,
    }
  })
}

/** How many extra members `SEED_MEMBERS` asks for (0 when unset or not a whole number). */
export function extraMemberCount(env: Record<string, string | undefined> = process.env): number {
  const n = wholeOf(env.SEED_MEMBERS)
  return n === undefined ? 0 : Math.min(n, 10000)
}

/** The demo account's family, plus `SEED_MEMBERS` more for paging. */
export function seedMembers(db: DB, accountId: number): void {
  db.transaction(() => {
    for (const m of DEMO_MEMBERS) insertMember(db, accountId, m)
    for (const m of manyMembers(extraMemberCount())) insertMember(db, accountId, m)
  })()
}

/** LIKE pattern matching the text anywhere in a name, with the wildcards taken literally. */
function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
}

export const MAX_PAGE = 100

export function register(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.get('/user/1.0/getUserList', ctx.protect, async (request) => {
    const accountId = ctx.account(request)
    const q = (request.query ?? {}) as Record<string, unknown>
    const start = wholeOf(q.start) ?? 0
    const limit = Math.min(Math.max(wholeOf(q.limit) ?? 16, 1), MAX_PAGE)
    const userName = typeof q.userName === 'string' ? q.userName.trim() : ''
    const rows = (userName
      ? db.prepare("SELECT * FROM members WHERE account_id = ? AND name LIKE ? ESCAPE '\\' ORDER BY id LIMIT ? OFFSET ?")
        .all(accountId, containsPattern(userName), limit, start)
      : db.prepare('SELECT * FROM members WHERE account_id = ? ORDER BY id LIMIT ? OFFSET ?').all(accountId, limit, start)) as MemberRow[]
    const now = new Date()
    return ok(rows.map((r) => memberView(r, now)))
  })

  app.get('/user/1.0/getInfo', ctx.protect, async (request) => {
    const accountId = ctx.account(request)
    const row = memberRow(db, accountId, wholeOf((request.query as Record<string, unknown> | undefined)?.userId))
    return row ? ok(memberView(row)) : NO_MEMBER
  })

  app.post('/user/1.0/add', ctx.protect, async (request) => {
    const accountId = ctx.account(request)
    const fields = parseMemberBody(request.body)
    if (typeof fields === 'string') return fail(BAD_FIELD, fields)
    return ok(insertMember(db, accountId, fields), '添加成功')
  })

  app.post('/user/1.0/modify', ctx.protect, async (request) => {
    const accountId = ctx.account(request)
    const row = memberRow(db, accountId, wholeOf((request.body as Record<string, unknown> | null)?.id))
    if (!row) return NO_MEMBER
    const fields = parseMemberBody(request.body)
    if (typeof fields === 'string') return fail(BAD_FIELD, fields)
    const extra: Extra = { ...extraOf(row) }
    if (fields.medicalHistory !== undefined) extra.medicalHistory = fields.medicalHistory
    if (fields.birthchtime !== undefined) extra.birthchtime = fields.birthchtime
    db.prepare('UPDATE members SET name = ?, sex = ?, birthday = ?, mobile = ?, height = ?, weight = ?, extra = ? WHERE id = ?')
      .run(fields.name, fields.sex, fields.birthday, fields.mobile ?? row.mobile, fields.height, fields.weight, JSON.stringify(extra), row.id)
    return ok(null, '修改成功')
  })

  // The body is the member id alone, a bare JSON number.
  app.post('/user/1.0/delete', ctx.protect, async (request) => {
    const accountId = ctx.account(request)
    const id = typeof request.body === 'number' && Number.isInteger(request.body) && request.body > 0 ? request.body : undefined
    if (id === undefined) return fail(BAD_FIELD, '参数错误')
    const row = memberRow(db, accountId, id)
    if (!row) return NO_MEMBER
    db.prepare('DELETE FROM members WHERE id = ?').run(row.id)
    return ok(null, '删除成功')
  })
}
