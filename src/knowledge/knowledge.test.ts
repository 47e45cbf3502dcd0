/*
 * Exercises the rules behind the knowledge home and its detail pages: tab choice, the queries
 * between list and detail, the decoding of answers and the filtering of addresses. Each case
 * passes literal input to a function and compares what it returns, so nothing is mounted or
 * fetched and no state passes between cases. Malformed entries sit beside good ones because the
 * decoders drop what they cannot read instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  CHART_MERIDIANS, acupointLines, combinations, detailQuery, homeQuery, meridianGroups, meridianIdByName, notFoundLine, reportBackPath, resultList, tabOf,
} from './knowledge'
import { safeUrl } from '@/shell/safeHtml'
import { meridianHeaderNames } from '@/reports/meridianDetail'

describe('tabs and queries', () => {
  it.each([
    [undefined, 0], ['0', 0], ['1', 1], ['2', 2], [['2', '1'], 2], ['3', 0], ['-1', 0], ['x', 0], ['', 0],
  ])('current %j selects tab %i', (current, tab) => {
    // A repeated key arrives as an array and its first element counts, so ['2', '1'] gives 2; '3',
    // '-1', 'x' and '' miss the one-digit pattern and fall back to 0.
    expect(tabOf(current)).toBe(tab)
  })

  it.each([
    ['a search in force', 7, 1, '三里', {}, { id: '7', current: '1', value: '三里' }],
    ['no search', 7, 0, '', {}, { id: '7', current: '0' }],
    ['opened from a meridian', 9, 1, '', { meridianId: '3' }, { id: '9', current: '1', meridianId: '3' }],
  ])('detail query with %s', (_case, id, current, value, extra, expected) => {
    // The numeric id 7 must come out as the text '7', and an empty search adds no `value` key at
    // all.
    expect(detailQuery(id, current, value, extra)).toEqual(expected)
  })

  it('hands current and value back as received', () => {
    expect(homeQuery({ id: '3', current: '1', value: 'zsl' })).toEqual({ current: '1', value: 'zsl' })
    // A parameter that was not received stays absent instead of turning into an empty text.
    expect(homeQuery({ id: '3', current: '0' })).toEqual({ current: '0' })
    expect(homeQuery({})).toEqual({})
  })

  it('names the search text in the not-found line', () => {
    expect(notFoundLine('abc')).toBe('很抱歉，没有找到和“abc”相关的内容。')
    expect(notFoundLine('')).toBe('很抱歉，没有找到和“”相关的内容。')
  })

  it.each([
    ['/reportIndex/meridianReportDetail?userId=1&sex=1&reportId=2', true],
    ['/meridianReportDetail', true],
    ['/reportIndex/reportSummary', true],
    ['https://example.org/', false],
    ['//evil.example/x', false],
    ['/loginPage', false],
    ['', false],
  ])('back to %j: %s', (path, allowed) => {
    // The pattern is anchored at the start, so after the first slash only `reportIndex/` or
    // `meridianReportDetail` can follow; '//evil.example/x' already fails at its second slash.
    expect(reportBackPath(path) !== undefined).toBe(allowed)
  })
})

describe('answers', () => {
  it('reads lists only from a list result', () => {
    // Broken entries are filtered out of a list, while a missing list gives undefined, so a caller
    // can tell "no matches" from "no usable answer".
    expect(resultList({ result: [{ id: 1 }, 'x', null] })).toEqual([{ id: 1 }])
    expect(resultList({ result: null })).toBeUndefined()
    expect(resultList('garbage')).toBeUndefined()
  })

  it('groups acupoints by meridian, leaving out broken entries', () => {
    // The second point has no `acupointId` and group 4 has no name, so both disappear.
    expect(meridianGroups([{ id: 3, name: '足阳明胃经', list: [{ acupointId: 36, cname: '足三里' }, { cname: '无号' }] }, { id: 4 }]))
      .toEqual([{ id: '3', name: '足阳明胃经', points: [{ id: '36', name: '足三里' }] }])
  })

  it('names the report chart heads by the full names of the same meridians, in the same order', () => {
    // The loop below walks only CHART_MERIDIANS, so a surplus header name would pass unnoticed
    // without this length check.
    expect(CHART_MERIDIANS).toHaveLength(meridianHeaderNames.length)
    // Cutting three characters turns 足阳明胃经 into 胃经, which must contain the header name at the same
    // index.
    CHART_MERIDIANS.forEach((full, i) => expect(full.slice(3)).toContain(meridianHeaderNames[i].replace('经', '')))
  })

  it('finds a meridian by its exact name', () => {
    const list = [{ id: 1, cname: '手太阴肺经' }, { id: 5, cname: '手少阴心经' }]
    expect(meridianIdByName(list, '手少阴心经')).toBe('5')
    expect(meridianIdByName(list, '心经')).toBeUndefined()
  })

  it('lists the acupoint lines in order, leaving out empty ones except the first two', () => {
    const lines = acupointLines({ cname: '足三里', cspell: '', alias: '', ename: 'Zusanli', ecode: 'ST36', location: '小腿', dissection: ' ', action: '胃痛', method: undefined })
    // The empty `cspell` keeps its line because that row is marked as always shown; the blank
    // `dissection` is trimmed to nothing and loses its line.
    expect(lines.map((l) => l.label)).toEqual(['【穴位名】', '【读音】', '【英文名称】', '【国际编码】', '【位置】', '【主治】'])
    // Without a `cname` there are no lines at all, even though `ename` is filled.
    expect(acupointLines({ ename: 'Zusanli' })).toEqual([])
    expect(acupointLines(null)).toEqual([])
  })

  it('reads combinations, skipping one without a main acupoint', () => {
    expect(combinations([
      { mainacupoint: { id: 1, name: '百会' }, matchacupoint: [{ id: 2, name: '风池' }, 'x'], action: '<b>头痛</b>' },
      { matchacupoint: [{ id: 2, name: '风池' }] },
    ])).toEqual([{ main: { id: '1', name: '百会' }, matched: [{ id: '2', name: '风池' }], action: '<b>头痛</b>' }])
  })
})

describe('safe addresses', () => {
  // Markup is checked in the browser tests: happy-dom's parser does not behave as a browser's under DOMPurify.
  it.each([
    ['http://127.0.0.1/a.svg', 'http://127.0.0.1/a.svg'], ['https://x.org/p.png', 'https://x.org/p.png'],
    ['javascript:alert(1)', ''], ['data:image/svg+xml,<svg/>', ''], ['', ''], [42, ''],
  ])('address %j is %j', (url, safe) => {
    expect(safeUrl(url)).toBe(safe)
  })
})
