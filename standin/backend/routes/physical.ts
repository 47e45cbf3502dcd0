/**
 * Constitution questionnaire of the stand-in: the question list, the upload of one member's answers
 * and the classification read back. Answers are stored as given and scored on every read, so the
 * same answers always give the same report.
 *
 * Scoring, per type: raw = sum of its answers (1…5; 平和 counts its reversed questions as 6 − answer),
 * score = (raw − items) ÷ (items × 4) × 100, one decimal. 平和 is "是" at 60 or more with every other
 * type below 30, "基本是" at 60 or more with every other below 40; any other type is "是" at 40 or
 * more and "倾向是" from 30.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import type { DB } from '../db'
import { fail, ok } from '../envelope'
import { NO_RECORD, idOf, recordOfAccount } from './records'
import { QUESTIONS, TEXTS, TYPES, type ConstitutionKey } from '../content/constitution'

export const BAD_ANSWERS_CODE = 3201
export const NO_PHYSICAL = fail(3202, '体质辨识结果不存在')

export type Verdict = '是' | '基本是' | '倾向是' | '否'

export interface Classification {
  scores: Record<ConstitutionKey, number>
  verdicts: Record<ConstitutionKey, Verdict>
  /** Name of the main type (one of the nine). */
  classify: string
  /** The result as the report shows it. */
  physical: string
}

/** Checks an answer list: one whole number 1…5 per question. */
export function parseAnswers(value: unknown): number[] | string {
  if (!Array.isArray(value)) return '答案格式错误'
  if (value.length !== QUESTIONS.length) return `请回答全部${QUESTIONS.length}个问题`
  if (!value.every((a) => Number.isInteger(a) && a >= 1 && a <= 5)) return '答案应为1到5'
  return value as number[]
}

export function scoreAnswers(answers: readonly number[]): Record<ConstitutionKey, number> {
  const raw = new Map<ConstitutionKey, { sum: number; items: number }>()
  QUESTIONS.forEach((question, i) => {
    const a = answers[i] ?? 1
    for (const type of question.types) {
      const entry = raw.get(type) ?? { sum: 0, items: 0 }
      entry.sum += type === 'pinghe' && question.pingheReversed ? 6 - a : a
      entry.items += 1
      raw.set(type, entry)
    }
  })
  const scores = {} as Record<ConstitutionKey, number>
  for (const { key } of TYPES) {
    const { sum, items } = raw.get(key)!
    scores[key] = Math.round(((sum - items) / (items * 4)) * 1000) / 10
  }
  return scores
}

const nameOf = (key: ConstitutionKey): string => TYPES.find((t) => t.key === key)!.name

export function classify(answers: readonly number[]): Classification {
  const scores = scoreAnswers(answers)
  const others = TYPES.filter((t) => t.key !== 'pinghe').map((t) => t.key)
  const highestOther = Math.max(...others.map((k) => scores[k]))
  const verdicts = {} as Record<ConstitutionKey, Verdict>
  verdicts.pinghe = scores.pinghe >= 60 && highestOther < 30 ? '是' : scores.pinghe >= 60 && highestOther < 40 ? '基本是' : '否'
  for (const k of others) verdicts[k] = scores[k] >= 40 ? '是' : scores[k] >= 30 ? '倾向是' : '否'

  const leaning = others.filter((k) => verdicts[k] === '倾向是').map(nameOf)
  if (verdicts.pinghe === '是') return { scores, verdicts, classify: '平和', physical: '平和质' }
  if (verdicts.pinghe === '基本是') {
    return { scores, verdicts, classify: '平和', physical: `基本是平和质${leaning.length ? `，有${leaning.join('、')}倾向` : ''}` }
  }
  // the highest biased type leads; a tie goes to the one first in chart order
  const biased = others.filter((k) => verdicts[k] !== '否')
  if (biased.length === 0) return { scores, verdicts, classify: '平和', physical: '体质偏颇不明显，接近平和质' }
  const main = biased.reduce((best, k) => (scores[k] > scores[best] ? k : best))
  const also = biased.filter((k) => k !== main && verdicts[k] === '是').map(nameOf)
  const leaningOthers = biased.filter((k) => k !== main && verdicts[k] === '倾向是').map(nameOf)
  let physical = verdicts[main] === '是' ? `${nameOf(main)}质` : `倾向${nameOf(main)}质`
  if (also.length) physical += `，兼有${also.join('、')}质`
  if (leaningOthers.length) physical += `，有${leaningOthers.join('、')}倾向`
  return { scores, verdicts, classify: nameOf(main), physical }
}

/** The result as the report reads it: scores by field, the main type and its texts. */
export function resultView(answers: readonly number[]) {
  const c = classify(answers)
  const key = TYPES.find((t) => t.name === c.classify)!.key
  return { physical: c.physical, classify: c.classify, ...c.scores, ...TEXTS[key] }
}

export function storeAnswers(db: DB, accountId: number, recordId: number, answers: readonly number[]): number {
  return db.transaction(() => {
    const r = db.prepare('INSERT INTO physical_results (account_id, record_id, answers) VALUES (?, ?, ?)').run(accountId, recordId, JSON.stringify(answers))
    const id = Number(r.lastInsertRowid)
    db.prepare('UPDATE diagnostic_records SET physical_id = ? WHERE id = ?').run(id, recordId)
    return id
  })()
}

export function register(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.get('/physical/record/1.0/getPhysicalQuestion', ctx.protect, async () => {
    return ok(QUESTIONS.map((q, i) => ({ id: i + 1, physicalQuestion: q.text })))
  })

  app.post('/physical/record/1.0/physicalDetection', ctx.protect, async (request) => {
    const accountId = ctx.account(request)
    const body = (request.body ?? {}) as { diagnosticRecordId?: unknown; answers?: unknown }
    const record = recordOfAccount(db, accountId, idOf(body.diagnosticRecordId))
    if (!record) return NO_RECORD
    const answers = parseAnswers(body.answers)
    if (typeof answers === 'string') return fail(BAD_ANSWERS_CODE, answers)
    return ok(storeAnswers(db, accountId, record.id, answers))
  })

  app.get('/physical/record/1.0/getInfo', ctx.protect, async (request) => {
    const accountId = ctx.account(request)
    const id = idOf((request.query as Record<string, unknown>).physicalId)
    const row = id === undefined ? undefined : (db.prepare('SELECT answers FROM physical_results WHERE id = ? AND account_id = ?').get(id, accountId) as { answers: string } | undefined)
    if (!row) return NO_PHYSICAL
    return ok(resultView(JSON.parse(row.answers) as number[]))
  })
}
