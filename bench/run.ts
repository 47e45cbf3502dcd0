/**
 * Prints the figures of the station's goals: the first screen's load size, then every other
 * benchmark in this folder (each runnable alone with `node --import tsx bench/<name>.ts`).
 */
import { readdirSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

const here = dirname(fileURLToPath(import.meta.url))
const order = ['firstLoad.ts', 'oldEngines.ts']
const others = readdirSync(here).filter((f) => f.endsWith('.ts') && f !== 'run.ts' && !order.includes(f) && !f.endsWith('.test.ts')).sort()
let failed = false
for (const f of [...order, ...others]) {
  console.log(`\n== ${f.replace(/\.ts$/, '')} ==`)
  const r = spawnSync(process.execPath, ['--import', 'tsx', join(here, f)], { stdio: 'inherit' })
  if (r.status !== 0) failed = true
}
process.exit(failed ? 1 : 0)
