/*
 * Follows a constitution result from its score fields to bars and on to the chart settings, then
 * checks the readers of the text sections. The same scores serve all bar cases; only classify
 * changes, and it decides both which bar is the main one and whether 平和 appears at all.
 */
import { describe, expect, it } from 'vitest'
import { adviceGroups, constitutionBars, paragraphs } from './constitution'
import { constitutionChartOption } from './constitutionChartOption'

const scores = { pinghe: 30, qixu: 62.5, yangxu: '41', yinxu: 10, tanshi: 0, shire: 5, xueyu: 120, qiyu: 'x', tebing: -4 }

describe('constitution bars', () => {
  it('leaves 平和 out when another type leads, the main type dark', () => {
    const bars = constitutionBars({ ...scores, classify: '气虚' })
    expect(bars.map((b) => b.name)).toEqual(['气虚', '阳虚', '阴虚', '痰湿', '湿热', '血瘀', '气郁', '特禀'])
    expect(bars.filter((b) => b.isMain).map((b) => b.name)).toEqual(['气虚'])
    // texts read as numbers; nonsense and out-of-range scores stay inside the chart
    expect(bars.map((b) => b.score)).toEqual([62.5, 41, 10, 0, 5, 100, 0, 0])
  })

  it('shows all nine with 平和 first when it is the main type', () => {
    const bars = constitutionBars({ ...scores, classify: '平和' })
    expect(bars).toHaveLength(9)
    expect(bars[0]).toEqual({ name: '平和', score: 30, isMain: true })
  })

  it('colours and bolds only the main bar', () => {
    const option = constitutionChartOption(constitutionBars({ ...scores, classify: '阳虚' }))
    expect(option.series[0]!.data.map((d) => d.itemStyle.color).filter((c) => c === '#2b3e9b')).toHaveLength(1)
    // With 平和 left out, 气虚 moves to index 0 and 阳虚 to index 1.
    expect(option.series[0]!.data[1]!.itemStyle.color).toBe('#2b3e9b')
    expect(option.xAxis.axisLabel.formatter('阳虚')).toBe('{main|阳虚}')
    expect(option.xAxis.axisLabel.formatter('气虚')).toBe('气虚')
  })
})

describe('text sections', () => {
  // Undefined means there is no list at all. Inside a list, null turns into empty text and is
  // dropped, while 2 becomes '2'.
  it.each([
    [undefined, undefined],
    ['one text', undefined],
    [['a', 2, null, ''], ['a', '2']],
  ])('%j → %j', (value, expected) => {
    expect(paragraphs(value)).toEqual(expected)
  })

  it('reads advice groups, skipping what is not one', () => {
    // A group without content gets an empty list, whereas the bare 'x' is no object and
    // disappears.
    expect(adviceGroups([{ title: '饮食', content: ['少吃冷饮'] }, 'x', { title: 3 }])).toEqual([
      { title: '饮食', content: ['少吃冷饮'] },
      { title: '3', content: [] },
    ])
    expect(adviceGroups(null)).toEqual([])
  })
})
