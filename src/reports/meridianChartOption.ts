// Settings of the two bar charts of the meridian report detail: plain data, free of the chart kit, so that
// they can be built and checked without loading it.
import type { EChartsCoreOption } from 'echarts/core'

const LINE = '#000'
const UNKNOWN_COLOUR = '#b8c0cc'

export interface BarChartData {
  values: readonly unknown[]
  colours: readonly unknown[]
  /**
   * Number of bars, fixed by the header rows above the chart (24 or 12): a shorter list leaves empty slots and a
   * longer one is cut, so that every bar stays under its header cell. The list's own length when absent.
   */
  categories?: number
  /** Bar width as ECharts takes it ('50%' of the category); automatic when absent. */
  barWidth?: string
  /** Label size in px of the 1280 px design. */
  labelSize?: number
}

const asNumber = (v: unknown): number | '-' => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : '-'
}

/** Room above the highest and below the lowest bar so that labels stay inside the chart. */
function extent(values: readonly (number | '-')[]): { min: number; max: number } {
  const nums = values.filter((v): v is number => v !== '-')
  const hi = Math.max(0, ...nums)
  const lo = Math.min(0, ...nums)
  if (hi === 0 && lo === 0) return { min: -1, max: 1 }
  const pad = (hi - lo) * 0.08
  return { min: lo < 0 ? lo - pad : 0, max: hi > 0 ? hi + pad : 0 }
}

/**
 * Settings of one bar chart: categories without names, one colour per bar, values inside the bars, a black
 * separator at every category boundary, the category axis drawn at value 0 and no value axis at all.
 */
export function barChartOption(data: BarChartData): EChartsCoreOption {
  const count = data.categories ?? data.values.length
  const values = Array.from({ length: count }, (_, i) => asNumber(data.values[i]))
  const { min, max } = extent(values)
  return {
    animation: false,
    grid: { left: 0, right: 0, top: 0, bottom: 0, containLabel: false },
    xAxis: {
      type: 'category',
      data: values.map((_, i) => String(i + 1)),
      boundaryGap: true,
      axisLabel: { show: false },
      axisTick: { show: false },
      axisLine: { show: true, onZero: true, lineStyle: { color: LINE } },
      splitLine: { show: true, interval: 0, lineStyle: { color: LINE } },
    },
    yAxis: {
      type: 'value',
      show: false,
      min,
      max,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { show: false },
      splitLine: { show: false },
    },
    series: [
      {
        type: 'bar',
        ...(data.barWidth ? { barWidth: data.barWidth } : {}),
        data: values.map((value, i) => ({
          value,
          itemStyle: { color: typeof data.colours[i] === 'string' && data.colours[i] ? data.colours[i] : UNKNOWN_COLOUR },
        })),
        label: { show: true, position: 'inside', color: LINE, fontSize: data.labelSize ?? 12 },
      },
    ],
  }
}
