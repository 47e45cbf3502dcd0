/**
 * Heap growth of the page after 50 meridian detections entered and left (Chromium, after garbage
 * collection). Each detection: the screen opens, the simulated person measures a few points, the
 * user stops through the back image and lands on the home page. Goal: under 3 MB.
 * Needs the built page (npm run build).
 */
import { chromium } from '@playwright/test'
import { existsSync } from 'node:fs'
import { startBackend } from '../standin/backend/server'
import { issueToken } from '../standin/backend/accounts'

const ROUNDS = Number(process.env.ROUNDS ?? 50)
const MB = 1024 * 1024

if (!existsSync(new URL('../dist/index.html', import.meta.url))) {
  console.log('detection heap: no built page, run npm run build first')
  process.exit(1)
}

const backend = await startBackend({ dbFile: ':memory:', quiet: true, hostSimulator: true })
const db = backend.db
const accountId = (db.prepare('SELECT id FROM accounts ORDER BY id LIMIT 1').get() as { id: number }).id
const memberId = Number(
  db.prepare("INSERT INTO members (account_id, name, sex, birthday) VALUES (?, '测试成员', 1, '1980-01-01 00:00:00')").run(accountId).lastInsertRowid,
)
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
  args: ['--js-flags=--expose-gc', '--disable-gpu'],
})
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } })
  const token = issueToken(db, accountId)
  await page.addInitScript((t) => {
    if (sessionStorage.getItem('__bench')) return
    sessionStorage.setItem('__bench', '1')
    localStorage.setItem('privacy', 'confirm')
    localStorage.setItem('Authorization', t)
    localStorage.setItem('equipmentType', 'meridian')
    ;(window as unknown as { __HOST_SIM_OPTIONS__: object }).__HOST_SIM_OPTIONS__ = { meterPanel: false, meterRejects: [[1, 'unsteady']] }
  }, token)
  await page.clock.install()
  const cdp = await page.context().newCDPSession(page)
  const heap = async () => {
    for (let i = 0; i < 3; i++) {
      await page.evaluate(() => (globalThis as unknown as { gc?: () => void }).gc?.())
      await cdp.send('HeapProfiler.collectGarbage')
    }
    return ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize
  }

  const detectionUrl = `${backend.url}/#/meridianDetection?userId=${memberId}&sex=1&deviceId=5001&reportId=`
  const oneDetection = async () => {
    await page.goto(detectionUrl)
    await page.getByText('/ 取穴方法 /').waitFor()
    await page.clock.runFor(9000)
    await page.getByTestId('back').click()
    await page.getByRole('button', { name: '确定' }).click()
    await page.waitForURL(/#\/index\/homePage/)
    await page.clock.runFor(4000)
  }

  await page.goto(`${backend.url}/`)
  await page.waitForURL(/#\/index\/homePage/)
  // one round first, so that lazily loaded screens and their chunks are in the baseline
  await oneDetection()
  const before = await heap()
  const started = Date.now()
  for (let i = 0; i < ROUNDS; i++) await oneDetection()
  const after = await heap()
  const growth = (after - before) / MB
  console.log(`detection heap: ${(before / MB).toFixed(2)} MB before, ${(after / MB).toFixed(2)} MB after ${ROUNDS} detections entered and left`)
  console.log(`detection heap growth: ${growth.toFixed(2)} MB (goal under 3 MB)${growth < 3 ? '' : '  ABOVE GOAL'}  [${((Date.now() - started) / 1000).toFixed(1)} s]`)
} finally {
  await browser.close()
  await backend.close()
}
