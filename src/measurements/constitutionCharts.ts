// The constitution report's bar chart. Loaded on demand by the report, so the chart kit stays out of
// the first load; drawn as SVG, which stays sharp when the composite report is turned into pictures.
import { init, use, type ECharts } from 'echarts/core'
import { BarChart } from 'echarts/charts'
import { GridComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'

use([BarChart, GridComponent, SVGRenderer])

/** A chart in `el` with its loading indicator on; the caller applies the settings and hides it. */
export function createChart(el: HTMLElement): ECharts {
  const chart = init(el, undefined, { renderer: 'svg' })
  chart.showLoading({ text: '', color: '#2b3e9b' })
  return chart
}
