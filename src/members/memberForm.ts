/**
 * Rules of the member form: the accepted texts of each field, the checks in the order the
 * user meets them, and the body both saving calls send.
 */
import { birthdayFromAge, sexCode, type Member, type MemberBody } from './memberService'

/** 11 digits beginning with 1. */
export const MOBILE_PATTERN = /^1\d{10}$/
/** "0", or a whole number 1 to 9999 without leading zeros. */
export const HEIGHT_PATTERN = /^(0|[1-9]\d{0,3})$/
/**
 * "0", 10 to 8999, or 90 to 999, each with at most one decimal digit: single digits 1 to 9,
 * 9000 and above and leading zeros are refused.
 */
export const WEIGHT_PATTERN = /^(0|[1-8]\d{1,3}|9\d{1,2})(\.\d)?$/

export const AGE_MIN = 0
export const AGE_MAX = 150
export const AGE_DEFAULT = 20

export type SexChoice = '男' | '女'
export const SEX_CHOICES: readonly SexChoice[] = ['男', '女']

/** What the form holds. */
export interface MemberFormState {
  name: string
  /** undefined while the field was never filled. */
  mobile?: string
  height: string
  weight: string
  sex: SexChoice
  age?: number
  birthday: string
  medicalHistory: string
  /** Sent as `birthdate`; undefined leaves the key out. */
  birthdate?: string
}

export function emptyForm(): MemberFormState {
  return { name: '', mobile: undefined, height: '', weight: '', sex: '男', age: undefined, birthday: '', medicalHistory: '', birthdate: '' }
}

/** The checks, in their order; the first failing one names the tip. */
export const FORM_CHECKS: ReadonlyArray<{ tip: string; fails(f: MemberFormState): boolean }> = [
  { tip: '请输入姓名', fails: (f) => f.name === '' },
  { tip: '请输入正确的电话格式', fails: (f) => !!f.mobile && !MOBILE_PATTERN.test(f.mobile) },
  { tip: '请输入身高', fails: (f) => f.height === '' },
  { tip: '请输入合理的身高数值', fails: (f) => !HEIGHT_PATTERN.test(f.height) },
  { tip: '请输入体重', fails: (f) => f.weight === '' },
  { tip: '请输入合理的体重数值', fails: (f) => !WEIGHT_PATTERN.test(f.weight) },
  { tip: '请选择年龄', fails: (f) => f.age === undefined || f.age === 0 },
]

/** The tip of the first failing check, or undefined when the form may be saved. */
export function firstFailure(form: MemberFormState): string | undefined {
  return FORM_CHECKS.find((c) => c.fails(form))?.tip
}

/** The saving body in its fixed key order; `id` only for modify. */
export function memberBody(form: MemberFormState, id?: string): MemberBody {
  const body: MemberBody = { name: form.name } as MemberBody
  if (form.mobile !== undefined) body.mobile = form.mobile
  body.birthday = form.birthday
  body.sex = form.sex === '女' ? '2' : '1'
  body.height = form.height
  body.medicalHistory = form.medicalHistory
  if (form.birthdate !== undefined) body.birthdate = form.birthdate
  body.weight = form.weight
  if (id !== undefined) body.id = id
  return body
}

// Text or a number (a height of 175) fills a field; a list or an object is no value for it.
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/**
 * The form after loading a member for editing: the record replaces the field values, an age
 * rebuilds the birthday (always a first of January), and a sex code selects its button.
 */
export function formFromMember(member: Member, year: number = new Date().getFullYear()): MemberFormState {
  const form = emptyForm()
  form.name = text(member.name)
  form.mobile = member.mobile === undefined || member.mobile === null ? undefined : String(member.mobile)
  form.height = text(member.height)
  form.weight = text(member.weight)
  form.medicalHistory = text(member.medicalHistory)
  form.birthday = text(member.birthday)
  form.birthdate = member.birthchtime === undefined || member.birthchtime === null ? undefined : String(member.birthchtime)
  const age = typeof member.age === 'number' ? member.age : typeof member.age === 'string' && /^\d+$/.test(member.age) ? Number(member.age) : undefined
  if (age !== undefined && Number.isInteger(age) && age >= AGE_MIN && age <= AGE_MAX) {
    form.age = age
    form.birthday = birthdayFromAge(age, year)
  }
  const sex = sexCode(member.sex)
  if (sex === '2') form.sex = '女'
  return form
}

/** 0 to 150, for the age picker's one column. */
export function ageColumn(): Array<{ text: string; value: number }> {
  return Array.from({ length: AGE_MAX - AGE_MIN + 1 }, (_, i) => ({ text: String(AGE_MIN + i), value: AGE_MIN + i }))
}
