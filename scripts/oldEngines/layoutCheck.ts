/**
 * The layout rule on every route: each screen opened in the current engine (Debian's Chromium through
 * Playwright) and in an old one (through the DevTools driver), its visible texts compared.
 *
 *   node --import tsx scripts/oldEngines/layoutCheck.ts [--engine 64|72|80] [--portrait] [--shots folder] [route prefix …]
 *
 * Needs the built page (npm run build). Prints one line per route and the texts out of place on the
 * routes that fail; ends with code 1 when any does. With --shots, writes the old engine's shots. The
 * old-engine browser test holds every route to the same rule at 1280×800; this also runs it upright.
 */
import { chromium } from '@playwright/test'
import { existsSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { startBackend } from '../../standin/backend/server'
import { stationOf } from '../../tests/e2e/fixtures'
import { VISITS, seedCheckup } from '../../tests/e2e/routeVisits'
import { currentTextBoxes, textBoxes, visitRoute } from '../../tests/e2e/oldEngines'
import { launchOldEngine } from './cdp'
import { engineOf } from './engines'
import { compareLayouts, LAYOUT_RULE } from './layoutMatch'

const args = process.argv.slice(2)
const take = (flag: string): string | undefined => {
  const i = args.indexOf(flag)
  return i < 0 ? undefined : args.splice(i, 2)[1]
}
const engine = engineOf(Number(take('--engine') ?? 80))
const shots = take('--shots')
const isPortrait = args.includes('--portrait')
const prefixes = args.filter((a) => !a.startsWith('--'))
const size = isPortrait ? { width: 800, height: 1280 } : { width: 1280, height: 800 }
const visits = prefixes.length ? VISITS.filter((v) => prefixes.some((p) => v.route.startsWith(p))) : VISITS
if (!existsSync(resolve('dist/index.html'))) {
  console.error('layout check: no built page, run npm run build first')
  process.exit(1)
}
if (shots) mkdirSync(shots, { recursive: true })
const shotName = (route: string, who: string) => join(shots!, `${route.replace(/^\//, '').replace(/\//g, '_')}-${who}.png`)

const backend = await startBackend({ dbFile: ':memory:', quiet: true, hostSimulator: true })
const station = stationOf(backend)
const seeded = seedCheckup(station)
const current = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] })
// scrollbars take no room, as in the host apps' web views and in the current engine under Playwright
const old = await launchOldEngine(engine, { args: ['--hide-scrollbars'] })
let failures = 0
try {
  for (const visit of visits) {
    const now = await currentTextBoxes(current, station, visit, seeded, size)
    const oldPage = await old.newPage(size)
    let then: Awaited<ReturnType<typeof textBoxes>> = []
    try {
      await visitRoute(oldPage, station, visit, seeded)
      then = await textBoxes(oldPage)
    } catch (e) {
      oldPage.errors.push({ kind: 'exception', text: String(e) })
    }
    if (shots) await oldPage.screenshot(shotName(visit.route, `chromium${engine.chromium}`))
    const errors = oldPage.errors.map((e) => e.text.split('\n')[0])
    await oldPage.close()

    const v = compareLayouts(now, then, { ...LAYOUT_RULE, isLive: visit.isLive })
    if (!v.isMatch || errors.length) failures++
    console.log(`${v.isMatch ? 'ok  ' : 'FAIL'} ${visit.route.padEnd(40)} ${v.off.length}/${v.total} off (${Math.round(v.share * 100)} %)${errors.length ? `, errors: ${errors.join(' | ')}` : ''}`)
    if (!v.isMatch || process.env.VERBOSE) {
      for (const o of v.off.slice(0, 15)) console.log(`       ${o.isMissing ? 'missing' : `moved ${o.dx},${o.dy}`}  ${o.text.slice(0, 40)}`)
    }
  }
} finally {
  await old.close()
  await current.close()
  await backend.close()
}
console.log(`${visits.length - failures} of ${visits.length} screens match in Chromium ${engine.chromium} at ${size.width}×${size.height}`)
process.exit(failures ? 1 : 0)
