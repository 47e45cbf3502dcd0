// axe-core on the open page: the WCAG 2.1 A/AA rules, the findings a user meets (serious or critical).
// Shared by the accessibility walk of the routes and by any screen that wants the same check in one state.
import type { Page } from '@playwright/test'
import { createRequire } from 'node:module'
import type { AxeResults, ImpactValue } from 'axe-core'
import { expect, open, presetStorage, type Station } from './fixtures'
import type { Seeded } from './reportSeed'
import { visitKeys, type Visit } from './routeVisits'

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/** The rule sets checked: WCAG 2.0 A and AA and the 2.1 AA additions. */
export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21aa']

/**
 * Rules left out, each for a reason of design. The station is a fixed-size tablet page in a host app's
 * web view: its viewport forbids zooming (user-scalable=no) so that a stray pinch never rescales the
 * screens, and the host app offers its own large-type mode instead.
 */
export const AXE_DISABLED_RULES = ['meta-viewport']

const COUNTED: ImpactValue[] = ['serious', 'critical']

/** One rule that failed, with the elements it failed on. */
export interface AxeFinding {
  rule: string
  impact: ImpactValue
  help: string
  /** Each failing element: its selector and, for contrast, what axe measured. */
  nodes: string[]
}

/**
 * Runs axe-core on the page as it stands and returns the serious and critical violations, one entry per
 * rule, each node with its selector and axe's summary (the measured contrast and colours, for example).
 * `exclude` leaves parts of the page out, by selector.
 */
export async function axeViolations(page: Page, options: { exclude?: string[] } = {}): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT })
  const results = await page.evaluate(async ({ tags, disabled, exclude }) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, o: unknown) => Promise<AxeResults> } }).axe
    const rules = Object.fromEntries(disabled.map((r) => [r, { enabled: false }]))
    return axe.run(exclude.length ? { include: [document], exclude } : document, { runOnly: { type: 'tag', values: tags }, rules, resultTypes: ['violations'] })
  }, { tags: AXE_TAGS, disabled: AXE_DISABLED_RULES, exclude: options.exclude ?? [] })
  return results.violations
    .filter((v) => v.impact && COUNTED.includes(v.impact))
    .map((v) => ({
      rule: v.id,
      impact: v.impact!,
      help: v.help,
      nodes: v.nodes.map((n) => `${n.target.join(' ')} — ${(n.failureSummary ?? '').split('\n').slice(1).join(' ').trim()}`),
    }))
}

/** The two sizes of the tablet: lying and upright. */
export const TABLET_SIZES = [{ width: 1280, height: 800 }, { width: 800, height: 1280 }] as const

/**
 * Opens a route of the route walk as a user reaches it (its keys stored, with `keys` beside them, for
 * example a mode switched on) and waits until the screen has settled: network quiet, no loading notice,
 * transitions and chart animations ended (endless ones, a spinner, aside).
 */
export async function openSettled(page: Page, station: Station, visit: Visit, seeded: Seeded, keys: Record<string, string> = {}): Promise<void> {
  await presetStorage(page, { ...visitKeys(visit, station, seeded), ...keys })
  await open(page, station, visit.url(station, seeded))
  await settled(page)
}

/** Waits until the page has settled (after a tap that opens a panel, say). */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle')
  await expect(page.locator('.van-toast--loading')).toHaveCount(0)
  // a transition that a tap starts begins a frame or two later
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity))
}
