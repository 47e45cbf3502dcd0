/**
 * Contact sheets of every route of the route table: each screen opened as the browser tests open it
 * (stand-in back end on an in-memory database, a logged-in demo account, a finished check-up), shot at
 * 1280×800 and at 800×1280, and laid out in the browser on one sheet per size, each cell labelled with
 * its route. Needs the built page (npm run build) and nothing beyond the repository's dependencies.
 *
 *   node --import tsx scripts/contactSheet.ts [folder] [route prefix …]
 *
 * The folder defaults to /tmp/velora-contact-sheet; route prefixes limit the sheets to those routes;
 * SHEETS=elder (or normal) shoots only the sheets in (or out of) the 长辈模式.
 *
 * Writes <folder>/sheet-1280x800.png, <folder>/sheet-800x1280.png, the same in the 长辈模式
 * (<folder>/sheet-elder-1280x800.png, <folder>/sheet-elder-800x1280.png) and the single shots under
 * <folder>/shots/<size>/.
 */
import { chromium, type Browser } from '@playwright/test'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { startBackend } from '../standin/backend/server'
import { stationOf, presetStorage, type Station } from '../tests/e2e/fixtures'
import type { Seeded } from '../tests/e2e/reportSeed'
import { VISITS, seedCheckup, visitKeys, type Visit } from '../tests/e2e/routeVisits'

/** Each size with the cells in a row of its sheet; the last ones in the 长辈模式. */
interface Size { width: number; height: number; columns: number; isElder?: boolean }
const SIZES: readonly Size[] = [
  { width: 1280, height: 800, columns: 6 },
  { width: 800, height: 1280, columns: 8 },
  { width: 1280, height: 800, columns: 6, isElder: true },
  { width: 800, height: 1280, columns: 8, isElder: true },
]
/** Pages shot at once: the machine is shared. */
const PARALLEL = 3
/** A cell's picture is this part of the screen's size. */
const CELL_SCALE = 0.25

const out = resolve(process.argv[2] ?? '/tmp/velora-contact-sheet')
const prefixes = process.argv.slice(3)
const visits = prefixes.length ? VISITS.filter((v) => prefixes.some((p) => v.route.startsWith(p))) : VISITS
if (!existsSync(new URL('../dist/index.html', import.meta.url))) {
  console.error('contact sheet: no built page, run npm run build first')
  process.exit(1)
}

interface Shot {
  route: string
  file: string
  /** What went wrong on the screen: page errors, a load that never settled. */
  problems: string[]
}

const sizeName = (s: Size) => `${s.isElder ? 'elder-' : ''}${s.width}x${s.height}`
const fileName = (route: string) => `${route.replace(/^\//, '').replace(/\//g, '_') || 'root'}.png`

/** Opens one route in a fresh context and shoots it once the page has settled. */
async function shoot(browser: Browser, station: Station, seeded: Seeded, visit: Visit, size: Size, dir: string): Promise<Shot> {
  const problems: string[] = []
  const context = await browser.newContext({ viewport: { width: size.width, height: size.height }, locale: 'zh-CN' })
  const page = await context.newPage()
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`))
  page.on('console', (m) => {
    if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) problems.push(`console.error: ${m.text()}`)
  })
  const file = join(dir, fileName(visit.route))
  try {
    await presetStorage(page, { ...visitKeys(visit, station, seeded), ...(size.isElder ? { elderMode: 'on' } : {}) })
    await page.goto(`${station.url}#${visit.url(station, seeded)}`)
    await page.waitForLoadState('networkidle', { timeout: 15_000 }).catch(() => problems.push('network never went quiet'))
    await page.locator('.van-toast--loading').waitFor({ state: 'detached', timeout: 10_000 }).catch(() => problems.push('a loading notice stayed up'))
    // Transitions and chart animations end; an endless one (a spinner) must not hold the sheet up.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity), undefined, { timeout: 5_000 }).catch(() => undefined)
    await page.waitForTimeout(600)
    await page.screenshot({ path: file })
  } catch (e) {
    problems.push(`not shot: ${(e as Error).message.split('\n')[0]}`)
  } finally {
    await context.close()
  }
  return { route: visit.route, file, problems }
}

const escapeHtml = (t: string) => t.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)

/** The sheet as a page: every shot inline, its route below it, problems in red. */
function sheetHtml(size: Size, shots: Shot[]): string {
  const w = Math.round(size.width * CELL_SCALE)
  const h = Math.round(size.height * CELL_SCALE)
  const cells = shots.map((s) => {
    const img = existsSync(s.file) ? `<img src="data:image/png;base64,${readFileSync(s.file).toString('base64')}">` : '<div class="none">—</div>'
    const notes = s.problems.length ? `<p class="problem">${escapeHtml(s.problems[0]).slice(0, 90)}</p>` : ''
    return `<figure>${img}<figcaption>${escapeHtml(s.route)}</figcaption>${notes}</figure>`
  }).join('')
  return `<!doctype html><meta charset="utf-8"><style>
    body { margin: 0; padding: 16px; background: #e5e9ef; font: 13px/1.3 system-ui, sans-serif; color: #1f2a37; }
    h1 { font-size: 18px; margin: 0 0 12px; }
    main { display: grid; grid-template-columns: repeat(auto-fill, ${w + 12}px); gap: 12px; }
    figure { margin: 0; padding: 6px; background: #fff; border-radius: 6px; box-shadow: 0 1px 3px #0002; }
    img, .none { display: block; width: ${w}px; height: ${h}px; outline: 1px solid #ccd3dc; }
    .none { display: grid; place-items: center; color: #999; }
    figcaption { margin-top: 4px; font-weight: 600; word-break: break-all; }
    .problem { margin: 2px 0 0; color: #c62828; font-size: 11px; word-break: break-all; }
  </style><h1>${size.width}×${size.height}${size.isElder ? ' · 长辈模式' : ''} · ${shots.length} routes</h1><main>${cells}</main>`
}

const backend = await startBackend({ dbFile: ':memory:', quiet: true, hostSimulator: true })
const station = stationOf(backend)
const seeded = seedCheckup(station)
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
})
let troubled = 0
try {
  // SHEETS=elder or SHEETS=normal shoots only those sheets
  for (const size of SIZES.filter((z) => !process.env.SHEETS || (process.env.SHEETS === 'elder') === !!z.isElder)) {
    const dir = join(out, 'shots', sizeName(size))
    mkdirSync(dir, { recursive: true })
    const shots: Shot[] = new Array(visits.length)
    let next = 0
    await Promise.all(Array.from({ length: PARALLEL }, async () => {
      while (next < visits.length) {
        const i = next++
        shots[i] = await shoot(browser, station, seeded, visits[i], size, dir)
      }
    }))
    for (const s of shots.filter((s) => s.problems.length)) {
      troubled++
      console.log(`${sizeName(size)} ${s.route}: ${s.problems.join(' | ')}`)
    }
    const html = join(out, `sheet-${sizeName(size)}.html`)
    writeFileSync(html, sheetHtml(size, shots))
    const sheetWidth = size.columns * (Math.round(size.width * CELL_SCALE) + 24) + 32
    const sheetPage = await browser.newPage({ viewport: { width: sheetWidth, height: 900 } })
    await sheetPage.goto(`file://${html}`)
    await sheetPage.waitForFunction(() => [...document.images].every((i) => i.complete))
    const sheet = join(out, `sheet-${sizeName(size)}.png`)
    await sheetPage.screenshot({ path: sheet, fullPage: true })
    await sheetPage.close()
    console.log(`contact sheet: ${sheet} (${shots.length} routes)`)
  }
} finally {
  await browser.close()
  await backend.close()
}
if (troubled) console.log(`contact sheet: ${troubled} screens with problems (listed above, marked red on the sheets)`)
