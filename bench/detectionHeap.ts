/**
 * Heap growth of the page after 50 cycles of each detection screen (Chromium, after garbage collection).
 * A cycle enters the screen from the home page, does a little real work (a few points, readings, answers
 * or zones) and leaves through the screen's own exit back to the home page. Every screen runs in a page
 * of its own against one stand-in station. Goal: under 3 MB each. Figures only, not a test.
 * Needs the built page (npm run build). ROUNDS sets the number of cycles (50).
 */
import { chromium, type Browser, type Page } from '@playwright/test'
import { existsSync } from 'node:fs'
import { startBackend } from '../standin/backend/server'
import { expect, hostOptions, loginAs, open, stationOf, type Station } from '../tests/e2e/fixtures'
import { addMember, addRecord, openDetection, prepare } from '../tests/e2e/meridianSteps'
import { openMeasurement, prepareCuff, startCuff } from '../tests/e2e/bpSteps'

const ROUNDS = Number(process.env.ROUNDS ?? 50)
const GOAL_MB = 3
const MB = 1024 * 1024

if (!existsSync(new URL('../dist/index.html', import.meta.url))) {
  console.log('detection heap: no built page, run npm run build first')
  process.exit(1)
}

interface Ids {
  memberId: number
  recordId: number
}

interface DetectionScreen {
  name: string
  /** Before the page's first load: stored keys, host simulator options, the page clock. */
  prepare(page: Page, station: Station): Promise<void>
  /** One cycle, from the home page back to it: in, a little work, out through the screen's exit. */
  cycle(page: Page, station: Station, ids: Ids): Promise<void>
}

const confirmExit = (page: Page) => page.getByRole('button', { name: '确定' }).click()

const screens: DetectionScreen[] = [
  {
    name: 'meridian',
    prepare: (page, station) => prepare(page, station, { rejects: [[1, 'unsteady']] }),
    async cycle(page, station, { memberId }) {
      await openDetection(page, station, { userId: memberId, reportId: '' })
      // the countdown, then the simulated person measures a few points
      await page.clock.runFor(9000)
      await expect(page.getByTestId('counter')).not.toHaveText('1 / 24')
      await page.getByTestId('back').click()
      await confirmExit(page)
    },
  },
  {
    name: 'blood pressure',
    prepare: (page, station) => prepareCuff(page, station),
    async cycle(page, station, { memberId }) {
      await openMeasurement(page, station, { userId: memberId })
      await startCuff(page)
      // a few seconds of the cuff pumping up: live readings and the curve
      await page.clock.runFor(3000)
      await page.getByTestId('back').click()
      await confirmExit(page)
    },
  },
  {
    name: 'voice',
    async prepare(page, station) {
      await loginAs(page, station)
      await hostOptions(page, { voiceMode: 'script', voicePanel: false })
      await page.clock.install()
    },
    async cycle(page, station, { memberId }) {
      await open(page, station, `/voiceDetection?userId=${memberId}&sex=1`)
      await page.getByTestId('voice-button').click()
      // three syllables sung, the run still going when the user leaves
      await page.clock.runFor(100 + 400 + 1800 * 2)
      await expect(page.getByTestId('marker')).toHaveText('㕹')
      await page.getByTestId('back').click()
    },
  },
  {
    name: 'questionnaire',
    async prepare(page, station) {
      await loginAs(page, station)
      await page.clock.install()
    },
    async cycle(page, station, { memberId }) {
      await open(page, station, `/physicalDetection?userId=${memberId}&sex=1`)
      for (const [i, text] of ['有时', '经常', '没有'].entries()) {
        await expect(page.getByTestId('position')).toHaveText(new RegExp(`^${i + 1} / `))
        await page.getByTestId('option').filter({ hasText: text }).click()
        await page.clock.runFor(300)
      }
      await page.getByTestId('back').click()
      await confirmExit(page)
    },
  },
  {
    name: 'refined',
    async prepare(page, station) {
      // the service measures in real time: it falls silent after four zones, so no report is ever ready
      station.backend.device.setOptions({ zoneMs: 25, silentAfter: 4 })
      await loginAs(page, station)
      await page.clock.install()
    },
    async cycle(page, station, { memberId, recordId }) {
      await open(page, station, `/meridianDetection24?userId=${memberId}&sex=1&reportId=${recordId}`)
      await expect(page.getByTestId('countdown')).toBeVisible()
      await page.clock.runFor(3000)
      await expect(page.getByTestId('counter')).toHaveText('5 / 24')
      await page.getByTestId('back').click()
      await confirmExit(page)
    },
  },
]

async function heapOf(page: Page, cdp: Awaited<ReturnType<ReturnType<Page['context']>['newCDPSession']>>): Promise<number> {
  for (let i = 0; i < 3; i++) {
    await page.evaluate(() => (globalThis as unknown as { gc?: () => void }).gc?.())
    await cdp.send('HeapProfiler.collectGarbage')
  }
  return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
}

interface Figures { start: number; half: number; end: number; seconds: number; errors: string[] }

async function measure(browser: Browser, station: Station, screen: DetectionScreen): Promise<Figures> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } })
  try {
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    page.on('console', (m) => { if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) errors.push(m.text()) })
    const memberId = addMember(station, { name: '堆测成员' })
    const ids = { memberId, recordId: addRecord(station, memberId) }
    await screen.prepare(page, station)
    const cdp = await context.newCDPSession(page)
    await open(page, station, '/index/homePage')
    // the page started: the router's first navigation is over before a cycle changes the address
    await expect(page.getByTestId('member-name')).toBeVisible()
    let cycles = 0
    const cycle = async () => {
      // the host simulator's log of what the page sent is the stand-in's, not the page's
      await page.evaluate(() => { if (window.__hostSim) window.__hostSim.sent.length = 0 })
      try {
        await screen.cycle(page, station, ids)
        await page.waitForURL(/#\/index\/homePage/)
      } catch (e) {
        const file = `/tmp/detectionHeap-${screen.name.replace(/\W+/g, '-')}.png`
        await page.screenshot({ path: file }).catch(() => undefined)
        console.log(`${screen.name}: cycle ${cycles} failed (the page as it was: ${file})`)
        throw e
      }
      cycles++
      // past the tips and notices the exit leaves behind
      await page.clock.runFor(4000)
    }
    // one cycle first, so that lazily loaded screens and their chunks are in the baseline
    await cycle()
    const start = await heapOf(page, cdp)
    const started = Date.now()
    let half = start
    for (let i = 0; i < ROUNDS; i++) {
      await cycle()
      if (i + 1 === Math.floor(ROUNDS / 2)) half = await heapOf(page, cdp)
    }
    const end = await heapOf(page, cdp)
    return { start, half, end, seconds: (Date.now() - started) / 1000, errors }
  } finally {
    await context.close()
  }
}

const backend = await startBackend({ dbFile: ':memory:', quiet: true, hostSimulator: true })
const station = stationOf(backend)
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  args: ['--js-flags=--expose-gc', '--disable-gpu'],
})
const mb = (n: number) => `${(n / MB).toFixed(2)} MB`
const lines: string[] = []
try {
  for (const screen of screens) {
    const f = await measure(browser, station, screen)
    const growth = (f.end - f.start) / MB
    const verdict = growth < GOAL_MB ? 'PASS' : 'OVER'
    console.log(`${screen.name}: start ${mb(f.start)}, after ${Math.floor(ROUNDS / 2)} ${mb(f.half)}, after ${ROUNDS} ${mb(f.end)}  [${f.seconds.toFixed(1)} s]`)
    console.log(`${screen.name}: growth ${growth.toFixed(2)} MB, goal < ${GOAL_MB} MB: ${verdict}`)
    for (const e of f.errors.slice(0, 3)) console.log(`${screen.name}: page error: ${e}`)
    lines.push(`  ${verdict}  ${screen.name.padEnd(15)} ${growth.toFixed(2).padStart(6)} MB`)
  }
  console.log(`detection heap growth after ${ROUNDS} cycles (goal < ${GOAL_MB} MB each):\n${lines.join('\n')}`)
} finally {
  await browser.close()
  await backend.close()
}
