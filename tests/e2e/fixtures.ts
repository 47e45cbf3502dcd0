import { test as base, expect, type Page } from '@playwright/test'
import { startBackend, type Backend } from '../../standin/backend/server'
import { issueToken } from '../../standin/backend/accounts'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../standin/backend/seed'

export { expect, DEMO_MOBILE, DEMO_PASSWORD }

export interface Station {
  /** Address of the page, ending in a slash. */
  url: string
  backend: Backend
  db: Backend['db']
  /** Id of the demo account. */
  demoAccountId: number
  /** A fresh valid token for the demo account. */
  token(): string
}

/** The page's timers under the test's hand (installed before the page loads). */
export interface PageClock {
  /** Moves the page's timers on by `ms`, firing every timer due on the way. */
  run(ms: number): Promise<void>
  /** Moves the page's clock past the back end's time-out, so a held request is given up. */
  pastTimeout(): Promise<void>
}

interface Fixtures {
  /** The 长辈模式 on for every page of the test (unless the test stores a choice itself): a project option. */
  elderMode: boolean
  /** Applies `elderMode` before the page's scripts run. */
  elderPreset: void
  /** Errors the page raised or logged; the test fails when any are left at its end. */
  pageErrors: string[]
  /** Asking for it installs the page clock: time-outs, tips and debounces pass only when the test says. */
  clock: PageClock
}

/**
 * One stand-in station per worker on an in-memory database; every test gets its own page,
 * which fails the test on an uncaught error or a console error.
 */
export const test = base.extend<Fixtures, { station: Station }>({
  station: [async ({}, use) => {
    const backend = await startBackend({ dbFile: ':memory:', quiet: true, hostSimulator: true })
    await use(stationOf(backend))
    await backend.close()
  }, { scope: 'worker' }],
  elderMode: [false, { option: true }],
  elderPreset: [async ({ page, elderMode }, use) => {
    if (elderMode) await page.addInitScript(() => { if (localStorage.getItem('elderMode') === null) localStorage.setItem('elderMode', 'on') })
    await use()
  }, { auto: true }],
  clock: async ({ page }, use) => {
    await page.clock.install()
    await use({
      run: (ms) => page.clock.runFor(ms),
      pastTimeout: () => page.clock.runFor(BACKEND_TIMEOUT_MS + 1),
    })
  },
  pageErrors: [async ({ page }, use) => {
    const errors: string[] = []
    const lines: string[] = []
    const tokens = new Set<string>()
    page.on('request', (r) => { const t = r.headers().token; if (t && t.length > 8) tokens.add(t) })
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`))
    page.on('console', (m) => {
      lines.push(m.text())
      if (m.type() === 'error' && !/Failed to load resource/.test(m.text())) errors.push(`console.error: ${m.text()}`)
    })
    await use(errors)
    expect(errors, 'the page raised errors').toEqual([])
    // No secret ever reaches the console or local storage in the clear.
    const stored = await page.evaluate(() => ({ ...localStorage })).catch(() => ({} as Record<string, string>))
    for (const secret of [DEMO_PASSWORD, ...tokens]) {
      expect(lines.filter((l) => l.includes(secret)), 'a secret was logged').toEqual([])
    }
    expect(Object.values(stored).filter((v) => v.includes(DEMO_PASSWORD)), 'the password is in local storage').toEqual([])
    // A token the page sent is kept sealed; a test's own preset token is sealed at the page's next start.
    // Sealed writes land a moment after the login itself, hence the poll.
    await expect.poll(async () => {
      const after = await page.evaluate(() => localStorage.getItem('Authorization')).catch(() => null)
      return after !== null && tokens.has(after)
    }, { message: 'the token lies in local storage in the clear', timeout: 2000 }).toBe(false)
  }, { auto: true }],
})

/** A started stand-in back end as the tests see it, with the demo account's id and fresh tokens. */
export function stationOf(backend: Backend): Station {
  const row = backend.db.prepare('SELECT id FROM accounts WHERE mobile = ?').get(DEMO_MOBILE) as { id: number }
  return {
    url: `${backend.url}/`,
    backend,
    db: backend.db,
    demoAccountId: row.id,
    token: () => issueToken(backend.db, row.id),
  }
}

/** The back-end client's time-out (src/shell/http.ts). */
export const BACKEND_TIMEOUT_MS = 20_000

/** A request held unanswered, as a back end that is slow past the time-out; `reached` waits for it. */
export interface HeldRequest {
  /** Resolves once the page has sent such a request (at once when it already has). */
  reached(): Promise<void>
  /** How many such requests the page sent. */
  count(): number
}

/** Holds every request matching `pattern` without answering (the page gives up on its own clock). */
export async function holdRequests(page: Page, pattern: string | RegExp): Promise<HeldRequest> {
  let count = 0
  let arrived: () => void = () => {}
  const first = new Promise<void>((resolve) => { arrived = resolve })
  await page.route(pattern, () => { count++; arrived() })
  return { reached: () => first, count: () => count }
}

/**
 * Resolves once every request the page sent before it has been seen by the test: the page fetches a
 * marker, and request events arrive in the order they were sent. For checks that nothing was sent.
 */
export async function requestsSeen(page: Page): Promise<void> {
  const marker = `settings.js?seen=${Date.now()}-${Math.random()}`
  const seen = page.waitForRequest((r) => r.url().includes(marker))
  await page.evaluate((m) => { void fetch(m).catch(() => undefined) }, marker)
  await seen
}

/** Requests matching `pattern`, to wait until every one the page sent has been answered or has failed. */
export function loadsOf(page: Page, pattern: RegExp): { sent(): number; settled(atLeast?: number): Promise<void> } {
  let sent = 0
  let done = 0
  page.on('request', (r) => { if (pattern.test(r.url())) sent++ })
  const end = (r: { url(): string }) => { if (pattern.test(r.url())) done++ }
  page.on('requestfinished', end)
  page.on('requestfailed', end)
  return {
    sent: () => sent,
    /** Waits for at least `atLeast` such requests (all told), every one answered or failed. */
    async settled(atLeast = 1) {
      await requestsSeen(page)
      await expect.poll(() => sent >= atLeast && done >= sent, { message: `every ${pattern} answered` }).toBe(true)
      // and the page has taken the answers in
      await page.evaluate(() => undefined)
    },
  }
}

/** Screenshots for a person to look at, written only when SCREENSHOTS=1 (to SCREENSHOTS_DIR, /tmp/shots/e2e by default). */
export async function shot(page: Page, name: string): Promise<void> {
  if (process.env.SCREENSHOTS !== '1') return
  await page.screenshot({ path: `${process.env.SCREENSHOTS_DIR ?? '/tmp/shots/e2e'}/${name}` })
}

/** Stores keys before the page's own scripts run (every load of this page). */
export async function presetStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((v) => {
    // Only on the first load of the test, so the page's own changes survive a reload.
    if (sessionStorage.getItem('__preset')) return
    sessionStorage.setItem('__preset', '1')
    for (const [k, val] of Object.entries(v)) localStorage.setItem(k, val)
  }, values)
}

/** Consent given and a valid token of the demo account stored. */
export async function loginAs(page: Page, station: Station, extra: Record<string, string> = {}): Promise<string> {
  const token = station.token()
  await presetStorage(page, { privacy: 'confirm', Authorization: token, ...extra })
  return token
}

/** Options of the host simulator for this page (before it loads). */
export async function hostOptions(page: Page, options: Record<string, unknown>): Promise<void> {
  await page.addInitScript((o) => { window.__HOST_SIM_OPTIONS__ = { ...(window.__HOST_SIM_OPTIONS__ ?? {}), ...o } }, options)
}

/** Turns the host simulator off, so that the page runs as in a plain browser (or a test plays the host). */
export async function withoutHost(page: Page): Promise<void> {
  await page.addInitScript(() => { window.__VELORA_OVERRIDES__ = { ...(window.__VELORA_OVERRIDES__ ?? {}), hostSimulator: false } })
}

/** Messages the page sent to the host simulator. */
export async function sentToHost(page: Page): Promise<Record<string, any>[]> {
  return page.evaluate(() => window.__hostSim?.sent ?? [])
}

/**
 * The login token as the page keeps it: sealed in local storage, opened here with the page's own key
 * (which cannot leave the browser), as the page does at start. Null when none is stored.
 */
export async function storedToken(page: Page): Promise<string | null> {
  // Sealed writes land a moment after the login itself.
  await page.waitForTimeout(100)
  return page.evaluate(async () => {
    const sealed = localStorage.getItem('Authorization')
    if (sealed === null || !sealed.startsWith('v1.')) return sealed
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const r = indexedDB.open('velora-credentials', 1)
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => reject(r.error)
    })
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const r = db.transaction('keys').objectStore('keys').get('master')
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => reject(r.error)
    })
    const bytes = (t: string) => Uint8Array.from(atob(t), (c) => c.charCodeAt(0))
    const [iv, data] = sealed.slice(3).split('.')
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: bytes(iv) }, key, bytes(data))
    return new TextDecoder().decode(plain)
  })
}

/** Opens a route of the page (hash history). */
export async function open(page: Page, station: Station, route: string): Promise<void> {
  await page.goto(`${station.url}#${route}`)
}

import type {} from '../../standin/host/simulator'
import type {} from '../../src/shell/settings'
