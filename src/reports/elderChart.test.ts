/*
 * Checks that chart settings are enlarged for the mode without altering the input. Sizes go
 * through `elderChartFont` alone first, then a hand-made option covers set, missing and nested
 * sizes, and a real bar chart option is searched for any size left too small.
 */
import { describe, expect, it } from 'vitest'
import { elderChartFont, elderChartOption } from './elderChart'
import { barChartOption } from './meridianChartOption'

describe('a chart in the 长辈模式', () => {
  // Up to 14 px the minimum of 18 decides; from 20 px the scaled, rounded size does.
  it.each([[10, 18], [12, 18], [14, 18], [16, 18], [20, 23], [28, 32]])('a text of %s px becomes %s px', (px, out) => {
    expect(elderChartFont(px)).toBe(out)
  })

  it('grows every text size it sets and gives the kit\'s defaults a size of the mode', () => {
    const formatter = () => 'x'
    const option = {
      xAxis: [{ type: 'category', axisLabel: { interval: 0 } }, { type: 'value', axisLabel: { fontSize: 24 } }],
      yAxis: { type: 'value' },
      tooltip: { trigger: 'axis', formatter },
      legend: { textStyle: { color: '#333' } },
      series: [{ type: 'bar', label: { show: true, fontSize: 12, rich: { main: { fontSize: 14 } } } }, { type: 'line' }],
    }
    const out = elderChartOption(option) as Record<string, any>
    expect(out.xAxis[0].axisLabel).toEqual({ interval: 0, fontSize: 18 })
    expect(out.xAxis[1].axisLabel.fontSize).toBe(28)
    expect(out.yAxis.axisLabel.fontSize).toBe(18)
    expect(out.yAxis.nameTextStyle.fontSize).toBe(18)
    expect(out.tooltip.textStyle.fontSize).toBe(18)
    // Functions are not plain objects, so the recursive copy hands back the same reference.
    expect(out.tooltip.formatter).toBe(formatter)
    expect(out.legend.textStyle).toEqual({ color: '#333', fontSize: 18 })
    expect(out.series[0].label.fontSize).toBe(18)
    expect(out.series[0].label.rich.main.fontSize).toBe(18)
    // A series without a label object gains none, unlike an axis, whose missing text styles are
    // created.
    expect(out.series[1]).toEqual({ type: 'line' })
    expect(out.textStyle.fontSize).toBe(18)
    // the screen's own settings are not touched
    expect(option.xAxis[0].axisLabel).toEqual({ interval: 0 })
    expect(option.series[0].label?.fontSize).toBe(12)
  })

  it('leaves nothing of the station\'s charts under the mode\'s smallest text', () => {
    const out = elderChartOption(barChartOption({ values: [1, -1], colours: ['#f00', '#0f0'], categories: 2, labelSize: 12 }))
    const sizes: number[] = []
    // The replacer serves as a walker over every depth; it must return `v`, or nested values would
    // not be visited.
    JSON.stringify(out, (k, v) => { if (k === 'fontSize') sizes.push(v as number); return v })
    // `Math.min()` of nothing is Infinity, which would pass the next check.
    expect(sizes.length).toBeGreaterThan(0)
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(18)
  })

  it.each([[undefined], [null], ['text'], [[1, 2]]])('passes %j through', (v) => {
    expect(elderChartOption(v)).toEqual(v)
  })
})
