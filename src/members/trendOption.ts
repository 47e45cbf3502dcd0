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

/** Date of a point as the axis shows it ("12-01"), the year only when the series spans years. */
export function axisLabels(points: TrendPoint[]): string[] {
  const years = new Set(points.map((p) => p.createDate.slice(0, 4)))
  return points.map((p) => (years.size > 1 ? p.createDate.slice(0, 10) : p.createDate.slice(5, 10)))
}

const grid = { left: 56, right: 24, top: 40, bottom: 36 }
const axisText = { fontSize: 14, color: '#5b6270' }

/** Settings of the health-index line; each point carries its record id for the tap. */
export function indexChartOption(points: TrendPoint[]): Record<string, unknown> {
  return {
    animation: false,
    grid,
    tooltip: { trigger: 'axis' },
    xAxis: { type: 'category', data: axisLabels(points), axisLabel: axisText, boundaryGap: points.length === 1 },
    yAxis: { type: 'value', min: 0, max: 100, axisLabel: axisText },
    series: [{
      name: '健康指数',
      type: 'line',
      symbolSize: 14,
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
  return {
    animation: false,
    grid: { ...grid, bottom: 58 },
    tooltip: { trigger: 'axis' },
    legend: { bottom: 0, textStyle: axisText, itemHeight: 10 },
    xAxis: { type: 'category', data: axisLabels(points), axisLabel: axisText, boundaryGap: points.length === 1 },
    yAxis: { type: 'value', min: 40, max: 200, axisLabel: axisText },
    series: [
      {
        name: '收缩压', type: 'line', symbolSize: 12, lineStyle: { width: 3, color: '#e0608f' }, itemStyle: { color: '#e0608f' },
        data: points.map((p) => ({ value: p.systolic, recordId: p.id })),
        markArea: band(NORMAL_SYSTOLIC, 'rgba(224, 96, 143, 0.08)'),
      },
      {
        name: '舒张压', type: 'line', symbolSize: 12, lineStyle: { width: 3, color: '#3a8ee6' }, itemStyle: { color: '#3a8ee6' },
        data: points.map((p) => ({ value: p.diastolic, recordId: p.id })),
        markArea: band(NORMAL_DIASTOLIC, 'rgba(58, 142, 230, 0.1)'),
      },
    ],
  }
}
