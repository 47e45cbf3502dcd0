/**
 * The member centre's trend charts: the health index over every check-up, and systolic and
 * diastolic pressure where blood-pressure results exist, with the normal band shaded.
 * Plain chart settings, no chart kit: the screen loads the kit only when it draws.
 */

/** One check-up of the member's series, oldest first. */
export interface TrendPoint {
  id: number | string
  createDate: string
  detectionTypeList?: string[]
  healthIndex?: number
  systolic?: number
  diastolic?: number
}

/** Normal adult pressure (mmHg): systolic 90–139, diastolic 60–89. */
export const NORMAL_SYSTOLIC: [number, number] = [90, 139]
export const NORMAL_DIASTOLIC: [number, number] = [60, 89]

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** The points of a series answer, oldest first, dropping entries that are no check-up. */
export function trendPointsOf(result: unknown): TrendPoint[] {
  if (!Array.isArray(result)) return []
  return result
    .filter((p): p is TrendPoint => !!p && typeof p === 'object' && (typeof p.id === 'number' || typeof p.id === 'string') && typeof p.createDate === 'string')
    .map((p) => {
      const point: TrendPoint = { id: p.id, createDate: p.createDate }
      if (Array.isArray(p.detectionTypeList)) point.detectionTypeList = p.detectionTypeList.filter((t): t is string => typeof t === 'string')
      if (finite(p.healthIndex) && p.healthIndex > 0) point.healthIndex = p.healthIndex
      if (finite(p.systolic) && finite(p.diastolic)) { point.systolic = p.systolic; point.diastolic = p.diastolic }
      return point
    })
}

/** Which charts there are, and the note under them. */
export interface TrendPlan {
  index: TrendPoint[]
  pressure: TrendPoint[]
  /** "…需要至少两次检测" when a drawn series has a single point; empty otherwise. */
  note: string
}

export const ONE_POINT_NOTE = '仅有一次检测，至少两次检测后可查看趋势'

export function trendPlan(points: TrendPoint[]): TrendPlan {
  const index = points.filter((p) => p.healthIndex !== undefined)
  const pressure = points.filter((p) => p.systolic !== undefined)
  const single = (index.length === 1 || index.length === 0) && pressure.length <= 1 && (index.length + pressure.length > 0)
  return { index, pressure, note: single ? ONE_POINT_NOTE : '' }
}

const tally = (keys: string[]) => keys.reduce((m, k) => m.set(k, (m.get(k) ?? 0) + 1), new Map<string, number>())

/**
 * Date of each point as the axis shows it ("12-01"), the year only when the series spans years. Several
 * check-ups on one day would all read alike: those carry their time ("12-31 09:30", to the second when
 * the minute is shared too), and any still alike (no time given) are numbered in order ("12-31 (2)").
 */
export function axisLabels(points: TrendPoint[]): string[] {
  const years = new Set(points.map((p) => p.createDate.slice(0, 4)))
  const days = points.map((p) => (years.size > 1 ? p.createDate.slice(0, 10) : p.createDate.slice(5, 10)))
  const perDay = tally(days)
  const at = (i: number, end: number) => `${days[i]} ${points[i]!.createDate.slice(11, end)}`.trim()
  const minutes = days.map((d, i) => (perDay.get(d)! > 1 ? at(i, 16) : d))
  const perMinute = tally(minutes)
  const seconds = minutes.map((m, i) => (perDay.get(days[i]!)! > 1 && perMinute.get(m)! > 1 ? at(i, 19) : m))
  const perSecond = tally(seconds)
  const seen = new Map<string, number>()
  return seconds.map((l) => {
    if (perSecond.get(l) === 1) return l
    const n = (seen.get(l) ?? 0) + 1
    seen.set(l, n)
    return `${l} (${n})`
  })
}

/** An axis label on two lines: the date, then what tells apart check-ups of that day. */
export const twoLineLabel = (label: string): string => label.replace(' ', '\n')

/** Room under the plot: more when some label takes a second line. */
const bottomOf = (labels: string[], base: number) => (labels.some((l) => l.includes(' ')) ? base + 20 : base)

const grid = { left: 56, right: 24, top: 40, bottom: 36 }
const axisText = { fontSize: 14, color: '#5b6270' }

/**
 * The x axis over the labels. ECharts thins out labels that would overlap by itself; the point marks it
 * would also drop on a dense line stay (`showAllSymbol` on the series), smaller when there are many.
 */
const xAxisOf = (labels: string[], count: number) => ({
  type: 'category', data: labels, axisLabel: { ...axisText, formatter: twoLineLabel }, boundaryGap: count === 1,
})

/** Point marks: full size for a few check-ups, smaller once they would run into each other. */
export function symbolSizeOf(count: number, full: number): number {
  return count > 60 ? Math.max(6, Math.round(full / 2)) : count > 24 ? Math.round(full * 0.7) : full
}

/** Settings of the health-index line; each point carries its record id for the tap. */
export function indexChartOption(points: TrendPoint[]): Record<string, unknown> {
  const labels = axisLabels(points)
  return {
    animation: false,
    grid: { ...grid, bottom: bottomOf(labels, grid.bottom) },
    tooltip: { trigger: 'axis' },
    xAxis: xAxisOf(labels, points.length),
    yAxis: { type: 'value', min: 0, max: 100, axisLabel: axisText },
    series: [{
      name: '健康指数',
      type: 'line',
      showAllSymbol: true,
      symbolSize: symbolSizeOf(points.length, 14),
      lineStyle: { width: 3, color: '#2f6fd6' },
      itemStyle: { color: '#2f6fd6' },
      data: points.map((p) => ({ value: p.healthIndex, recordId: p.id })),
      markArea: { silent: true, itemStyle: { color: 'rgba(31, 157, 85, 0.08)' }, data: [[{ yAxis: 85 }, { yAxis: 100 }]] },
    }],
  }
}

/** Settings of systolic and diastolic over time, the normal band of each shaded. */
export function pressureChartOption(points: TrendPoint[]): Record<string, unknown> {
  const band = (range: [number, number], color: string) => ({ silent: true, itemStyle: { color }, data: [[{ yAxis: range[0] }, { yAxis: range[1] }]] })
  const labels = axisLabels(points)
  const symbolSize = symbolSizeOf(points.length, 12)
  return {
    animation: false,
    grid: { ...grid, bottom: bottomOf(labels, 58) },
    tooltip: { trigger: 'axis' },
    legend: { bottom: 0, textStyle: axisText, itemHeight: 10 },
    xAxis: xAxisOf(labels, points.length),
    yAxis: { type: 'value', min: 40, max: 200, axisLabel: axisText },
    series: [
      {
        name: '收缩压', type: 'line', showAllSymbol: true, symbolSize, lineStyle: { width: 3, color: '#e0608f' }, itemStyle: { color: '#e0608f' },
        data: points.map((p) => ({ value: p.systolic, recordId: p.id })),
        markArea: band(NORMAL_SYSTOLIC, 'rgba(224, 96, 143, 0.08)'),
      },
      {
        name: '舒张压', type: 'line', showAllSymbol: true, symbolSize, lineStyle: { width: 3, color: '#3a8ee6' }, itemStyle: { color: '#3a8ee6' },
        data: points.map((p) => ({ value: p.diastolic, recordId: p.id })),
        markArea: band(NORMAL_DIASTOLIC, 'rgba(58, 142, 230, 0.1)'),
      },
    ],
  }
}
