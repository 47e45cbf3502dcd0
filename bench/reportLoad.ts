/**
 * What the meridian report detail loads on top of the first screen (dist must be built), and where the chart
 * kit ended up: it must sit in chunks that only report screens reach.
 */
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = join(process.cwd(), 'dist')
const manifestFile = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestFile)) {
  console.error('dist/.vite/manifest.json missing: run `npm run build` first')
  process.exit(1)
}
type Chunk = { file: string; imports?: string[]; dynamicImports?: string[]; css?: string[]; isEntry?: boolean }
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, Chunk>
const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`

function statics(key: string, seen = new Set<string>()): Set<string> {
  if (seen.has(key) || !manifest[key]) return seen
  seen.add(key)
  for (const i of manifest[key].imports ?? []) statics(i, seen)
  return seen
}

const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!
const firstLoad = statics(entry)
// its own entry, or a shared chunk once another screen (the print screen) imports it too
const detail = ['src/reports/MeridianReportDetail.vue', ...Object.keys(manifest).filter((k) => /^_MeridianReportDetail-.*\.js$/.test(k))].find((k) => manifest[k])
if (!detail) {
  console.error('the meridian report detail is not in the build')
  process.exit(1)
}
// the detail's own chunks, then what it fetches on demand (the chart kit)
const own = [...statics(detail)].filter((k) => !firstLoad.has(k))
const onDemand = (manifest[detail].dynamicImports ?? []).flatMap((k) => [...statics(k)]).filter((k) => !firstLoad.has(k) && !own.includes(k))
let total = 0
for (const [title, keys] of [['meridian report detail', own], ['loaded by it on demand', onDemand]] as const) {
  console.log(`${title}:`)
  for (const k of keys) {
    const size = gz(manifest[k].file)
    total += size
    console.log(`  ${kb(size).padStart(9)}  ${manifest[k].file}`)
  }
}
console.log(`opening the meridian report detail adds ${kb(total)} (gzip) to the first load`)

// Chunks holding the chart kit, found by a marker every build of it carries, and which screens reach them.
const chartChunks = Object.keys(manifest).filter((k) => /echarts|zrender/i.test(k) || /\bzrender\b|ECharts/.test(readFileSync(join(dist, manifest[k].file), 'utf8')))
const reachers = (target: string) =>
  Object.keys(manifest).filter((k) => k.endsWith('.vue') && (statics(k).has(target) || (manifest[k].dynamicImports ?? []).some((d) => statics(d).has(target))))
for (const k of chartChunks) console.log(`chart kit in ${manifest[k].file}, reached by ${reachers(k).join(', ') || 'nothing'}`)
// The member centre's trend charts are the one screen outside the reports that draws.
const CHART_SCREENS = /^src\/reports\/|Report\.vue$|^src\/members\/(MemberHealth|TrendChart)\.vue$/
const leaked = chartChunks.filter((k) => firstLoad.has(k) || reachers(k).some((s) => !CHART_SCREENS.test(s)))
console.log(leaked.length ? `chart kit reached outside the report screens and the trend: ${leaked.join(', ')}` : 'chart kit only in report and trend chunks')
