/**
 * Settings of the blood-pressure report's three charts, free of the chart kit so that they can be
 * checked without drawing.
 */
import type { Curve } from './bpReport'

const MARK = '#394294'
const AXIS = { lineStyle: { color: '#000' } }
const AXIS_LABEL = { color: '#000' }

export interface AsiData {
  /** The AVI value (x), which may lie beyond the axis end at 60. */
  avi: unknown
  /** Systolic pressure (y). */
  systolic: unknown
  labelSize: number
}

const number = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : null
}

/** The ASI chart: the point (AVI, systolic) over four coloured zones, with its two mark lines. */
export function asiOption({ avi, systolic, labelSize }: AsiData): Record<string, unknown> {
  const x = number(avi)
  const y = number(systolic)
  const zone = (x0: number, x1: number, y0: number, y1: number, color: string) => [{ xAxis: x0, yAxis: y0, itemStyle: { color } }, { xAxis: x1, yAxis: y1 }]
  return {
    animation: false,
    grid: { left: 70, right: 40, top: 40, bottom: 60 },
    tooltip: { trigger: 'item', formatter: (p: { value: number[] }) => `${p.value[0]}, ${p.value[1]}` },
    xAxis: { type: 'value', name: 'ASI指数', nameLocation: 'middle', nameGap: 32, min: 0, max: 60, interval: 10, axisLine: AXIS, axisLabel: { ...AXIS_LABEL, fontSize: labelSize }, splitLine: { show: false } },
    yAxis: { type: 'value', name: '血压(mmHg)', min: 0, max: 240, interval: 40, axisLine: { show: true, ...AXIS }, axisLabel: { ...AXIS_LABEL, fontSize: labelSize }, splitLine: { show: false } },
    series: [
      {
        type: 'scatter',
        symbolSize: 20,
        itemStyle: { color: MARK },
        data: x === null || y === null ? [] : [[x, y]],
        markArea: {
          silent: true,
          data: [zone(0, 30, 0, 120, '#b9ffbb'), zone(30, 100, 0, 120, '#fbffb9'), zone(0, 30, 120, 240, '#fbffb9'), zone(30, 100, 120, 240, '#ffa0a0')],
        },
        markLine: {
          silent: true,
          symbol: 'none',
          lineStyle: { color: MARK, type: 'solid' },
          label: { color: MARK, fontSize: labelSize },
          data: x === null || y === null ? [] : [{ xAxis: x, name: '动脉硬化指数', label: { formatter: '动脉硬化指数' } }, { yAxis: y, name: '血压', label: { formatter: '血压' } }],
        },
      },
    ],
  }
}

interface Tip {
  axisValue?: string
  value?: unknown
  color?: string
}

const dot = (color: string) => `<span style="display:inline-block;margin-right:4px;border-radius:50%;width:8px;height:8px;background:${color}"></span>`
// only our own axis values and numbers end up in the tooltip's markup
const safe = (v: unknown) => String(v ?? '').replace(/[<>&"]/g, '')

function tooltip(xName: string) {
  return {
    trigger: 'axis',
    formatter: (params: Tip[] | Tip) => {
      const p = Array.isArray(params) ? params[0] : params
      if (!p) return ''
      const color = p.color ?? '#dd4949'
      return `${dot(color)}${xName}${safe(p.axisValue)}<br/>${dot(color)}幅值：${safe(p.value)}`
    },
  }
}

/** A vertical segment from the axis up to a point of the curve. */
const segment = (x: string, y: string) => [{ coord: [x, 0] }, { coord: [x, y] }]

interface LineData {
  curve: Curve
  labelSize: number
}

function lineBase(curve: Curve, xName: string, interval: number, labelSize: number) {
  return {
    grid: { left: 70, right: 70, top: 40, bottom: 50 },
    xAxis: { type: 'category', name: xName, boundaryGap: false, data: curve.x, axisLabel: { interval, fontSize: labelSize }, axisLine: AXIS },
    yAxis: { type: 'value', name: '幅值(mmHg)', splitLine: { lineStyle: { color: '#999' } }, axisLabel: { fontSize: labelSize }, axisLine: { show: true, ...AXIS } },
  }
}

/** Pulse shape: one averaged beat, with the segments at its peak and at the best point. */
export function pulseShapeOption({ curve, labelSize }: LineData): Record<string, unknown> {
  const [peak, best] = curve.marks
  return {
    ...lineBase(curve, '时间(s)', 9, labelSize),
    tooltip: tooltip('时间：'),
    series: [
      {
        name: '幅值',
        type: 'line',
        smooth: true,
        symbol: 'diamond',
        itemStyle: { color: '#dd7070' },
        lineStyle: { color: '#dd4949' },
        data: curve.y,
        markLine: {
          silent: true,
          symbol: ['circle', 'circle'],
          lineStyle: { width: 1.5, color: MARK, type: 'solid' },
          label: { show: false },
          data: [segment(...peak), segment(...best)],
        },
      },
    ],
  }
}

/** Pulse momentum: oscillation size over cuff pressure, with the segments at its top and its symmetry point. */
export function pulseMomentumOption({ curve, labelSize }: LineData): Record<string, unknown> {
  const [top, symmetry] = curve.marks
  return {
    ...lineBase(curve, '压力(mmHg)', 20, labelSize),
    animation: false,
    tooltip: tooltip('压力：'),
    series: [
      {
        name: '幅值',
        type: 'line',
        smooth: true,
        showSymbol: false,
        sampling: 'average',
        itemStyle: { color: '#dd7070' },
        lineStyle: { color: '#dd4949' },
        data: curve.y,
        markLine: {
          silent: true,
          symbol: ['pin', 'pin'],
          label: { show: false },
          lineStyle: { type: 'solid' },
          data: [segment(...top), [{ coord: [symmetry[0], 0], lineStyle: { width: 1.5, color: MARK } }, { coord: [symmetry[0], symmetry[1]] }]],
        },
      },
    ],
  }
}
