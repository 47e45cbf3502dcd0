// The parts of the chart kit the trend charts draw; loaded only by the member centre's overview.
import { init, use, type ECharts } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { GridComponent, LegendComponent, MarkAreaComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, GridComponent, LegendComponent, MarkAreaComponent, TooltipComponent, CanvasRenderer])

/** A trend chart in `el`, its loading indicator on until the first drawing. */
export function createChart(el: HTMLElement): ECharts {
  const chart = init(el)
  chart.showLoading({ text: '', color: '#2f7be0' })
  return chart
}
