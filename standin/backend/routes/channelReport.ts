/**
 * The meridian report of an uploaded detection: the chart values of the detail (getDetail, type 1) and the
 * twelve meridian report items (getReport). Computed on every request from the row of channel_data that
 * POST /channel/data/1.0/add stored; nothing is cached, so the same upload always gives the same report.
 * The analysis is the stand-in's own and deliberately plain; standin/README.md describes it.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import type { DB } from '../db'
import { fail, ok } from '../envelope'
import { idOf, summaryParts } from './records'
import { channelAt } from '../../../src/meridian/channels'

export const NO_CHANNEL_DATA = fail(3002, '经络数据不存在')
export const UNSUPPORTED_DETAIL_TYPE = fail(3003, '不支持的详情类型')

/** Channel positions of the 24 bars: per meridian left then right, meridians in the report's order. */
export const CHART_POSITIONS = [1, 7, 4, 10, 16, 22, 13, 19, 3, 9, 6, 12, 18, 24, 15, 21, 2, 8, 5, 11, 14, 20, 17, 23]

/** Strength classes with the colours the report screens give them. */
export const CLASS_COLOURS = {
  pathology: '#F36B6B',
  physiology: '#E4A03D',
  positive: '#409CFF',
  healthy: '#69BF3A',
} as const

export type EnergyLevel = 'highest' | 'higher' | 'high' | 'normal' | 'low' | 'lower' | 'lowest'

// Yin meridians: lung, pericardium, heart (hand) and spleen, liver, kidney (foot); the rest are yang.
const YIN_LEFT_POSITIONS = new Set([1, 2, 3, 13, 14, 15])

interface MeridianText {
  code: string
  organ: string
  path: string
  info: string
  food: { xu: string; shi: string }
}

/** Per meridian (by left channel position): its code and the few texts the explanations are built from. */
const MERIDIAN_TEXTS: Record<number, MeridianText> = {
  1: { code: 'LU', organ: '肺', path: '起于中焦，下络大肠，上膈属肺，从肺系横出腋下，沿上肢内侧前缘下行，止于拇指端。', info: '肺主气、司呼吸，主宣发肃降，通调水道，外合皮毛。', food: { xu: '山药、百合、银耳、梨', shi: '白萝卜、冬瓜、枇杷、绿豆' } },
  2: { code: 'PC', organ: '心包', path: '起于胸中，出属心包络，下膈历络三焦，循上肢内侧中线下行，止于中指端。', info: '心包护卫心脏，代心受邪，主喜乐。', food: { xu: '莲子、桂圆、红枣', shi: '苦瓜、莲子心、菊花' } },
  3: { code: 'HT', organ: '心', path: '起于心中，出属心系，下膈络小肠，循上肢内侧后缘下行，止于小指端。', info: '心主血脉，主神明，开窍于舌，其华在面。', food: { xu: '红枣、桂圆、小麦', shi: '苦瓜、莲子心、绿豆' } },
  4: { code: 'LI', organ: '大肠', path: '起于食指端，循上肢外侧前缘上行，入缺盆络肺，下膈属大肠。', info: '大肠主传导糟粕，吸收部分水液。', food: { xu: '山药、芡实、南瓜', shi: '芹菜、香蕉、蜂蜜' } },
  5: { code: 'SJ', organ: '三焦', path: '起于无名指端，循上肢外侧中线上行，布膻中，散络心包，下膈遍属三焦。', info: '三焦通行元气，运行水液，为气机升降出入的通道。', food: { xu: '山药、薏米、茯苓', shi: '冬瓜、赤小豆、荷叶' } },
  6: { code: 'SI', organ: '小肠', path: '起于小指端，循上肢外侧后缘上行，绕肩胛，入缺盆络心，下膈属小肠。', info: '小肠主受盛化物，泌别清浊。', food: { xu: '小米、山药、红枣', shi: '冬瓜、绿豆、赤小豆' } },
  13: { code: 'SP', organ: '脾', path: '起于大趾端，循下肢内侧上行，入腹属脾络胃，上膈挟咽，连舌本。', info: '脾主运化，主统血，主肌肉四肢，为气血生化之源。', food: { xu: '山药、小米、扁豆、红枣', shi: '薏米、冬瓜、山楂' } },
  14: { code: 'LR', organ: '肝', path: '起于大趾背毫毛部，循下肢内侧上行，环阴器，抵小腹，挟胃属肝络胆，上达巅顶。', info: '肝主疏泄，主藏血，主筋，开窍于目。', food: { xu: '枸杞、猪肝、菠菜', shi: '芹菜、菊花、决明子' } },
  15: { code: 'KI', organ: '肾', path: '起于小趾之下，斜走足心，循下肢内侧后缘上行，贯脊属肾络膀胱。', info: '肾藏精，主生长发育与生殖，主水，主纳气。', food: { xu: '黑豆、核桃、黑芝麻', shi: '冬瓜、玉米须、薏米' } },
  16: { code: 'ST', organ: '胃', path: '起于鼻旁，循面部下行，下膈属胃络脾，循下肢外侧前缘下行，止于次趾端。', info: '胃主受纳、腐熟水谷，以降为和。', food: { xu: '小米、山药、南瓜', shi: '白萝卜、山楂、麦芽' } },
  17: { code: 'GB', organ: '胆', path: '起于目外眦，循头侧下行，下膈络肝属胆，循下肢外侧中线下行，止于第四趾端。', info: '胆贮藏、排泄胆汁，主决断。', food: { xu: '红枣、山药、枸杞', shi: '玉米须、绿茶、苦瓜' } },
  18: { code: 'BL', organ: '膀胱', path: '起于目内眦，上额交巅，下项挟脊抵腰络肾属膀胱，循下肢后侧下行，止于小趾端。', info: '膀胱主贮存和排泄尿液。', food: { xu: '核桃、芡实、韭菜', shi: '冬瓜、赤小豆、西瓜' } },
}

/** Mean of the last 10 readings (all of them when fewer); null without readings. */
function channelMean(readings: unknown): number | null {
  if (!Array.isArray(readings)) return null
  const values = readings.slice(-10).filter((v): v is number => typeof v === 'number' && Number.isFinite(v))
  if (values.length === 0) return null
  return values.reduce((a, b) => a + b, 0) / values.length
}

function average(values: readonly (number | null)[]): number | null {
  const present = values.filter((v): v is number => v !== null)
  return present.length ? present.reduce((a, b) => a + b, 0) / present.length : null
}

const round = (x: number, digits: number) => {
  const f = 10 ** digits
  return Math.round(x * f) / f || 0
}

/** Per-channel class of a deficiency/excess value (percent from its half's average). */
export function channelClass(value: number): 'pathology' | 'physiology' | 'healthy' {
  const a = Math.abs(value)
  if (a > 20) return 'pathology'
  if (a > 10) return 'physiology'
  return 'healthy'
}

/** Strength class of a meridian from the mean deficiency/excess value of its two sides. */
export function energyLevel(value: number): EnergyLevel {
  if (value > 20) return 'highest'
  if (value > 10) return 'higher'
  if (value > 5) return 'high'
  if (value >= -5) return 'normal'
  if (value >= -10) return 'low'
  if (value >= -20) return 'lower'
  return 'lowest'
}

const FINDINGS: Record<EnergyLevel, { heng: string; label: string }> = {
  highest: { heng: '病理实症', label: '实症' },
  higher: { heng: '生理实症', label: '实症' },
  high: { heng: '微实症', label: '实症' },
  normal: { heng: '正常', label: '正常' },
  low: { heng: '微虚症', label: '虚症' },
  lower: { heng: '生理虚症', label: '虚症' },
  lowest: { heng: '病理虚症', label: '虚症' },
}

export const BALANCE_LIMIT = 15

/** Everything both report endpoints need, from the 24 stored reading lists (position order). */
export function analyseChannels(origin: unknown) {
  const lists = Array.isArray(origin) ? origin : []
  const means = Array.from({ length: 24 }, (_, i) => channelMean(lists[i]))
  const hand = average(means.slice(0, 12))
  const foot = average(means.slice(12))
  // Impedance above the half's average means less conduction: a deficiency, drawn below the zero line.
  const xushiByPosition = means.map((u, i) => {
    const base = i < 12 ? hand : foot
    return u === null || base === null || base === 0 ? 0 : round(((base - u) / base) * 100, 1)
  })

  const xushiList = CHART_POSITIONS.map((p) => xushiByPosition[p - 1])
  const xushiStatuList = xushiList.map((v) => CLASS_COLOURS[channelClass(v)])

  const leftPositions = CHART_POSITIONS.filter((_, i) => i % 2 === 0)
  const balanceList = leftPositions.map((p) => {
    const left = means[p - 1]
    const right = means[p + 5]
    if (left === null || right === null || left + right === 0) return 0
    return round(((right - left) / ((left + right) / 2)) * 100, 1)
  })
  const balanceStatuList = balanceList.map((v) => (Math.abs(v) > BALANCE_LIMIT ? CLASS_COLOURS.pathology : CLASS_COLOURS.healthy))

  const tableData = leftPositions
    .map((p, order) => {
      const value = round((xushiByPosition[p - 1] + xushiByPosition[p + 5]) / 2, 1)
      return { order, value, item: reportItem(p, value) }
    })
    // the most notable first: largest departure from the average; the chart order breaks ties
    .sort((a, b) => Math.abs(b.value) - Math.abs(a.value) || a.order - b.order)
    .map((x) => x.item)

  return { means, hand, foot, xushiList, xushiStatuList, balanceList, balanceStatuList, tableData, analysisDataVO: wholeBody(means, hand, foot) }
}

function reportItem(leftPosition: number, value: number) {
  const channel = channelAt(leftPosition)!
  const text = MERIDIAN_TEXTS[leftPosition]
  const level = energyLevel(value)
  const { organ } = text
  return {
    name: channel.fullName,
    meridianCode: text.code,
    energeLevel: level,
    determineLabelHeng: FINDINGS[level].heng,
    determineLabel: FINDINGS[level].label,
    value,
    analyzeData: {
      newDisxu: `<p>${channel.fullName}经气偏弱，${organ}的功能活动减退，可见乏力、畏寒、精神不振等表现。</p>`,
      newDisshi: `<p>${channel.fullName}经气偏盛，${organ}的功能活动亢进，可见烦躁、口干、局部胀痛等表现。</p>`,
      shiInclination: `<p>${organ}气不足者，易出现与${organ}相关的虚性不适，劳累后加重。</p>`,
      xuInclination: `<p>${organ}气壅盛者，易出现与${organ}相关的实性不适，情绪波动时加重。</p>`,
      shiliaoxu: `<p>宜温和补益，可适量食用${text.food.xu}；少食生冷。</p>`,
      shiliaoshi: `<p>宜清淡疏利，可适量食用${text.food.shi}；少食辛辣油腻。</p>`,
      newXuRecipe: `<p>以补益${organ}气为主的方剂，须由医师辨证后选用。</p>`,
      newShiRecipe: `<p>以清泄${organ}经之邪为主的方剂，须由医师辨证后选用。</p>`,
      newXuAcupoint: `<p>${channel.acupoint}：每日按揉3～5分钟，以有酸胀感为度。</p>`,
      newPath: `<p>${channel.fullName}${text.path}</p>`,
      curMeridianInfo: `<p>${text.info}</p>`,
      usualHealthSuggestion: `<p>保持规律作息，适度运动；可常按揉${channel.acupoint}以调养${organ}经。</p>`,
    },
  }
}

function ratio(a: number | null, b: number | null): number {
  return a === null || b === null || b === 0 ? 0 : round(a / b, 2)
}

/** Whole-body indices with their up/down marks against the normal ranges shown by the detail. */
function wholeBody(means: (number | null)[], hand: number | null, foot: number | null) {
  const present = means.filter((u): u is number => u !== null)
  const max = present.length ? Math.max(...present) : null
  const min = present.length ? Math.min(...present) : null
  const pick = (keep: (position: number) => boolean) => average(means.filter((_, i) => keep(i + 1)))
  const leftOf = (p: number) => ((p - 1) % 12) < 6
  const isYin = (p: number) => YIN_LEFT_POSITIONS.has(leftOf(p) ? p : p - 6)
  const maxminRatio = ratio(max, min)
  const yinyangRatio = ratio(pick(isYin), pick((p) => !isYin(p)))
  const updownRatio = ratio(hand, foot)
  const leftrightRatio = ratio(pick(leftOf), pick((p) => !leftOf(p)))
  const mean = average(means)
  // Lower impedance over the whole body reads as more energy; 800 gives 50.
  const ZT = mean === null || mean <= 0 ? 0 : Math.round(40000 / mean)

  const band = (v: number, low: number, high: number) => (v > high ? 'up' : v < low ? 'down' : 'normal')
  const resultList = [
    maxminRatio > 2 ? 'up' : 'normal',
    band(yinyangRatio, 0.8, 1.2),
    band(updownRatio, 0.8, 1.2),
    band(leftrightRatio, 0.8, 1.2),
    band(ZT, 25, 55),
  ]
  const explainList: string[] = []
  const word = (r: string) => (r === 'up' ? '偏高' : '偏低')
  if (resultList[0] === 'up') explainList.push(`自律神经系统：最大值与最小值之比为${maxminRatio}，高于正常范围，提示自律神经调节欠稳定。`)
  if (resultList[1] !== 'normal') explainList.push(`阴/阳：比值为${yinyangRatio}，${word(resultList[1])}，提示阴阳平衡有所偏离。`)
  if (resultList[2] !== 'normal') explainList.push(`上/下：比值为${updownRatio}，${word(resultList[2])}，提示上下经气分布不均。`)
  if (resultList[3] !== 'normal') explainList.push(`左/右：比值为${leftrightRatio}，${word(resultList[3])}，提示左右经气失衡。`)
  if (resultList[4] !== 'normal') explainList.push(`体能：${ZT}，${word(resultList[4])}，${resultList[4] === 'up' ? '提示机能偏亢，注意劳逸结合' : '提示体能不足，注意休息与营养'}。`)
  if (explainList.length === 0) explainList.push('各项整体指标均在正常范围内。')
  explainList.push('虚实值以手、足各自的平均值为基准：高于零线为实，低于零线为虚。')
  return { maxminRatio, yinyangRatio, updownRatio, leftrightRatio, ZT, resultList, explainList }
}

interface ChannelDataRow {
  id: number
  record_id: number
  origin: string
  channel: string
  phase: string
  device_type: string
}

function decode(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

function channelDataOfAccount(db: DB, accountId: number, id: number | undefined): ChannelDataRow | undefined {
  if (id === undefined) return undefined
  return db.prepare('SELECT * FROM channel_data WHERE id = ? AND account_id = ?').get(id, accountId) as ChannelDataRow | undefined
}

/** The detail as the meridian report detail reads it; the raw data goes back as stored. */
export function detailOf(row: ChannelDataRow) {
  const a = analyseChannels(decode(row.origin))
  const channel = decode(row.channel)
  const deviceType = /^-?\d+$/.test(row.device_type) ? Number(row.device_type) : row.device_type || null
  return {
    id: row.id,
    xushiList: a.xushiList,
    xushiStatuList: a.xushiStatuList,
    balanceList: a.balanceList,
    balanceStatuList: a.balanceStatuList,
    analysisDataVO: a.analysisDataVO,
    originData: row.origin,
    channel: channel === undefined ? null : channel,
    phase: Array.isArray(decode(row.phase)) ? row.phase : null,
    deviceType,
  }
}

export function reportOf(row: ChannelDataRow) {
  return { id: row.id, tableData: analyseChannels(decode(row.origin)).tableData }
}

export function register(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.get('/channel/data/1.0/getDetail', ctx.protect, async (request) => {
    const accountId = ctx.account(request)
    const query = request.query as { channelDataId?: unknown; type?: unknown }
    if (String(query.type ?? '') !== '1') return UNSUPPORTED_DETAIL_TYPE
    const row = channelDataOfAccount(db, accountId, idOf(query.channelDataId))
    return row ? ok(detailOf(row)) : NO_CHANNEL_DATA
  })

  app.get('/channel/data/1.0/getReport', ctx.protect, async (request) => {
    const accountId = ctx.account(request)
    const row = channelDataOfAccount(db, accountId, idOf((request.query as { channelDataId?: unknown }).channelDataId))
    return row ? ok(reportOf(row)) : NO_CHANNEL_DATA
  })
}

// The member's latest-record summary shows the meridian findings of that check-up.
summaryParts.push((db, record) => {
  if (!record.channel_data_id) return undefined
  const row = db.prepare('SELECT * FROM channel_data WHERE id = ?').get(record.channel_data_id) as ChannelDataRow | undefined
  return row ? { tableData: reportOf(row).tableData } : undefined
})
