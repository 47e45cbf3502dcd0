/**
 * The layout rule on every route: each screen opened in the current engine (Debian's Chromium through
 * Playwright) and in an old one (through the DevTools driver), its visible texts compared.
 *
 *   node --import tsx scripts/oldEngines/layoutCheck.ts [--engine 64|72|80] [--portrait] [--shots folder] [route prefix …]
 *
 * Needs the built page (npm run build). Prints one line per route and the texts out of place on the
 * routes that fail; ends with code 1 when any does. With --shots, writes both engines' shots side by side.
 */
import { chromium, type Page } from '@playwright/test'
import { existsSync, mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { startBackend } from '../../standin/backend/server'
import { presetStorage, stationOf } from '../../tests/e2e/fixtures'
import { VISITS, seedCheckup, visitKeys } from '../../tests/e2e/routeVisits'
import { launchOldEngine, type CdpPage } from './cdp'
import { engineOf } from './engines'
import { compareLayouts, readTextBoxes, type TextBox } from './layoutMatch'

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

/**
 * The current engine's own typography, which the old engines lack, is switched off for the comparison:
 * it closes up adjacent CJK punctuation (《》，“), so a line of the same words breaks elsewhere.
 */
function setEngineTextMetricsAside(): void {
  document.addEventListener('DOMContentLoaded', () => {
    const style = document.createElement('style')
    style.textContent = '* { text-spacing-trim: space-all !important; }'
    document.head.appendChild(style)
  })
}

/** Reads the texts until two reads a moment apart agree (the screen has loaded and stopped moving). */
async function settledBoxes(read: () => Promise<TextBox[]>): Promise<TextBox[]> {
  let last = ''
  let boxes: TextBox[] = []
  for (let i = 0; i < 30; i++) {
    await new Promise((r) => setTimeout(r, 400))
    boxes = await read()
    const now = JSON.stringify(boxes)
    if (now === last && boxes.length) return boxes
    last = now
  }
  return boxes
}

const backend = await startBackend({ dbFile: ':memory:', quiet: true, hostSimulator: true })
const station = stationOf(backend)
const seeded = seedCheckup(station)
const current = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] })
// scrollbars take no room, as in the host apps' web views and in the current engine under Playwright
const old = await launchOldEngine(engine, { args: ['--hide-scrollbars'] })
let failures = 0
try {
  for (const visit of visits) {
    const keys = visitKeys(visit, station, seeded)
    const url = `${station.url}#${visit.url(station, seeded)}`
    const context = await current.newContext({ viewport: size, locale: 'zh-CN' })
    const page: Page = await context.newPage()
    await presetStorage(page, keys)
    await page.addInitScript(setEngineTextMetricsAside)
    await page.goto(url)
    const now = await settledBoxes(() => page.evaluate(readTextBoxes))
    if (shots) await page.screenshot({ path: shotName(visit.route, 'current') })
    await context.close()

    const oldPage: CdpPage = await old.newPage(size)
    // Chromium 64's browser contexts share the origin's storage: an earlier screen's login would stay
    await oldPage.send('Storage.clearDataForOrigin', { origin: new URL(station.url).origin, storageTypes: 'all' })
    await oldPage.addInitScript(`if (!sessionStorage.getItem('__preset')) { sessionStorage.setItem('__preset', '1'); var v = ${JSON.stringify(keys)}; for (var k in v) localStorage.setItem(k, v[k]); }`)
    await oldPage.goto(url)
    const then = await settledBoxes(() => oldPage.call(readTextBoxes))
    if (shots) await oldPage.screenshot(shotName(visit.route, `chromium${engine.chromium}`))
    const errors = oldPage.errors.map((e) => e.text.split('\n')[0])
    await oldPage.close()

    const v = compareLayouts(now, then)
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
