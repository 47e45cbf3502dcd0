/*
 * Captures portrait screenshots (800 × 1280) of several screens, each after one user action that
 * brings up a panel, a tip or a running measurement. One backend, one seeded check-up and one
 * browser serve all the shots, which run one after another.
 */
import { chromium } from '@playwright/test'
import { startBackend } from '../standin/backend/server'
import { stationOf, presetStorage } from '../tests/e2e/fixtures'
import { VISITS, seedCheckup, visitKeys } from '../tests/e2e/routeVisits'
const backend = await startBackend({ dbFile: ':memory:', quiet: true, hostSimulator: true })
const station = stationOf(backend)
const seeded = seedCheckup(station)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
async function shot(route: string, name: string, act: (p: import('@playwright/test').Page) => Promise<void>, extra: Record<string, string> = {}) {
  const page = await browser.newPage({ viewport: { width: 800, height: 1280 } })
  // The route must match an entry of `VISITS` exactly, as the entry supplies both the stored keys
  // and the address.
  const visit = VISITS.find((v) => v.route === route)!
  // Comes before `goto` so the first load finds the keys; `extra` is spread last and wins over a
  // visit key of the same name.
  await presetStorage(page, { ...visitKeys(visit, station, seeded), ...extra })
  await page.goto(`${station.url}#${visit.url(station, seeded)}`)
  await page.waitForLoadState('networkidle')
  await act(page)
  await page.waitForTimeout(800)
  await page.screenshot({ path: `/tmp/portrait-adhoc/${name}.png` })
  await page.close()
}
await shot('/physicalDetection', 'quiz-exit', async (p) => { await p.locator('header button').first().click() })
await shot('/index/homePage', 'home-panel', async (p) => { await p.getByRole('button', { name: '添加/更换成员' }).click() })
await shot('/index/homePage', 'home-functions', async (p) => { await p.getByRole('button', { name: '添加功能' }).click() })
// Six seconds after the tap, plus the 800 ms in `shot`, let the measurement get under way before
// the capture.
await shot('/physiologyDetection', 'bp-measuring', async (p) => { await p.getByTestId('action').click(); await p.waitForTimeout(6000) })
await shot('/loginPage', 'login-tip', async (p) => { await p.locator('.login-button').click() })
await browser.close(); await backend.close()
