/**
 * What the blood-pressure report loads on top of the first screen (dist must be built): its own chunk,
 * then the chart module it fetches on demand with the parts of the chart kit only it needs.
 */
import { firstLoad, kb, manifest, printScreenLoad, screenChunk, statics } from './lib/manifest'

const charts = 'src/measurements/bpCharts.ts'
// the report is shared by its route and the composite report, so its chunk may go by its file name
const report = screenChunk('src/measurements/PhysiologyReport.vue')
if (!report) {
  console.error('the blood-pressure report is not in the build')
  process.exit(1)
}
const total = printScreenLoad(report, ['blood-pressure report', 'loaded by it on demand (charts)'])
console.log(`opening the blood-pressure report adds ${kb(total)} (gzip) to the first load`)
const inFirst = [charts, ...(manifest[charts] ? [...statics(charts)] : [])].filter((k) => firstLoad.has(k))
console.log(inFirst.length ? `chart module in the first load: ${inFirst.join(', ')}` : 'chart module only with the report')
