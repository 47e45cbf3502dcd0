// The CSV file of one meridian detection: the raw readings as stored, then the same readings in chart order with
// the figures of the detail screen. The line layout is fixed; outside tools read it by position, so every line
// keeps its cells even where a figure has no value (the cell is then left empty).
import { channelAt } from '@/meridian/channels'
import { calculation, chartOrderPositions } from './meridianDetail'

/** What the export needs from the detail screen at the moment of the tap. */
export interface MeridianCsvInput {
  /** 24 lists of raw readings in channel-position order (index = position - 1). */
  originArr: readonly (readonly unknown[])[]
  /** Model number as text, or "无". */
  deviceId: string
  /** Display name of the model. */
  deviceName: string
  /** Member's name; only used in the file name. */
  memberName: string
  /** Member record's `createDate`; empty before the member has arrived. */
  reportTime: string
  /** The record's `channel` attribute, or '' for none. */
  channel: unknown
  /** Phase values indexed like the raw readings; may be shorter than 24 or hold nulls. */
  phase: readonly unknown[]
}

export const CSV_MEDIA_TYPE = 'text/plain;charset=utf-8'

const BOM = '\uFEFF'

/** "左侧-手太阴肺经-太渊穴" and the like, for a channel position. */
export function channelLabel(position: number): string {
  const ch = channelAt(position)
  if (!ch) return ''
  return `${ch.side === 'left' ? '左侧' : '右侧'}-${ch.fullName}-${ch.acupoint}`
}

/**
 * Shortest plain decimal that reads back as the same double: no exponent, no "+", no "-0", whole values
 * without a point. NaN and infinities have no text: the cell stays empty.
 */
export function numberText(x: number): string {
  if (!Number.isFinite(x)) return ''
  if (x === 0) return '0'
  const s = String(x)
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(s)
  if (!m) return s
  const [, sign, lead, frac = '', exp] = m
  const digits = lead + frac
  const point = 1 + Number(exp)
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length)
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`
}

const NUMBER_LITERAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/
const FORMULA_START = /^[=+\-@\t\r]/

/**
 * A text cell from outside data. A spreadsheet would run a cell that starts with "=", "+", "-", "@", a tab or
 * a carriage return as a formula, so such a text (unless it is simply a number like "-12.5") gets a leading
 * apostrophe. A text holding a comma, quote or line break is quoted, or it would shift the fixed cells and lines.
 */
export function textCell(value: unknown): string {
  if (value === undefined || value === null) return ''
  if (typeof value === 'number') return numberText(value)
  let text = typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)
  if (FORMULA_START.test(text) && !NUMBER_LITERAL.test(text)) text = `'${text}`
  if (/[",\r\n]/.test(text)) text = `"${text.replace(/"/g, '""')}"`
  return text
}

const numberCell = (x: number | null): string => (x === null ? '' : numberText(x))

const readingCells = (readings: readonly unknown[]): string => readings.map((r) => `${textCell(r)},`).join('')

/** The whole file as text, starting with the byte-order mark; 53 lines, each ended by LF. */
export function buildMeridianCsv(input: MeridianCsvInput): string {
  const origin = Array.from({ length: 24 }, (_, i) => input.originArr[i] ?? [])
  const figures = calculation(origin)
  const channel = textCell(input.channel)
  const lines: string[] = []

  lines.push(`${BOM} 设备型号${input.deviceId},,${input.deviceName},,${textCell(input.reportTime)}`)
  for (let p = 1; p <= 24; p++) lines.push(`${readingCells(origin[p - 1])},${channelLabel(p)}`)
  lines.push('')
  lines.push(`${','.repeat(origin[0].length)},,,,U1标准值,虚实值,,通道,相位值`)
  for (const p of chartOrderPositions) {
    const i = p - 1
    lines.push(
      `${readingCells(origin[i])},${channelLabel(p)},,,${numberCell(figures.means[i])}` +
        `,${numberCell(figures.deviations[i])},,${channel},${textCell(input.phase[i])}`,
    )
  }
  lines.push('')
  lines.push(`手平均值：,${numberCell(figures.handAvg)},,脚平均值：,${numberCell(figures.footAvg)}`)
  return lines.map((line) => `${line}\n`).join('')
}

/** The file's bytes: UTF-8, the byte-order mark first (EF BB BF). */
export function meridianCsvBytes(input: MeridianCsvInput): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(buildMeridianCsv(input))
}

// Characters that Windows, Android or macOS file systems refuse in a name, and control characters.
// eslint-disable-next-line no-control-regex
const FORBIDDEN_IN_FILE_NAME = /[\\/:*?"<>|\u0000-\u001f\u007f]/g

/** Makes one part of a file name safe to save: forbidden characters become "_". */
export function safeFileNamePart(text: string): string {
  return text.replace(FORBIDDEN_IN_FILE_NAME, '_')
}

/** `memberName`_经络仪(`deviceId`)_`reportTime`_算法.csv, with unsafe characters replaced. */
export function meridianCsvFileName(memberName: string, deviceId: string, reportTime: string): string {
  return `${safeFileNamePart(memberName)}_经络仪(${safeFileNamePart(deviceId)})_${safeFileNamePart(reportTime)}_算法.csv`
}
