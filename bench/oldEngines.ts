/**
 * The first screen in the oldest web view beside the current engine (dist must be built): what Chromium 64
 * loads on top of the current engine, and the time to the home page at 4x CPU throttle in both, median of
 * a few cold loads in one run. Chromium 64 is fetched once into the temp folder (scripts/oldEngines).
 */
import { gzipSync } from 'node:zlib'
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { startBackend } from '../standin/backend/server'
import { stationOf } from '../tests/e2e/fixtures'
import { engineOf } from '../scripts/oldEngines/engines'
import { launchCurrentEngine, launchOldEngine, type OldBrowser } from '../scripts/oldEngines/cdp'

const RUNS = 5
const THROTTLE = 4

// Set before the page's scripts: the moment the home page shows its member, in the page's own time.
const MARK_FIRST_SCREEN = `(function () {
  function check() {
    if (window.__firstScreenAt) return;
    if (document.querySelector('[data-testid="member-name"]') && !document.querySelector('.van-toast--loading')) window.__firstScreenAt = performance.now();
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
})()`

interface Load { ms: number; scripts: string[] }

async function firstScreen(browser: OldBrowser, url: string, keys: Record<string, string>): Promise<Load> {
  const page = await browser.newPage()
  try {
    const scripts: string[] = []
    page.on('Network.requestWillBeSent', (p) => { if (/\.js(\?|$)/.test(p.request.url)) scripts.push(new URL(p.request.url).pathname.replace(/^\//, '')) })
    await page.send('Network.setCacheDisabled', { cacheDisabled: true })
    await page.addInitScript(`(function (v) { if (sessionStorage.getItem('__preset')) return; sessionStorage.setItem('__preset', '1'); for (var k in v) localStorage.setItem(k, v[k]); })(${JSON.stringify(keys)})`)
    await page.addInitScript(MARK_FIRST_SCREEN)
    await page.throttle(THROTTLE)
    await page.goto(`${url}#/index/homePage`, 60_000)
    await page.waitFor('window.__firstScreenAt', { timeoutMs: 60_000, message: `no home page in ${browser.product}` })
    const ms = await page.evaluate<number>('window.__firstScreenAt')
    if (page.errors.length) throw new Error(`${browser.product}: ${page.errors[0].text}`)
    return { ms, scripts }
  } finally {
    await page.close()
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const gz = (file: string) => (existsSync(join('dist', file)) ? gzipSync(readFileSync(join('dist', file))).length : 0)

if (!existsSync('dist/index.html')) {
  console.error('dist missing: run `npm run build` first')
  process.exit(1)
}
const backend = await startBackend({ dbFile: ':memory:', quiet: true, hostSimulator: false })
const station = stationOf(backend)
const browsers: OldBrowser[] = []
try {
  const results: { name: string; loads: Load[] }[] = []
  for (const [name, launch] of [['current engine', () => launchCurrentEngine()], ['Chromium 64', () => launchOldEngine(engineOf(64))]] as const) {
    const browser = await launch()
    browsers.push(browser)
    const loads: Load[] = []
    for (let i = 0; i < RUNS; i++) loads.push(await firstScreen(browser, station.url, { privacy: 'confirm', Authorization: station.token() }))
    results.push({ name: `${name} (${browser.product})`, loads })
  }
  const [current, old] = results
  const extra = [...new Set(old.loads[0].scripts)].filter((f) => !current.loads[0].scripts.includes(f))
  const extraBytes = extra.reduce((n, f) => n + gz(f), 0)
  console.log(`scripts Chromium 64 loads on top of the current engine before the home page: ${extra.join(', ') || 'none'} (${(extraBytes / 1024).toFixed(1)} KB gzip)`)
  for (const r of results) {
    console.log(`first screen (home page) at ${THROTTLE}x CPU throttle, ${r.name}: ${median(r.loads.map((l) => l.ms)).toFixed(0)} ms median of ${RUNS} (${r.loads.map((l) => l.ms.toFixed(0)).join(', ')})`)
  }
} finally {
  for (const b of browsers) await b.close()
  await backend.close()
}
