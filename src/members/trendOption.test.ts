/*
 * Follows a check-up series from the raw answer to the chart options: entries are filtered into
 * points, the points are split into an index and a pressure series, dates become axis labels, and
 * both option builders are read back for marks, record ids and bands. The options are plain
 * objects, so no chart is created; each cast names just the fields a case reads.
 */
import { describe, expect, it } from 'vitest'
import { ONE_POINT_NOTE, axisLabels, indexChartOption, pressureChartOption, symbolSizeOf, trendPlan, trendPointsOf, twoLineLabel } from './trendOption'

describe('trend points and plan', () => {
  // Dropping works at two levels. Without a createDate the whole entry goes, while a bad value
  // costs only its field: entry 2 keeps its place but loses the index of -1 and the systolic that
  // has no diastolic.
  it('drops what is no check-up, an index of -1 and a pressure pair with a hole', () => {
    expect(trendPointsOf({})).toEqual([])
    expect(trendPointsOf([
      null, { id: 1 }, { id: 2, createDate: '2026-01-02 08:00:00', healthIndex: -1, systolic: 120 },
      { id: 3, createDate: '2026-02-02 08:00:00', healthIndex: 77, systolic: 121, diastolic: 80 },
      { id: 4, createDate: '2026-03-02 08:00:00', healthIndex: Number.NaN },
    ])).toEqual([
      { id: 2, createDate: '2026-01-02 08:00:00' },
      { id: 3, createDate: '2026-02-02 08:00:00', healthIndex: 77, systolic: 121, diastolic: 80 },
      { id: 4, createDate: '2026-03-02 08:00:00' },
    ])
  })

  // The id doubles as the month, so it must be a single digit from 1 to 9: p(2, {}) is dated
  // 2026-02-01.
  const p = (id: number, extra: object) => ({ id, createDate: `2026-0${id}-01 09:00:00`, ...extra })
  // The numbers are the expected lengths of the index and pressure series, counted separately. The
  // note appears when there is data but neither series has two points, so one index with two
  // pressures goes without it.
  it.each([
    ['no points', [], 0, 0, ''],
    ['one check-up', [p(1, { healthIndex: 80 })], 1, 0, ONE_POINT_NOTE],
    ['one check-up with pressure', [p(1, { healthIndex: 80, systolic: 120, diastolic: 80 })], 1, 1, ONE_POINT_NOTE],
    ['two indexes', [p(1, { healthIndex: 80 }), p(2, { healthIndex: 86 })], 2, 0, ''],
    ['one index, two pressures', [p(1, { healthIndex: 80, systolic: 120, diastolic: 80 }), p(2, { systolic: 130, diastolic: 85 })], 1, 2, ''],
  ])('%s', (_name, points, index, pressure, note) => {
    const plan = trendPlan(points)
    expect([plan.index.length, plan.pressure.length, plan.note]).toEqual([index, pressure, note])
  })

  it('labels dates by month and day, with the year once the series spans years', () => {
    expect(axisLabels([p(1, {}), p(2, {})])).toEqual(['01-01', '02-01'])
    // One point from another year puts the year on every label, not just on the odd one.
    expect(axisLabels([{ id: 1, createDate: '2025-12-30 10:00:00' }, p(1, {})])).toEqual(['2025-12-30', '2026-01-01'])
  })

  const at = (...dates: string[]) => dates.map((createDate, i) => ({ id: i + 1, createDate }))
  // A label grows only as far as its own clash requires: date, then minute, then second, then a
  // number. In the second case 09:30:05 and 09:30:40 share a minute and get seconds, while 11:00
  // stays short.
  it.each([
    ['two on one day carry their time, the others their date alone',
      at('2026-12-30 08:00:00', '2026-12-31 09:30:00', '2026-12-31 15:10:00'), ['12-30', '12-31 09:30', '12-31 15:10']],
    ['a shared minute goes to the second',
      at('2026-12-31 09:30:05', '2026-12-31 09:30:40', '2026-12-31 11:00:00'), ['12-31 09:30:05', '12-31 09:30:40', '12-31 11:00']],
    ['with the year across years',
      at('2025-12-31 23:00:00', '2026-01-01 07:00:00', '2026-01-01 08:00:00'), ['2025-12-31', '2026-01-01 07:00', '2026-01-01 08:00']],
    ['the same second, or no time at all, is numbered in order',
      at('2026-12-31 09:30:05', '2026-12-31 09:30:05', '2026-11-02', '2026-11-02'), ['12-31 09:30:05 (1)', '12-31 09:30:05 (2)', '11-02 (1)', '11-02 (2)']],
  ])('%s', (_name, points, labels) => {
    const got = axisLabels(points)
    expect(got).toEqual(labels)
    // Distinct labels are the rule behind all four cases, so it is checked apart from the exact
    // texts.
    expect(new Set(got).size).toBe(points.length)
  })

  it('draws a label with a time on two lines and makes room under the plot for it', () => {
    expect([twoLineLabel('12-31 09:30'), twoLineLabel('12-30')]).toEqual(['12-31\n09:30', '12-30'])
    const bottom = (points: ReturnType<typeof at>) => (indexChartOption(points.map((p) => ({ ...p, healthIndex: 80 }))) as { grid: { bottom: number } }).grid.bottom
    // The first pair shares a day, so its labels carry times and take two lines; the second pair
    // needs dates alone. Comparing the two margins leaves the pixel values free to change.
    expect(bottom(at('2026-12-31 09:30:00', '2026-12-31 15:10:00'))).toBeGreaterThan(bottom(at('2026-12-30 09:30:00', '2026-12-31 15:10:00')))
  })

  // The counts sit on both sides of each step: 24 and 25, then 60 and 61.
  it.each([
    [3, 14], [24, 14], [25, 10], [60, 10], [61, 7], [500, 7],
  ])('keeps every point mark of %i check-ups, %i px', (count, size) => {
    // The hour wraps after 24 points, so longer series repeat timestamps and only the ids stay
    // unique.
    const points = Array.from({ length: count }, (_, i) => ({ id: i, createDate: `2026-01-01 ${String(i % 24).padStart(2, '0')}:00:00`, healthIndex: 80, systolic: 120, diastolic: 80 }))
    const index = indexChartOption(points) as { series: Array<{ showAllSymbol: boolean; symbolSize: number }> }
    const bp = pressureChartOption(points) as { series: Array<{ showAllSymbol: boolean }> }
    // ECharts may leave out line symbols on a crowded category axis unless showAllSymbol is true.
    expect([index.series[0].showAllSymbol, ...bp.series.map((s) => s.showAllSymbol)]).toEqual([true, true, true])
    expect(index.series[0].symbolSize).toBe(size)
    expect(symbolSizeOf(count, 14)).toBe(size)
  })

  it('carries the record id on every point and shades the normal bands', () => {
    const points = [p(1, { healthIndex: 80, systolic: 150, diastolic: 95 }), p(2, { healthIndex: 86, systolic: 118, diastolic: 76 })]
    const index = indexChartOption(points) as { series: Array<{ data: Array<{ recordId: number }> }> }
    expect(index.series[0].data.map((d) => d.recordId)).toEqual([1, 2])
    const bp = pressureChartOption(points) as { series: Array<{ name: string; markArea: { data: unknown } }> }
    // Each band is a pair of corners given by yAxis alone, so it spans the plot's full width. The
    // limits are fixed: the first reading, 150 over 95, lies outside both.
    expect(bp.series.map((s) => [s.name, s.markArea.data])).toEqual([
      ['收缩压', [[{ yAxis: 90 }, { yAxis: 139 }]]],
      ['舒张压', [[{ yAxis: 60 }, { yAxis: 89 }]]],
    ])
  })
})
