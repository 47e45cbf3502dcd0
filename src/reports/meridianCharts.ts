// The two bar charts of the meridian report detail. Only the parts of the chart kit these charts draw are
// registered; the report screens load this module on demand, so the kit stays out of the first load.
import { init, use, type ECharts } from 'echarts/core'
import { BarChart } from 'echarts/charts'
import { GridComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([BarChart, GridComponent, CanvasRenderer])

export { barChartOption, type BarChartData } from './meridianChartOption'

/** A chart in `el` with its loading indicator on; the caller applies the settings and hides it. */
export function createChart(el: HTMLElement): ECharts {
  const chart = init(el)
  chart.showLoading({ text: '', color: '#2f7be0' })
  return chart
}

export type { ECharts }
