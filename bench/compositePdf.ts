/**
 * The composite report's PDF of a full check-up (all four reports), made in Chromium three
 * ways on the same page: our pipeline (the page renderer block by block, header once, then the PDF
 * writer, timed from the tap on "保 存" to the file), html2canvas 1.4.1 doing the same blocks (the
 * header on every page, as a naive port would), and Chromium's own `page.pdf()`. Median of 7 each,
 * printed as ratios against the goals; then our pipeline at 4× CPU throttle. dist must be built.
 */
import { chromium, type Page } from '@playwright/test'
import { createRequire } from 'node:module'
import { startBackend } from '../standin/backend/server'
import { issueToken } from '../standin/backend/accounts'
import { recordOfAccount, recordView } from '../standin/backend/routes/records'
import { DEMO_MOBILE } from '../standin/backend/seed'
import { fullCheckup } from '../standin/backend/factories'
import { pagePlan } from '../src/reports/pdfPlan'
import type { PrintBlockName, ReportKind } from '../src/reports/printBlocks'

/**
 * An odd count, so the median is a real middle sample.
 */
const RUNS = 7
const require = createRequire(import.meta.url)
/**
 * Sorts a copy, so the caller's samples keep their order. With 7 values the index is floor(3.5) =
 * 3, the fourth smallest; an even count would give the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`

const backend = await startBackend({ dbFile: ':memory:', quiet: true, hostSimulator: false })
const db = backend.db
const accountId = (db.prepare('SELECT id FROM accounts WHERE mobile = ?').get(DEMO_MOBILE) as { id: number }).id
// a full check-up of the demo's first member: meridian, blood pressure, constitution and voice
const memberId = (db.prepare('SELECT id FROM members WHERE account_id = ? ORDER BY id LIMIT 1').get(accountId) as { id: number }).id
const fullest = { id: fullCheckup(db, accountId, memberId).recordId, member_id: memberId }
const record = recordView(recordOfAccount(db, accountId, fullest.id)!)

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' })
const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, acceptDownloads: true, locale: 'zh-CN' })
// Init scripts run at every document load, so the `__preset` flag in sessionStorage limits the
// writes to the tab's first load; later loads keep whatever the page has stored since. It has to
// be registered before `goto`, because the page must find consent, login and the current record
// when it starts.
await context.addInitScript((values) => {
  if (sessionStorage.getItem('__preset')) return
  sessionStorage.setItem('__preset', '1')
  for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v)
}, { privacy: 'confirm', Authorization: issueToken(db, accountId), currentRID: JSON.stringify(record) })
const page = await context.newPage()
await page.goto(`${backend.url}/#/reportPrint?userId=${fullest.member_id}`)
await page.getByTestId('report-nav').waitFor()
await page.waitForTimeout(3000) // every chart drawn
const blocks = await page.locator('[data-print-block]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.printBlock!))
const present = new Set(blocks)
/**
 * Keys have the form `report.name`, the same as the `data-print-block` attributes, so the plan is
 * made from the blocks really on the page.
 */
const plan = pagePlan(record, (r: ReportKind, n: PrintBlockName) => present.has(`${r}.${n}`))
/**
 * One header per page plus the page's blocks: three pages with 2, 3 and 1 blocks make 3 + 6 = 9
 * renders.
 */
const renders = plan.length + plan.reduce((n, p) => n + p.blocks.length, 0)
console.log(`check-up ${record.id}: ${[...new Set(blocks.map((b) => b.split('.')[0]))].join(', ')}; ${plan.length} pages, ${renders} block renders with the header on every page`)

async function ours(p: Page): Promise<number> {
  const t0 = Date.now()
  // Starts listening before the tap, since a download that began earlier than the wait would be
  // missed.
  const download = p.waitForEvent('download', { timeout: 120_000 })
  await p.getByRole('button', { name: '保 存' }).click()
  await download
  const t = Date.now() - t0
  // Outside the measured time, but needed: the next run must not start while the overlay is still
  // up.
  await p.getByTestId('pdf-overlay').waitFor({ state: 'detached' })
  return t
}

// Both libraries land as globals of the loaded document, where `naive` picks them up; a reload
// after this point would drop them.
await page.addScriptTag({ path: require.resolve('html2canvas/dist/html2canvas.min.js') })
await page.addScriptTag({ path: require.resolve('jspdf/dist/jspdf.umd.min.js') })
async function naive(p: Page): Promise<number> {
  // The callback runs inside the page and sees nothing of this module, so the plan goes in as
  // plain arrays of block keys, one array per page.
  return p.evaluate(async (pages) => {
    const w = window as unknown as {
      html2canvas(el: HTMLElement, o: object): Promise<HTMLCanvasElement>
      jspdf: { jsPDF: new (o: object) => { addPage(): void; addImage(...a: unknown[]): void; output(t: string): ArrayBuffer } }
    }
    const t0 = performance.now()
    const doc = new w.jspdf.jsPDF({ unit: 'pt', format: 'a4' })
    const header = document.querySelector('[data-testid="report-nav"]') as HTMLElement
    for (let i = 0; i < pages.length; i++) {
      if (i > 0) doc.addPage()
      let y = 0
      for (const key of ['header', ...pages[i]]) {
        const el = key === 'header' ? header : (document.querySelector(`[data-print-block="${key}"]`) as HTMLElement)
        const canvas = await w.html2canvas(el, { scale: 1, backgroundColor: '#ffffff', logging: false })
        // Scales the block to the full A4 width of 595.28 pt and keeps its proportions: a canvas
        // of 1000 × 500 px becomes 297.64 pt high. `y` then stacks the next block right below.
        const h = (595.28 * canvas.height) / canvas.width
        doc.addImage(canvas.toDataURL('image/jpeg', 1.0), 'JPEG', 0, y, 595.28, h)
        y += h
      }
    }
    // Serialises the document inside the timed span, so writing the PDF counts here as it does for
    // our pipeline.
    doc.output('arraybuffer')
    return performance.now() - t0
  }, plan.map((pg) => pg.blocks.map((b) => `${b.report}.${b.name}`)))
}

async function chromiumPdf(p: Page): Promise<number> {
  const t0 = Date.now()
  await p.pdf({ format: 'A4', printBackground: true })
  return Date.now() - t0
}

await ours(page) // warm-up: chunks fetched, fonts ready
const times: Record<string, number[]> = { ours: [], html2canvas: [], pagePdf: [] }
// The three ways take turns within each round, so a slow spell of the machine falls on all of them
// rather than on one.
for (let i = 0; i < RUNS; i++) {
  times.ours.push(await ours(page))
  times.html2canvas.push(await naive(page))
  times.pagePdf.push(await chromiumPdf(page))
}
const m = Object.fromEntries(Object.entries(times).map(([k, v]) => [k, median(v)]))
console.log(`median of ${RUNS}: ours ${s(m.ours)}, html2canvas 1.4.1 ${s(m.html2canvas)}, page.pdf() ${s(m.pagePdf)}`)
/**
 * Ratios below 1 mean ours is faster: 1.2 s against 10 s gives 0.12×, within the 0.15× goal.
 */
const r1 = m.ours / m.html2canvas
const r2 = m.ours / m.pagePdf
console.log(`ours / html2canvas: ${r1.toFixed(2)}× (goal at most 0.15×) ${r1 <= 0.15 ? 'OK' : 'OVER'}`)
console.log(`ours / page.pdf():  ${r2.toFixed(2)}× (goal at most 0.75×) ${r2 <= 0.75 ? 'OK' : 'OVER'}`)

const cdp = await context.newCDPSession(page)
// Comes after the ratios are taken, so the slowdown touches only the three runs below; rate 1
// afterwards restores full speed.
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
const throttled = [await ours(page), await ours(page), await ours(page)]
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
const t4 = median(throttled)
console.log(`ours at 4× CPU throttle (median of 3): ${s(t4)} (goal under 8 s) ${t4 < 8000 ? 'OK' : 'OVER'}`)

await browser.close()
await backend.close()
