/*
 * Feeds the summary rules plain items and loose figures and compares the lines, hints, verdicts
 * and texts they return by value. The tables put inputs on both sides of each limit, such as
 * 139/89 against 140/80, and add missing or wrongly typed values. The functions under test are
 * pure, so the cases need no setup and may run in any order.
 */
import { describe, expect, it } from 'vitest'
import {
  healthIndexText,
  heartRateVerdict,
  meridianHints,
  pathogenyOf,
  pressureHints,
  pressureVerdict,
  tableDataOf,
  type MeridianItem,
} from './summary'

/**
 * The default label is not one of the two pathological findings, so an item built from a name
 * alone counts as normal.
 */
const item = (name: string, determineLabelHeng = '正常'): MeridianItem => ({ name, determineLabelHeng })
const NAMES = ['足厥阴肝经', '手少阴心经', '足少阳胆经', '手太阴肺经', '足少阴肾经', '足太阳膀胱经', '足阳明胃经', '手阳明大肠经']

describe('causes', () => {
  // Only the first item is tested for pathology: 手少阴心经 carries the normal label and still appears
  // in the secondary cause.
  it.each<[string, MeridianItem[], [string, string], [string, string]]>([
    ['the liver first, two more after it', [item('足厥阴肝经', '病理虚症'), item('手少阴心经'), item('足少阳胆经', '病理实症')],
      ['主因：', '肝（足厥阴肝经）'], ['次因：', '心（手少阴心经），胆（足少阳胆经）']],
    ['a two-character organ', [item('足太阳膀胱经', '病理实症'), item('手太阴肺经')], ['主因：', '膀胱（足太阳膀胱经）'], ['次因：', '肺（手太阴肺经）']],
    ['one item only', [item('手太阴肺经', '病理实症')], ['主因：', '肺（手太阴肺经）'], ['次因：', '']],
    ['a first item that is not pathological', [item('手太阴肺经', '生理实症'), item('足少阴肾经', '病理虚症')], ['经络分析结果正常', ''], ['', '']],
    ['no items', [], ['检测结果正常', ''], ['', '']],
  ])('%s', (_, items, main, secondary) => {
    const lines = pathogenyOf(items)
    expect(lines.map((l) => [l.title, l.value])).toEqual([main, secondary])
  })
})

describe('meridian hints', () => {
  it('collects at most six pathological meridians, in list order', () => {
    // All eight items are pathological, so it is the limit of six alone that drops 胃经 and 大肠经.
    const items = NAMES.map((n, i) => item(n, i % 2 ? '病理虚症' : '病理实症'))
    expect(meridianHints(items)).toEqual(['肝经病理实症', '心经病理虚症', '胆经病理实症', '肺经病理虚症', '肾经病理实症', '膀胱经病理虚症'])
  })

  it.each<[string, MeridianItem[], string[]]>([
    ['later pathological items after a normal first', [item('手太阴肺经', '微实症'), item('足少阴肾经', '病理虚症')], ['肾经病理虚症']],
    ['nothing pathological', [item('手太阴肺经', '生理实症')], ['未见异常经络，建议您定期进行测量。']],
    ['no items', [], ['未见异常经络，建议您定期进行测量。']],
  ])('%s', (_, items, hints) => expect(meridianHints(items)).toEqual(hints))
})

describe('blood-pressure verdicts', () => {
  it.each([
    [139, 89, '正常', '#23DE7A'],
    [140, 80, '偏高', '#FF3333'],
    [120, 90, '偏高', '#FF3333'],
    ['118', '76', '正常', '#23DE7A'],
  ])('%s/%s is %s', (high, low, text, color) => expect(pressureVerdict(high, low)).toEqual({ text, color }))

  it.each([[61, '正常'], [99, '正常'], [60, '正常'], [59, '偏低'], [100, '偏高']])('heart rate %i is %s', (rate, text) => {
    expect(heartRateVerdict(rate)?.text).toBe(text)
  })

  // The empty text matters most here: Number('') is 0, which would read as a low heart rate if
  // figureOf did not refuse blank text first.
  it.each([[undefined], [null], [''], ['abc']])('no verdict from a missing figure (%s)', (v) => {
    expect(pressureVerdict(v, 80)).toBeUndefined()
    expect(heartRateVerdict(v)).toBeUndefined()
  })

  it.each([['血压正常，请继续保持。', '血压正常，请继续保持。'], ['', '未检测血压'], [undefined, '未检测血压']])('hint from describe %j', (d, hint) => {
    expect(pressureHints(d)).toEqual([hint])
  })
})

describe('answers read defensively', () => {
  it.each([[-1, '无'], ['-1', '无'], [88, '88'], [undefined, '0']])('health index %j reads %s', (v, t) => expect(healthIndexText(v)).toBe(t))

  // The null in the last list has typeof 'object', so it is the truthiness check in tableDataOf
  // that keeps it out.
  it.each([[undefined], [null], ['x'], [{ tableData: 'x' }], [{ tableData: [null, 3, 'a'] }]])('no items from %j', (result) => {
    expect(tableDataOf(result)).toEqual([])
  })
})
