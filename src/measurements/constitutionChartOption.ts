/*
 * Maps the bars of a constitution result to the settings object of a bar chart, keeping their
 * order and drawing nothing itself.
 */
import { BAR_COLOUR, MAIN_BAR_COLOUR, type ConstitutionBar } from './constitution'

/** The constitution bar chart: bars filled to the score in per cent, the main type dark with its name in bold. */
export function constitutionChartOption(bars: readonly ConstitutionBar[], labelSize = 14) {
  return {
    animation: false,
    grid: { left: 48, right: 16, top: 16, bottom: 36 },
    xAxis: {
      type: 'category',
      data: bars.map((b) => b.name),
      axisTick: { show: false },
      axisLabel: {
        fontSize: labelSize,
        color: '#1f2a37',
        // The formatter is given only the category name, so the main type is found again by
        // comparing names. For 阳虚 as main type it returns {main|阳虚}, which selects the style main
        // under rich; the two names must stay the same.
        formatter: (name: string) => (bars.some((b) => b.isMain && b.name === name) ? `{main|${name}}` : name),
        rich: { main: { fontWeight: 'bold', fontSize: labelSize, color: '#1f2a37' } },
      },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: 100,
      interval: 20,
      axisLabel: { fontSize: labelSize - 2, formatter: '{value}%', color: '#6b7684' },
    },
    series: [
      {
        type: 'bar',
        barWidth: '46%',
        label: { show: false },
        data: bars.map((b) => ({ value: b.score, itemStyle: { color: b.isMain ? MAIN_BAR_COLOUR : BAR_COLOUR } })),
      },
    ],
  }
}
