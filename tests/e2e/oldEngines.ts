// Old web views (Chromium 64, 72, 80) driven over the DevTools protocol: opening a route of the route
// table as the browser tests do, the page's text boxes for layout comparisons, and the stand-in station.
import { test as base, type Browser } from '@playwright/test'
import { startBackend } from '../../standin/backend/server'
import { presetStorage, stationOf, type Station } from './fixtures'
import type { CdpPage } from '../../scripts/oldEngines/cdp'
import { readTextBoxes, type TextBox } from '../../scripts/oldEngines/layoutMatch'
import { visitKeys, type Visit } from './routeVisits'
import type { Seeded } from './reportSeed'

/** `station.test` is the station on a plain http:// address (no secure context). */
export const STATION_HOST = 'station.test'
export const HOST_RULES = `--host-resolver-rules=MAP ${STATION_HOST} 127.0.0.1`

/** The station's address under the non-secure host name. */
export function insecureUrl(station: Station): string {
  return station.url.replace('127.0.0.1', STATION_HOST)
}

/** One stand-in station per worker (no Playwright page: the old engine is the browser). */
export const test = base.extend<object, { station: Station }>({
  station: [async ({}, use) => {
    const backend = await startBackend({ dbFile: ':memory:', quiet: true, hostSimulator: true })
    await use(stationOf(backend))
    await backend.close()
  }, { scope: 'worker' }],
})

/**
 * Keys stored before the page's own scripts run, on the first load of the page only. The storage is
 * emptied first: Chromium 64 hands a fresh browser context the local storage a closed one left behind.
 */
export async function presetKeys(page: CdpPage, values: Record<string, string>): Promise<void> {
  await page.addInitScript(`(function (v) {
    if (sessionStorage.getItem('__preset')) return;
    sessionStorage.setItem('__preset', '1');
    localStorage.clear();
    for (var k in v) localStorage.setItem(k, v[k]);
  })(${JSON.stringify(values)})`)
}

/** Options of the host simulator for this page (before it loads). */
export async function hostOptions(page: CdpPage, options: Record<string, unknown>): Promise<void> {
  await page.addInitScript(`window.__HOST_SIM_OPTIONS__ = Object.assign({}, window.__HOST_SIM_OPTIONS__ || {}, ${JSON.stringify(options)})`)
}

/** A screen that has drawn something and holds no loading notice. */
export const SCREEN_SHOWN = `(function () {
  var app = document.getElementById('app');
  return !!app && app.innerText.trim().length > 0 && !document.querySelector('.van-toast--loading');
})()`

/**
 * Opens a route as the route checks do (tests/e2e/all-routes.test.ts): the keys it needs, then its address;
 * resolves once the screen has drawn and its loads are over.
 */
export async function visitRoute(page: CdpPage, station: Station, visit: Visit, seeded: Seeded, base = station.url): Promise<void> {
  // Chromium 64's browser contexts share an origin's storage: an earlier page's login would stay
  await page.send('Storage.clearDataForOrigin', { origin: new URL(base).origin, storageTypes: 'all' })
  await presetKeys(page, visitKeys(visit, station, seeded))
  await page.goto(`${base}#${visit.url(station, seeded)}`)
  await page.waitFor(SCREEN_SHOWN, { timeoutMs: 15_000, message: `${visit.route} drew nothing` })
  await page.networkIdle()
  await page.waitFor(SCREEN_SHOWN, { timeoutMs: 15_000, message: `${visit.route} kept loading` })
}

/**
 * An expression true once the screen's visible texts stand still: two reads in a row (the poll's own
 * pace) give the same boxes. The same source runs in the old engines and in the current one.
 */
export const TEXTS_SETTLED = `(function () {
  var now = JSON.stringify((${readTextBoxes.toString()})());
  var isSame = now !== '[]' && now === window.__settledTexts;
  window.__settledTexts = now;
  return isSame;
})()`

/** The route's visible texts in an old engine once they stand still (see `readTextBoxes`). */
export async function textBoxes(page: CdpPage): Promise<TextBox[]> {
  await page.waitFor(TEXTS_SETTLED, { message: 'the texts kept moving' })
  return page.call(readTextBoxes)
}

/**
 * The same route in the current engine (Debian's Chromium under Playwright), opened as `visitRoute` opens
 * it, and its visible texts once they stand still: the layout the old engine's is held against.
 */
export async function currentTextBoxes(browser: Browser, station: Station, visit: Visit, seeded: Seeded, size = { width: 1280, height: 800 }): Promise<TextBox[]> {
  const context = await browser.newContext({ viewport: size, locale: 'zh-CN' })
  try {
    const page = await context.newPage()
    await presetStorage(page, visitKeys(visit, station, seeded))
    await page.addInitScript(setEngineTypographyAside)
    await page.goto(`${station.url}#${visit.url(station, seeded)}`)
    await page.waitForLoadState('networkidle')
    await page.locator('.van-toast--loading').waitFor({ state: 'detached' })
    await page.waitForFunction(TEXTS_SETTLED, undefined, { polling: 50 })
    return await page.evaluate(readTextBoxes)
  } finally {
    await context.close()
  }
}

/**
 * The current engine closes up adjacent CJK punctuation (《》，“), which no old engine does: a line of the
 * same words then breaks elsewhere. Switched off for the comparison, as the engines' text metrics are.
 */
export function setEngineTypographyAside(): void {
  document.addEventListener('DOMContentLoaded', () => {
    const style = document.createElement('style')
    style.textContent = '* { text-spacing-trim: space-all !important; }'
    document.head.appendChild(style)
  })
}

/** Screenshots for a person to look at, written only when SCREENSHOTS=1 (as `shot` in fixtures.ts). */
export async function oldShot(page: CdpPage, name: string): Promise<void> {
  if (process.env.SCREENSHOTS !== '1') return
  await page.screenshot(`${process.env.SCREENSHOTS_DIR ?? '/tmp/shots/e2e'}/${name}`)
}

/**
 * Flex boxes with a gap that hold a bare text beside an element, by their classes: the old web views'
 * fallback spaces elements by their margins, and a bare text has none, so such a text stands glued to its
 * icon there. Runs in the current engine; every such text belongs in an element of its own.
 */
export function bareTextsInGappedFlex(): string[] {
  const found = new Set<string>()
  for (const el of Array.from(document.querySelectorAll('body *'))) {
    const style = getComputedStyle(el)
    if (!/flex/.test(style.display) || !((parseFloat(style.columnGap) || 0) + (parseFloat(style.rowGap) || 0))) continue
    let hasText = false
    let hasElement = false
    for (const n of Array.from(el.childNodes)) {
      if (n.nodeType === Node.TEXT_NODE && (n.nodeValue || '').trim()) hasText = true
      if (n.nodeType === Node.ELEMENT_NODE) {
        const s = getComputedStyle(n as Element)
        if (s.display !== 'none' && s.position !== 'absolute' && s.position !== 'fixed') hasElement = true
      }
    }
    if (hasText && hasElement) found.add(`${el.tagName.toLowerCase()}.${(el.getAttribute('class') || '').trim().split(/\s+/).join('.')}`)
  }
  return Array.from(found)
}
