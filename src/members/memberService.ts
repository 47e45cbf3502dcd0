/**
 * The member service: every call under /user/1.0/, the health state rule that every screen
 * showing a member's state shares, and the birthday written for a chosen age.
 */
import { $get, $post, errorText, isSuccess, type Envelope } from '@/shell/http'
import { decodeSex } from '@/shell/query'

/** A member as `getInfo` and `getUserList` return it; the fields the page reads are typed. */
export interface Member {
  userId: number | string
  name?: string
  /** "1" male, "2" female; the number form means the same. */
  sex?: string | number
  age?: number
  birthday?: string
  mobile?: string
  height?: number | string
  weight?: number | string
  medicalHistory?: string
  /** -1 (or 0, or absent) when the back end has no index. */
  healthIndex?: number
  /** Latest check-up, formatted by the back end; empty or absent without one. */
  createDate?: string
  /** Birth double-hour as stored; sent back as `birthdate` on modify. */
  birthchtime?: string
  [field: string]: unknown
}

/** Body of the add and modify calls, in the order the back end receives it. */
export interface MemberBody {
  name: string
  mobile?: string
  birthday: string
  sex: '1' | '2'
  height: string
  medicalHistory: string
  birthdate?: string
  weight: string
  /** Modify only: the member id as the route query carried it. */
  id?: string
}

export const HOME_PAGE_SIZE = 16
export const SELECTION_PAGE_SIZE = 24

/** One page of members; `userName` is sent only when given (the empty text included). */
export function getUserList(query: { start: number; limit: number; userName?: string }): Promise<Envelope<Member[]>> {
  const params: Record<string, unknown> = { start: query.start, limit: query.limit }
  if (query.userName !== undefined) params.userName = query.userName
  return $get('/user/1.0/getUserList', params)
}

/** One member; the print screen adds `access_token` when it was opened with one. */
export function getInfo(userId: unknown, extra: { access_token?: string } = {}): Promise<Envelope<Member>> {
  const params: Record<string, unknown> = { userId }
  if (extra.access_token !== undefined) params.access_token = extra.access_token
  return $get('/user/1.0/getInfo', params)
}

export function addMember(body: MemberBody): Promise<Envelope> {
  return $post('/user/1.0/add', body)
}

export function modifyMember(body: MemberBody & { id: string }): Promise<Envelope> {
  return $post('/user/1.0/modify', body)
}

/** The body is the id alone, as a bare JSON number (the text 42 for member 42). */
export function deleteMember(userId: number | string): Promise<Envelope> {
  return $post('/user/1.0/delete', JSON.stringify(Number(userId)))
}

/**
 * One page of the member list, for a pager: its entries, or undefined when it could not be had. A
 * transport failure writes `logPrefix` and the error to the console; with `isRefusalLogged` a refusal
 * or an answer without a list writes `logPrefix` and the answer's message too.
 */
export async function memberPage(
  query: { start: number; limit: number; userName?: string },
  logPrefix: string,
  isRefusalLogged = false,
): Promise<Member[] | undefined> {
  try {
    const answer = await getUserList(query)
    const entries = isSuccess(answer) ? entriesOf(answer) : undefined
    if (!entries && isRefusalLogged) console.log(`${logPrefix}${answer?.message ?? '无成员列表'}`)
    return entries
  } catch (e) {
    console.log(`${logPrefix}${errorText(e)}`)
    return undefined
  }
}

/** An id a member entry can be opened and stored by: a whole number or its digits. */
function isMemberId(id: unknown): boolean {
  return (typeof id === 'number' && Number.isInteger(id)) || (typeof id === 'string' && /^\d+$/.test(id))
}

/**
 * A list answer's entries, or undefined when the answer carries no list. Entries that are no
 * member (a list, a number, an object without a usable id) are dropped: shown they would be a card
 * named "{}", and picked first they would store "undefined" as the current member.
 */
export function entriesOf(answer: Envelope | undefined): Member[] | undefined {
  const r = answer?.result
  if (!Array.isArray(r)) return undefined
  return r.filter((m): m is Member => !!m && typeof m === 'object' && !Array.isArray(m) && isMemberId((m as Member).userId))
}

/** A get-one answer's member, or undefined for an empty or malformed result. */
export function memberOf(answer: Envelope | undefined): Member | undefined {
  const r = answer?.result
  return r && typeof r === 'object' && !Array.isArray(r) ? (r as Member) : undefined
}

export type HealthState = 'healthy' | 'subHealthy' | 'unmeasured'

/** The index as a number; absent or not numeric reads as no index. */
export function indexValue(healthIndex: unknown): number | undefined {
  if (typeof healthIndex === 'number') return Number.isFinite(healthIndex) ? healthIndex : undefined
  if (typeof healthIndex === 'string' && healthIndex.trim() !== '') {
    const n = Number(healthIndex)
    return Number.isFinite(n) ? n : undefined
  }
  return undefined
}

/** 85 or more healthy; above 0 and below 85 sub-healthy; -1, 0, absent (and anything else) not measured. */
export function healthState(healthIndex: unknown): HealthState {
  const n = indexValue(healthIndex)
  if (n === undefined || n <= 0) return 'unmeasured'
  return n >= 85 ? 'healthy' : 'subHealthy'
}

export const HEALTH_TEXT: Record<HealthState, string> = {
  healthy: '健康',
  subHealthy: '亚健康',
  unmeasured: '待测',
}

/** Whether the member has an index at all (non-zero, -1 included), as the home page's data block asks. */
export function hasIndexBlock(healthIndex: unknown): boolean {
  const n = indexValue(healthIndex)
  return n !== undefined && n !== 0
}

/** The index as shown beside "健康指数：": the number when positive, "无" otherwise. */
export function indexText(healthIndex: unknown): string {
  const n = indexValue(healthIndex)
  return n !== undefined && n > 0 ? String(n) : '无'
}

/** "1" or "2" for a sex code in either form; anything else is undefined. */
export function sexCode(sex: unknown): '1' | '2' | undefined {
  const code = decodeSex(sex)
  return code === undefined ? undefined : code === 1 ? '1' : '2'
}

/** First of January of (year − age) at midnight: age 30 in 2026 gives "1996-01-01 00:00:00". */
export function birthdayFromAge(age: number, year: number = new Date().getFullYear()): string {
  return `${String(year - age).padStart(4, '0')}-01-01 00:00:00`
}

/** Characters as a reader counts them (a surrogate pair is one). */
/** A member's name as shown; a name that is not text (a list, an object) shows as nothing. */
export function nameText(name: unknown): string {
  return typeof name === 'string' ? name : ''
}

/** A member's age as shown: a whole number or its digits; anything else shows as nothing. */
export function ageText(age: unknown): string {
  if (typeof age === 'number') return Number.isInteger(age) && age >= 0 ? String(age) : ''
  return typeof age === 'string' && /^\d{1,3}$/.test(age.trim()) ? age.trim() : ''
}

export function nameLength(name: string | undefined): number {
  return name ? Array.from(name).length : 0
}

/** The member's series over every check-up, oldest first (health index, blood pressure where measured). */
export function getTrend(userId: unknown): Promise<Envelope> {
  return $get('/diagnostic/record/1.0/getTrend', { userId })
}
