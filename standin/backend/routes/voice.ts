/**
 * Voice detection results of the stand-in: the dominant tone of one run attached to a diagnostic
 * record, read back with the five-tone music advice for that tone.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { fail, ok } from '../envelope'
import { NO_RECORD, idOf, recordOfAccount } from './records'
import { TONE_ADVICE, TONE_NAMES, type ToneName } from '../content/tones'

export const BAD_VOICE = fail(3101, '闻音结果格式错误')
/**
 * Also the answer for a result of another account, so its existence is not revealed.
 */
export const NO_VOICE = fail(3102, '闻音辨识结果不存在')

/**
 * The list is widened to plain strings because includes would otherwise accept only a ToneName,
 * and the value is not known to be one yet.
 */
const isTone = (v: unknown): v is ToneName => typeof v === 'string' && (TONE_NAMES as readonly string[]).includes(v)

export function register(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.post('/voice/result/1.0/add', ctx.protect, async (request) => {
    const accountId = ctx.account(request)
    const body = (request.body ?? {}) as { diagnosticRecordId?: unknown; voiceName?: unknown }
    const record = recordOfAccount(db, accountId, idOf(body.diagnosticRecordId))
    if (!record) return NO_RECORD
    if (!isTone(body.voiceName)) return BAD_VOICE
    // The constant keeps the narrowed type inside the callback below, where the check on
    // body.voiceName no longer counts.
    const voiceName = body.voiceName
    // Both writes succeed or neither does, so no result is left without a record pointing to it. A
    // second add moves voice_id to the new row and leaves the earlier one in place.
    const id = db.transaction(() => {
      const r = db.prepare('INSERT INTO voice_results (account_id, record_id, voice_name) VALUES (?, ?, ?)').run(accountId, record.id, voiceName)
      const id = Number(r.lastInsertRowid)
      db.prepare('UPDATE diagnostic_records SET voice_id = ? WHERE id = ?').run(id, record.id)
      return id
    })()
    return ok(id)
  })

  app.get('/voice/result/1.0/getInfo', ctx.protect, async (request) => {
    const accountId = ctx.account(request)
    const id = idOf((request.query as Record<string, unknown>).voiceId)
    const row = id === undefined ? undefined : (db.prepare('SELECT voice_name FROM voice_results WHERE id = ? AND account_id = ?').get(id, accountId) as { voice_name: ToneName } | undefined)
    if (!row) return NO_VOICE
    // The advice is looked up on reading and not stored, so a changed text also reaches old
    // results, and a tone name already stored must stay a key of TONE_ADVICE.
    return ok({ voiceName: row.voice_name, ...TONE_ADVICE[row.voice_name] })
  })
}
