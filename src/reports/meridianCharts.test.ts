/*
 * Checks the settings object that `barChartOption` returns, without drawing a chart or loading the
 * chart kit. The tests pass small value lists through the `option` helper and read the axes and
 * the single bar series back. They cover the range around zero, the fixed bar count, unusable
 * values and the optional bar width.
 */
import { describe, expect, it } from 'vitest'
import { barChartOption } from './meridianChartOption'

/**
 * Loose on purpose, so that the tests can reach into nested settings without narrowing at each
 * step.
 */
type Option = Record<string, any>

const option = (data: Parameters<typeof barChartOption>[0]) => barChartOption(data) as Option

describe('meridian bar chart settings', () => {
  it('draws nameless categories with separators, the axis line at zero and no value axis', () => {
    const o = option({ values: [5, -3], colours: ['#F36B6B', '#69BF3A'], categories: 2 })
    expect(o.grid).toMatchObject({ left: 0, right: 0, top: 0, bottom: 0 })
    expect(o.xAxis).toMatchObject({
      type: 'category',
      axisLabel: { show: false },
      axisTick: { show: false },
      axisLine: { show: true, onZero: true, lineStyle: { color: '#000' } },
      splitLine: { show: true, interval: 0, lineStyle: { color: '#000' } },
    })
    expect(o.yAxis).toMatchObject({ type: 'value', show: false })
    // zero must lie inside the value range, or the axis line leaves the zero line
    expect(o.yAxis.min).toBeLessThan(-3)
    // The values 5 and -3 span 8, so the padding is 0.64 and the range runs from -3.64 to 5.64.
    expect(o.yAxis.max).toBeGreaterThan(5)
    expect(o.series[0].label).toMatchObject({ show: true, position: 'inside', color: '#000' })
    expect(o.series[0].data).toEqual([
      { value: 5, itemStyle: { color: '#F36B6B' } },
      { value: -3, itemStyle: { color: '#69BF3A' } },
    ])
  })

  it.each([
    ['a short list', [1, 2, 3], 24],
    ['a long list', Array.from({ length: 30 }, (_, i) => i), 24],
    ['no list at all', [], 12],
  ])('keeps the fixed number of bars under the header for %s', (_, values, categories) => {
    const o = option({ values, colours: [], categories })
    expect(o.xAxis.data.length).toBe(categories)
    expect(o.series[0].data.length).toBe(categories)
    // Three values in 24 slots leave 21 entries of '-'. For the list of 30 the slice is empty and
    // this holds trivially; there the length checks do the work.
    expect(o.series[0].data.slice(values.length).every((d: Option) => d.value === '-')).toBe(true)
  })

  it('takes numbers given as text and leaves anything else empty', () => {
    const o = option({ values: ['12.5', 'x', null], colours: [] })
    expect(o.series[0].data.map((d: Option) => d.value)).toEqual([12.5, '-', '-'])
  })

  it('sets half-width bars only where asked', () => {
    expect(option({ values: [1], colours: [], barWidth: '50%' }).series[0].barWidth).toBe('50%')
    // The key must be absent, not merely undefined.
    expect(option({ values: [1], colours: [] }).series[0]).not.toHaveProperty('barWidth')
  })
})
