/**
 * Infrared examinations. The examination itself is made on a separate device; here it is attached to a
 * diagnostic record by a seed (standin/seedInfrared.ts) or a test factory (`attachInfrared`), in either
 * generation: 0 a structured text report, 1 a set of thermal images with a download of their data.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import type { DB } from '../db'
import { fail, ok } from '../envelope'
import { idOf } from './records'

export const NO_INFRARED = fail(5001, '红外检测记录不存在')

/** Where the stand-in serves its thermal pictures and their data (outside /api, see `registerFiles`). */
export const INFRARED_FILES = '/standin/infrared'
export const INFRARED_IMAGE_COUNT = 5

/** The older generation's report fields, written in that generation's conventions ("#", "1:", pairs). */
export const SAMPLE_REPORT_INFO: Record<string, string> = {
  DuiChengXing: '左右体表温度基本对称，右侧肩颈略高0.4℃。',
  GuiLv: '上热下寒，头面及胸背温度偏高，双下肢温度偏低。',
  HanRe: '整体偏寒，以腹部及双膝为主。',
  ZhongYiTiZhi: '气虚质兼阳虚倾向。',
  ZangFu: '脾胃区温度偏低，提示脾阳不足；肝区温度略高。',
  SanJiao: '上焦偏热，中焦偏寒，下焦偏寒。',
  JingLuo: '足太阴脾经循行区温度偏低，足厥阴肝经循行区略高。',
  JiePouFenQu: '颈肩部、上腹部温度分布不均。',
  LiuJingPiBu: '太阴皮部偏寒。',
  KaiQiaoQiHua: '口唇区温度偏低，面部色泽稍淡。',
  WuZangSeBu: '面部脾区偏寒，肝区略热。',
  TouBuDuChen: '头部温度左右对称。',
  ZhuZheng: '1:脾气虚#2:肝郁气滞',
  JianZheng: '1:阳虚#2:湿阻#3:血瘀',
  TiaoLiYuanZe: '健脾益气#疏肝理气#温阳散寒#',
  JingFang_ChenYao: '四君子汤 党参、白术、茯苓、甘草:健脾益气#逍遥丸 疏肝健脾:养血调经#参苓白术丸#',
  JingLuo_XueWei: '足三里：每日艾灸10～15分钟\n中脘：温和灸10分钟\n太冲：按揉3～5分钟',
  YinShi_YaoShan: '山药小米粥 健脾:养胃#陈皮茯苓茶 理气:化湿#红枣#',
  BaoJianPin: '',
}

export interface InfraredOptions {
  /** 0: text report (default); 1: thermal images. */
  version?: 0 | 1
  /** Generation 0: the fields of `reportInfo` (default: the sample). */
  reportInfo?: Record<string, string>
  /** Generation 1: the image addresses (default: the stand-in's five thermal pictures). */
  images?: string[]
  resourceUrl?: string
}

/** Stores an infrared examination of the account and attaches it to the record; answers its id. */
export function attachInfrared(db: DB, accountId: number, recordId: number, o: InfraredOptions = {}): number {
  const version = o.version ?? 0
  const data =
    version === 0
      ? JSON.stringify({ reportInfo: o.reportInfo ?? SAMPLE_REPORT_INFO })
      : (o.images ?? Array.from({ length: INFRARED_IMAGE_COUNT }, (_, i) => `${INFRARED_FILES}/thermal-${i + 1}.svg`)).join(',')
  const resourceUrl = version === 1 ? (o.resourceUrl ?? `${INFRARED_FILES}/thermal-data.csv`) : ''
  return db.transaction(() => {
    const id = Number(
      db.prepare('INSERT INTO infrared_records (account_id, version, data, resource_url) VALUES (?, ?, ?, ?)').run(accountId, version, data, resourceUrl)
        .lastInsertRowid,
    )
    db.prepare('UPDATE diagnostic_records SET infrared_record_id = ? WHERE id = ? AND account_id = ?').run(id, recordId, accountId)
    return id
  })()
}

interface InfraredRow {
  id: number
  version: number
  data: string
  resource_url: string
}

/** A thermal picture of the stand-in: a figure in false colours, warmer towards the chest. */
export function thermalSvg(n: number): string {
  const hot = ['#ffef5a', '#ffd23f', '#ffb52e', '#ff9a3c', '#ff7f50'][(n - 1) % 5]
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 300 400" width="300" height="400">
<title>红外热像 ${n}</title>
<defs><radialGradient id="g" cx="50%" cy="${30 + n * 4}%" r="65%">
<stop offset="0" stop-color="#fff6c8"/><stop offset="0.25" stop-color="${hot}"/><stop offset="0.5" stop-color="#f0483e"/>
<stop offset="0.75" stop-color="#8a2be2"/><stop offset="1" stop-color="#1d1b6b"/></radialGradient></defs>
<rect width="300" height="400" fill="#0b0b3b"/>
<g fill="url(#g)"><circle cx="150" cy="62" r="36"/><rect x="92" y="100" width="116" height="150" rx="40"/>
<rect x="52" y="110" width="34" height="140" rx="17"/><rect x="214" y="110" width="34" height="140" rx="17"/>
<rect x="100" y="240" width="44" height="150" rx="20"/><rect x="156" y="240" width="44" height="150" rx="20"/></g>
<text x="12" y="390" fill="#fff" font-size="14" font-family="sans-serif">${30 + n}.${n}℃</text></svg>`
}

export function register(app: FastifyInstance, ctx: Ctx): void {
  app.get('/infrared/record/1.0/getReport', ctx.protect, async (request) => {
    const accountId = ctx.account(request)
    const id = idOf((request.query as { infraredRecordId?: unknown }).infraredRecordId)
    if (id === undefined) return NO_INFRARED
    const row = ctx.db.prepare('SELECT * FROM infrared_records WHERE id = ? AND account_id = ?').get(id, accountId) as InfraredRow | undefined
    if (!row) return NO_INFRARED
    // the device's file service gives whole addresses; the stand-in's own files are on this station
    const resourceUrl = row.resource_url.startsWith('/') ? `${request.protocol}://${request.host}${row.resource_url}` : row.resource_url
    return ok({ id: row.id, version: row.version, data: row.data, resourceUrl })
  })
}

/** The thermal pictures and their data, as the infrared device's file service would serve them. */
export function registerFiles(app: FastifyInstance): void {
  app.get(`${INFRARED_FILES}/thermal-:n.svg`, async (request, reply) => {
    const n = Number((request.params as { n: string }).n)
    if (!Number.isInteger(n) || n < 1 || n > 99) return reply.status(404).send('')
    return reply.type('image/svg+xml').header('x-content-type-options', 'nosniff').send(thermalSvg(n))
  })
  app.get(`${INFRARED_FILES}/thermal-data.csv`, async (_request, reply) => {
    const rows = ['区域,平均温度(℃)', '头面,34.6', '胸背,34.1', '腹部,32.8', '双膝,31.2', '双足,30.4']
    return reply
      .type('text/csv; charset=utf-8')
      .header('content-disposition', 'attachment; filename="thermal-data.csv"')
      .send(`\ufeff${rows.join('\n')}\n`)
  })
}
