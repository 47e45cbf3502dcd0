/*
 * Pins the CSV export of one detection to a stored golden file and then checks its rules one by
 * one. `csvInput` builds the input from the fixture detection, `linesOf` turns it into lines, and
 * the tests address lines and cells by fixed index, as outside readers of the file do. The later
 * groups test the number, text cell and file name helpers directly. A deliberate change of layout
 * needs a new golden file as well as new indices here.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import {
  buildMeridianCsv,
  channelLabel,
  meridianCsvBytes,
  meridianCsvFileName,
  numberText,
  textCell,
  type MeridianCsvInput,
} from './meridianCsv'
import { deviceInfo } from './meridianDetail'
import { detection, detectionPhase, detectionReadings } from './fixtures/detection5001'

/**
 * Kept as raw bytes, since decoding would hide differences in the byte-order mark or line ends.
 * The path is resolved from this module, so the working directory does not matter.
 */
const golden = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'fixtures', 'meridian5001.csv'))

/**
 * Overrides are spread last and win over the fixture, including the `deviceId` and `deviceName`
 * that come from `deviceInfo`.
 */
function csvInput(overrides: Partial<MeridianCsvInput> = {}): MeridianCsvInput {
  return {
    originArr: detectionReadings(),
    ...deviceInfo(detection.deviceType),
    memberName: detection.memberName,
    reportTime: detection.reportTime,
    channel: detection.channel,
    phase: detectionPhase,
    ...overrides,
  }
}

/**
 * The LF after the last line makes the split yield 54 entries for 53 lines, the last one empty.
 */
const linesOf = (input: MeridianCsvInput) => buildMeridianCsv(input).split('\n')

describe('meridian CSV file', () => {
  it('matches the golden file byte for byte', () => {
    expect(Buffer.from(meridianCsvBytes(csvInput())).equals(golden)).toBe(true)
  })

  it('keeps the fixed layout of the golden file', () => {
    expect([...golden.subarray(0, 4)]).toEqual([0xef, 0xbb, 0xbf, 0x20])
    // Four Chinese characters at three bytes each in UTF-8 fill bytes 4 to 15, right after the
    // mark and the space.
    expect(golden.subarray(4, 16).toString('utf8')).toBe('设备型号')
    const lines = golden.toString('utf8').split('\n')
    expect(lines.length).toBe(54) // 53 lines, each ended by LF
    expect(lines[53]).toBe('')
    expect(golden.includes('\r')).toBe(false)
    expect(lines[5].endsWith(',,左侧-手少阳三焦经-阳池穴')).toBe(true)
    // Ten reading columns and four more separators put this heading in cell 14, above the channel
    // means.
    expect(lines[26].startsWith(`${','.repeat(14)}U1标准值`)).toBe(true)
    // Table lines start at index 27 and follow chart order, whose fifth entry is position 16. Each
    // reading brings its own trailing comma, so one more comma leaves cell 10 empty before the
    // label.
    expect(lines[27 + 4].split(',').slice(10, 12)).toEqual(['', '左侧-足阳明胃经-冲阳穴'])
    expect(lines[52]).toBe('手平均值：,800,,脚平均值：,960')
  })

  // After the ten readings come an empty cell, the label, two empty cells, mean, deviation, an
  // empty cell, channel and phase: 19 cells in all.
  it('writes nine cells after the readings of every table line', () => {
    for (const line of linesOf(csvInput()).slice(27, 51)) expect(line.split(',').length).toBe(10 + 9)
  })

  // Both causes of a missing deviation are covered. The hand half has no average, so position 1
  // keeps its mean 813 but loses its deviation; the foot half has the average 0, which cannot be
  // divided by and is still printed as 0.
  it('is 53 lines with empty cells, never NaN or Infinity, when figures have no value', () => {
    const readings = detectionReadings()
    readings[2] = readings[2].slice(0, 9) // a hand channel short of readings: no hand figures
    readings.splice(12, 12, ...Array.from({ length: 12 }, () => Array(10).fill(0))) // foot average 0
    const text = buildMeridianCsv(csvInput({ originArr: readings }))
    expect(text).not.toMatch(/NaN|Infinity/)
    const lines = text.split('\n')
    expect(lines.length).toBe(54)
    expect(lines[52]).toBe('手平均值：,,,脚平均值：,0')
    const lungLeft = lines[27].split(',')
    expect(lungLeft.slice(14, 16)).toEqual(['813', ''])
    const spleenLeft = lines[27 + 6].split(',')
    expect(spleenLeft.slice(14, 16)).toEqual(['0', ''])
  })

  // The three commas close the deviation cell, the empty spacer cell and the empty channel cell;
  // the phase cell after them is empty too.
  it('ends every table line with an empty phase cell and an empty channel cell without those values', () => {
    const lines = linesOf(csvInput({ phase: [], channel: '' }))
    for (const line of lines.slice(27, 51)) expect(line.endsWith(',,,')).toBe(true)
  })

  it('writes an unknown model and a member not yet loaded', () => {
    const input = csvInput({ ...deviceInfo(7), memberName: '', reportTime: '' })
    expect(linesOf(input)[0]).toBe('\uFEFF 设备型号无,,设备类型未知,,')
    expect(meridianCsvFileName('', '无', '')).toBe('_经络仪(无)__算法.csv')
  })

  it('keeps storage order in the raw block', () => {
    const lines = linesOf(csvInput())
    for (let p = 1; p <= 24; p++) expect(lines[p].endsWith(`,,${channelLabel(p)}`)).toBe(true)
  })

  it('keeps outside texts from becoming formulas or shifting cells', () => {
    const input = csvInput({ reportTime: '=HYPERLINK("x")', channel: '@SUM(1)', phase: ['+A1', '\tx', '-2', 'a,b'] })
    const lines = linesOf(input)
    expect(lines[0].endsWith(`,,"'=HYPERLINK(""x"")"`)).toBe(true)
    expect(lines[27].endsWith(",,'@SUM(1),'+A1")).toBe(true) // position 1
    expect(lines[27 + 16].endsWith(",,'@SUM(1),'\tx")).toBe(true) // position 2
    expect(lines.length).toBe(54)
  })
})

// JavaScript switches to exponents from 1e21 upward and below 1e-6, so those cases exercise the
// rewriting. For 1.2345e-7 the digits are 12345 and the point falls at 1 - 7 = -6, which puts six
// zeros after "0.".
describe('number text', () => {
  it.each([
    [50, '50'],
    [-0, '0'],
    [0, '0'],
    [13.333333333333334, '13.333333333333334'],
    [-13.333333333333334, '-13.333333333333334'],
    [-1.5, '-1.5'],
    [1.25, '1.25'],
    [812.37, '812.37'],
    [1e21, '1000000000000000000000'],
    [-1.5e22, '-15000000000000000000000'],
    [1e-7, '0.0000001'],
    [-2.5e-8, '-0.000000025'],
    [1.2345e-7, '0.00000012345'],
    [NaN, ''],
    [Infinity, ''],
    [-Infinity, ''],
  ])('%d is written %s', (x, text) => {
    expect(numberText(x)).toBe(text)
  })

  // Includes the smallest and the largest positive double, whose plain decimals need the longest
  // runs of zeros.
  it('reads back as the same number', () => {
    for (const x of [0.1 + 0.2, 1 / 3, 123456789.123, 5e-324, 1.7976931348623157e308]) {
      expect(Number(numberText(x))).toBe(x)
    }
  })
})

// The apostrophe is added before quoting, so it ends up inside the quotes, as the carriage return
// case shows. Signed texts that are plain numbers, such as "+86" or "-1e5", pass unchanged.
describe('text cells', () => {
  it.each([
    ['2024-05-18 09:30:12', '2024-05-18 09:30:12'],
    ['=1+2', "'=1+2"],
    ['+A1', "'+A1"],
    ['+86', '+86'],
    ['-cmd', "'-cmd"],
    ['@A1', "'@A1"],
    ['\tA', "'\tA"],
    ['\rA', `"'\rA"`],
    ['-7.25', '-7.25'],
    ['+3', '+3'],
    ['-1e5', '-1e5'],
    ['a,b', '"a,b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    [null, ''],
    [undefined, ''],
    [-0, '0'],
    [true, 'true'],
  ])('%j becomes %j', (value, cell) => {
    expect(textCell(value)).toBe(cell)
  })
})

// Replacement is one for one and runs are not merged: `>|"` becomes three underscores. Spaces
// stay, while the colons of a time do not.
describe('file name', () => {
  it.each([
    ['张三', '5001', '2024-05-18', '张三_经络仪(5001)_2024-05-18_算法.csv'],
    ['张三', '5001', '2024-05-18 09:30:12', '张三_经络仪(5001)_2024-05-18 09_30_12_算法.csv'],
    ['a/b\\c', '5000', '2024/05/18', 'a_b_c_经络仪(5000)_2024_05_18_算法.csv'],
    ['<x>|"y"?*', '无', 'a\nb', '_x___y____经络仪(无)_a_b_算法.csv'],
  ])('%j, %j, %j', (name, id, time, fileName) => {
    expect(meridianCsvFileName(name, id, time)).toBe(fileName)
  })
})
