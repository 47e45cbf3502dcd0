/**
 * What the meridian report detail loads on top of the first screen (dist must be built), and where the chart
 * kit ended up: it must sit in chunks that only report screens reach.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { firstLoad, kb, manifest, printScreenLoad, screenChunk, statics } from './lib/manifest'

const detail = screenChunk('src/reports/MeridianReportDetail.vue')
if (!detail) {
  console.error('the meridian report detail is not in the build')
  process.exit(1)
}
const total = printScreenLoad(detail, ['meridian report detail', 'loaded by it on demand'])
console.log(`opening the meridian report detail adds ${kb(total)} (gzip) to the first load`)

// Chunks holding the chart kit, found by a marker every build of it carries, and which screens reach them.
const chartChunks = Object.keys(manifest).filter((k) => /echarts|zrender/i.test(k) || /\bzrender\b|ECharts/.test(readFileSync(join('dist', manifest[k].file), 'utf8')))
const reachers = (target: string) =>
  Object.keys(manifest).filter((k) => k.endsWith('.vue') && (statics(k).has(target) || (manifest[k].dynamicImports ?? []).some((d) => statics(d).has(target))))
for (const k of chartChunks) console.log(`chart kit in ${manifest[k].file}, reached by ${reachers(k).join(', ') || 'nothing'}`)
// The member centre's trend charts are the one screen outside the reports that draws.
const CHART_SCREENS = /^src\/reports\/|Report\.vue$|^src\/members\/(MemberHealth|TrendChart)\.vue$/
const leaked = chartChunks.filter((k) => firstLoad.has(k) || reachers(k).some((s) => !CHART_SCREENS.test(s)))
console.log(leaked.length ? `chart kit reached outside the report screens and the trend: ${leaked.join(', ')}` : 'chart kit only in report and trend chunks')
