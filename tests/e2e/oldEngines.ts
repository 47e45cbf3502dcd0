// Old web views (Chromium 64, 72, 80) driven over the DevTools protocol: opening a route of the route
// table as the browser tests do, the page's text boxes for layout comparisons, and the stand-in station.
import { test as base } from '@playwright/test'
import { startBackend } from '../../standin/backend/server'
import { stationOf, type Station } from './fixtures'
import type { CdpPage } from '../../scripts/oldEngines/cdp'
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
  await presetKeys(page, visitKeys(visit, station, seeded))
  await page.goto(`${base}#${visit.url(station, seeded)}`)
  await page.waitFor(SCREEN_SHOWN, { timeoutMs: 15_000, message: `${visit.route} drew nothing` })
  await page.networkIdle()
  await page.waitFor(SCREEN_SHOWN, { timeoutMs: 15_000, message: `${visit.route} kept loading` })
}

/** A run of text on the screen and where it lies (CSS pixels of the viewport). */
export interface TextBox {
  text: string
  x: number
  y: number
  width: number
  height: number
}

/**
 * Every visible run of text on the screen with its box: for comparing a route's layout in an old engine
 * with the current one. Plain ES5, so the same source runs in both (`page.evaluate(TEXT_BOXES)`).
 */
export const TEXT_BOXES = `(function () {
  var out = [];
  var walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT, null, false);
  var range = document.createRange();
  for (var n = walker.nextNode(); n; n = walker.nextNode()) {
    var text = n.textContent.replace(/\\s+/g, ' ').trim();
    if (!text) continue;
    var el = n.parentElement, style = el && getComputedStyle(el);
    if (!style || style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) continue;
    range.selectNodeContents(n);
    var r = range.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) continue;
    out.push({ text: text, x: Math.round(r.left), y: Math.round(r.top), width: Math.round(r.width), height: Math.round(r.height) });
  }
  return out;
})()`

/** The route's text boxes in an old engine (see `TEXT_BOXES`). */
export function textBoxes(page: CdpPage): Promise<TextBox[]> {
  return page.evaluate<TextBox[]>(TEXT_BOXES)
}

/** Screenshots for a person to look at, written only when SCREENSHOTS=1 (as `shot` in fixtures.ts). */
export async function oldShot(page: CdpPage, name: string): Promise<void> {
  if (process.env.SCREENSHOTS !== '1') return
  await page.screenshot(`${process.env.SCREENSHOTS_DIR ?? '/tmp/shots/e2e'}/${name}`)
}
