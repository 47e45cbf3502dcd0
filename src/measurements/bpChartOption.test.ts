/*
 * Checks the settings objects of the ASI scatter chart and the two pulse curves as plain data,
 * with nothing drawn. One answer goes through readDetail once and is shared by both pulse cases,
 * so they also cover the step that turns numeric coordinates into axis texts. The cases then look
 * into the first series, its mark lines and the tooltip formatter, which is called directly with
 * hand-made parameters.
 */
import { describe, expect, it } from 'vitest'
import { asiOption, pulseMomentumOption, pulseShapeOption } from './bpChartOption'
import { readDetail } from './bpReport'

const detail = readDetail({
  maixingXList: [0, 0.02, 0.04, 0.06], maixingYList: [0, 2, 1, 1.2], maixingMaxX: 0.02, maixingMaxY: 2, maixingBestX: 0.06, maixingBestY: 1.2,
  maishiXList: [60, 61, 62], maishiYList: [1, 2.5, 1], maishiMaxX: 61, maishiMaxY: 2.5, maishiSymmetryX: 62, maishiSymmetryY: 1,
})
const series = (o: Record<string, unknown>) => (o.series as Record<string, any>[])[0]

describe('ASI chart', () => {
  it('puts the point at (AVI, systolic) over the four zones, with its two labelled mark lines', () => {
    // The systolic value goes in as text and must come out as the number 128, since toEqual keeps
    // '128' and 128 apart.
    const o = asiOption({ avi: 75, systolic: '128', labelSize: 12 })
    expect(o.xAxis).toMatchObject({ name: 'ASI指数', min: 0, max: 60, interval: 10 })
    expect(o.yAxis).toMatchObject({ name: '血压(mmHg)', min: 0, max: 240, interval: 40 })
    const s = series(o)
    // beyond the axis end at 60: the chart cuts it there, as it does the zones
    expect(s.data).toEqual([[75, 128]])
    expect(s.markArea.data.map((z: any[]) => [z[0].xAxis, z[1].xAxis, z[0].yAxis, z[1].yAxis, z[0].itemStyle.color])).toEqual([
      [0, 30, 0, 120, '#b9ffbb'], [30, 100, 0, 120, '#fbffb9'], [0, 30, 120, 240, '#fbffb9'], [30, 100, 120, 240, '#ffa0a0'],
    ])
    // A mark line carries either xAxis or yAxis, so the fallback picks the one present: 75 from
    // the vertical line, 128 from the horizontal.
    expect(s.markLine.data.map((l: any) => [l.xAxis ?? l.yAxis, l.name])).toEqual([[75, '动脉硬化指数'], [128, '血压']])
  })

  it('draws no point for values that are no numbers', () => {
    // Number('') would give 0, so blank text has to become null first. One null coordinate drops
    // the point and both mark lines, although 120 is valid.
    const s = series(asiOption({ avi: '', systolic: 120, labelSize: 12 }))
    expect([s.data, s.markLine.data]).toEqual([[], []])
  })
})

describe('pulse charts', () => {
  it('marks the pulse shape at its peak and best point, from the axis up, every 10th label', () => {
    const o = pulseShapeOption({ curve: detail.maixing, labelSize: 12 })
    expect(o.xAxis).toMatchObject({ type: 'category', name: '时间(s)', boundaryGap: false, data: ['0', '0.02', '0.04', '0.06'], axisLabel: { interval: 9 } })
    const s = series(o)
    expect([s.smooth, s.symbol, s.itemStyle.color, s.lineStyle.color]).toEqual([true, 'diamond', '#dd7070', '#dd4949'])
    // Upper ends are texts because x must name a category of the axis; the foot stays the number
    // 0.
    expect(s.markLine.data).toEqual([[{ coord: ['0.02', 0] }, { coord: ['0.02', '2'] }], [{ coord: ['0.06', 0] }, { coord: ['0.06', '1.2'] }]])
    const tip = (o.tooltip as { formatter: (p: unknown) => string }).formatter([{ axisValue: '0.02', value: 2, color: '#dd7070' }])
    expect(tip).toContain('时间：0.02')
    expect(tip).toContain('幅值：2')
  })

  it('draws the momentum without animation or markers, every 21st label, the symmetry segment in the mark colour', () => {
    const o = pulseMomentumOption({ curve: detail.maishi, labelSize: 12 })
    expect(o.animation).toBe(false)
    expect(o.xAxis).toMatchObject({ name: '压力(mmHg)', axisLabel: { interval: 20 } })
    const s = series(o)
    expect([s.showSymbol, s.sampling]).toEqual([false, 'average'])
    expect(s.markLine.data[0]).toEqual([{ coord: ['61', 0] }, { coord: ['61', '2.5'] }])
    expect(s.markLine.data[1][0]).toMatchObject({ coord: ['62', 0], lineStyle: { width: 1.5, color: '#394294' } })
    // The formatter strips angle brackets from the axis value, which leaves b.
    expect((o.tooltip as { formatter: (p: unknown) => string }).formatter([{ axisValue: '<b>', value: 1 }])).toContain('压力：b')
  })
})
