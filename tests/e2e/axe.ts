// axe-core on the open page: the WCAG 2.1 A/AA rules, the findings a user meets (serious or critical).
// Shared by the accessibility walk of the routes and by any screen that wants the same check in one state.
import type { Page } from '@playwright/test'
import { createRequire } from 'node:module'
import type { AxeResults, ImpactValue } from 'axe-core'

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
 */
export async function axeViolations(page: Page, options: { include?: string } = {}): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT })
  const results = await page.evaluate(async ({ tags, disabled, include }) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, o: unknown) => Promise<AxeResults> } }).axe
    const rules = Object.fromEntries(disabled.map((r) => [r, { enabled: false }]))
    return axe.run(include ? { include: [include] } : document, { runOnly: { type: 'tag', values: tags }, rules, resultTypes: ['violations'] })
  }, { tags: AXE_TAGS, disabled: AXE_DISABLED_RULES, include: options.include })
  return results.violations
    .filter((v) => v.impact && COUNTED.includes(v.impact))
    .map((v) => ({
      rule: v.id,
      impact: v.impact!,
      help: v.help,
      nodes: v.nodes.map((n) => `${n.target.join(' ')} — ${(n.failureSummary ?? '').split('\n').slice(1).join(' ').trim()}`),
    }))
}
