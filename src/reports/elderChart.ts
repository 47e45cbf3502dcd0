/**
 * A chart's settings for the 长辈模式: every text of the chart (axis labels and names, legends, value labels,
 * the tooltip) at least the mode's smallest text, and those set larger grown like the page's texts.
 * Vue-free and pure: the chart composable applies it when the page is in the mode.
 */
import { ELDER } from '@/shell/elderTokens'

type Plain = Record<string, unknown>
const isPlain = (v: unknown): v is Plain => typeof v === 'object' && v !== null && !Array.isArray(v) && Object.getPrototypeOf(v) === Object.prototype

/** A chart's text size in the mode. */
export function elderChartFont(px: number): number {
  return Math.max(ELDER.minText, Math.round(px * ELDER.textScale))
}

function grow(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(grow)
  if (!isPlain(value)) return value
  const out: Plain = {}
  for (const [k, v] of Object.entries(value)) {
    out[k] = k === 'fontSize' && typeof v === 'number' ? elderChartFont(v) : grow(v)
  }
  return out
}

/** `part.key` with a text size where it has none (the kit's own default is 12 px). */
function withFont(part: unknown, key: string): unknown {
  if (!isPlain(part)) return part
  const inner = isPlain(part[key]) ? part[key] : {}
  return typeof inner.fontSize === 'number' ? part : { ...part, [key]: { ...inner, fontSize: ELDER.minText } }
}

const each = (part: unknown, fn: (p: unknown) => unknown) => (Array.isArray(part) ? part.map(fn) : fn(part))
const AXES = ['xAxis', 'yAxis', 'radiusAxis', 'angleAxis', 'singleAxis'] as const

/** The settings of a chart for the mode; the settings given are left as they were. */
export function elderChartOption<T>(option: T): T {
  if (!isPlain(option)) return option
  const o = grow(option) as Plain
  o.textStyle = { ...(isPlain(o.textStyle) ? o.textStyle : {}) }
  if (typeof (o.textStyle as Plain).fontSize !== 'number') (o.textStyle as Plain).fontSize = ELDER.minText
  for (const axis of AXES) {
    if (o[axis] !== undefined) o[axis] = each(o[axis], (a) => withFont(withFont(a, 'axisLabel'), 'nameTextStyle'))
  }
  if (o.tooltip !== undefined) o.tooltip = each(o.tooltip, (t) => withFont(t, 'textStyle'))
  if (o.legend !== undefined) o.legend = each(o.legend, (l) => withFont(l, 'textStyle'))
  if (o.series !== undefined) o.series = each(o.series, (s) => (isPlain(s) && isPlain(s.label) ? withFont(s, 'label') : s))
  return o as T
}
