/**
 * What the blood-pressure report loads on top of the first screen (dist must be built): its own chunk,
 * then the chart module it fetches on demand with the parts of the chart kit only it needs.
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
type Chunk = { file: string; imports?: string[]; dynamicImports?: string[]; isEntry?: boolean }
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
const charts = 'src/measurements/bpCharts.ts'
// the report is shared by its route and the composite report, so its chunk may go by its file name
const report = Object.keys(manifest).find((k) => k === 'src/measurements/PhysiologyReport.vue' || (/^_PhysiologyReport-.*\.js$/.test(k)))
if (!report) {
  console.error('the blood-pressure report is not in the build')
  process.exit(1)
}
const own = [...statics(report)].filter((k) => !firstLoad.has(k))
const onDemand = (manifest[report].dynamicImports ?? []).flatMap((k) => [...statics(k)]).filter((k) => !firstLoad.has(k) && !own.includes(k))
let total = 0
for (const [title, keys] of [['blood-pressure report', own], ['loaded by it on demand (charts)', onDemand]] as const) {
  console.log(`${title}:`)
  for (const k of keys) {
    const size = gz(manifest[k].file)
    total += size
    console.log(`  ${kb(size).padStart(9)}  ${manifest[k].file}`)
  }
}
console.log(`opening the blood-pressure report adds ${kb(total)} (gzip) to the first load`)
const inFirst = [charts, ...(manifest[charts] ? [...statics(charts)] : [])].filter((k) => firstLoad.has(k))
console.log(inFirst.length ? `chart module in the first load: ${inFirst.join(', ')}` : 'chart module only with the report')
