// The three charts of the blood-pressure report. Only the parts of the chart kit they draw are
// registered; the report loads this module on demand, so the kit stays out of the first load.
import { init, use, type ECharts } from 'echarts/core'
import { LineChart, ScatterChart } from 'echarts/charts'
import { GridComponent, MarkAreaComponent, MarkLineComponent, TooltipComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

use([LineChart, ScatterChart, GridComponent, MarkAreaComponent, MarkLineComponent, TooltipComponent, CanvasRenderer])

/** A chart in `el` with its loading indicator on; the caller applies the settings and hides it. */
export function createChart(el: HTMLElement): ECharts {
  const chart = init(el)
  chart.showLoading({ text: '', color: '#2f7be0' })
  return chart
}
