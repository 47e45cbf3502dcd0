// The screens a tablet turned upright shows, at 800×1280: the content uses the height, nothing runs off
// the side, and a finger still meets targets of full size.
import type { Page } from '@playwright/test'
import { test, expect, open, presetStorage } from './fixtures'
import { inspect, MIN_TARGET } from './touchChecks'
import { VISITS, seedCheckup, visitKeys } from './routeVisits'

// Holds for each test in the file. The height checks below take their thirds from the 1280:
// content has to start above about 427 px and end below about 853 px.
test.use({ viewport: { width: 800, height: 1280 } })

/**
 * One screen in one state, which becomes one test. A route may come back in several rows, but
 * Playwright refuses two tests of the same title in a file, so a repeated route needs `keys` or
 * its own `opening.name` to stay apart. The title only says that keys are there, not which.
 */
interface Row {
  route: string
  /** The screen's main content: together its boxes reach from the upper third of the screen into the lower third. */
  content: string
  /** Keys stored beside the route's own. */
  keys?: Record<string, string>
  /**
   * Content shorter than the screen (a report's text, a small list, a landscape film at the full width): it
   * only has to fit the width and keep its targets.
   */
  isShort?: boolean
  /** What the user opens on the screen before it is looked at (a panel, a list), and its name in the title. */
  opening?: { name: string; run: (page: Page) => Promise<void> }
}


/**
 * A JSON text and not an array, since stored values are strings. It is spread after the route's
 * own keys, so it wins over a `partAddList` set there.
 */
const ALL_TILES = { partAddList: JSON.stringify(['b', 'm', 'p', 'v']) }

/**
 * `route` has to be spelled exactly as in VISITS, where the tests look up its keys and address.
 * Where `content` lists several selectors, all their matches are measured together as one area, so
 * a heading at the top and a bar at the bottom can fulfil the height rule between them.
 */
const ROWS: Row[] = [
  { route: '/privacyPolicy', content: '.consent-box' },
  { route: '/privacyContent', content: '.doc-body' },
  { route: '/loginPage', content: '.account-card' },
  { route: '/registerPage', content: '.account-card' },
  { route: '/changePassword', content: '.account-card' },
  { route: '/bindMobile', content: '.account-card' },
  { route: '/modifyUserInfo', content: '.profile-card, .profile-save' },
  { route: '/aboutPage', content: '.about-card' },
  { route: '/appInfo', content: '.app-info__picture' },
  { route: '/index/homePage', content: '[data-testid="tiles"]', keys: ALL_TILES },
  // a first start: the hint stands in the empty area under the tiles
  { route: '/index/homePage', content: '[data-testid="tiles"], [data-testid="tiles-hint"]' },
  {
    route: '/index/homePage',
    content: '[data-testid="member-panel"]',
    opening: { name: 'the member panel', run: (page) => page.getByRole('button', { name: '添加/更换成员' }).click() },
  },
  {
    route: '/index/homePage',
    content: '[data-testid="function-list"]',
    isShort: true, // a list of four: centred, not stretched
    opening: { name: 'the function list', run: (page) => page.getByRole('button', { name: '添加功能' }).click() },
  },
  { route: '/index/meridianKnowledge', content: '.kb-side, [data-testid="meridian-tile"]' },
  {
    route: '/index/meridianKnowledge',
    content: '[data-testid="acupoint-group"]',
    opening: { name: 'the acupoints', run: (page) => page.getByRole('tab', { name: '穴位', exact: true }).click() },
  },
  {
    route: '/index/meridianKnowledge',
    content: '[data-testid="common-list"]',
    opening: { name: 'the common diseases', run: (page) => page.getByRole('tab', { name: '穴位配伍' }).click() },
  },
  {
    route: '/index/meridianKnowledge',
    content: '[data-testid="combination-heading"], [data-testid="combinations"]',
    isShort: true, // a disease has two or three combinations
    opening: {
      name: 'the combinations of a disease',
      run: async (page) => {
        await page.getByRole('tab', { name: '穴位配伍' }).click()
        await page.getByTestId('disease').first().click()
        // The row's selector is already met by the heading alone, so the combinations themselves
        // are waited for here; otherwise the screen could be measured before they are drawn.
        await expect(page.getByTestId('combination').first()).toBeVisible()
      },
    },
  },
  { route: '/index/healthKnowledge', content: '[data-testid="article-tile"], [data-testid="page-bar"]' },
  { route: '/index/caseKnowledge', content: '[data-testid="article-tile"], [data-testid="page-bar"]' },
  { route: '/healthKnowledgeDetail', content: '.article-detail__page' },
  { route: '/caseKnowledgeDetail', content: '.article-detail__page' },
  { route: '/meridianFourteenList', content: '[data-testid="meridian-tile"]' },
  { route: '/meridianFourteenDetail', content: '.kb-detail__body > *' },
  { route: '/meridianAcupointList', content: '[data-testid="acupoint-group"]' },
  { route: '/meridianAcupointDetail', content: '.kb-detail__body > *' },
  { route: '/meridianMatchList', content: '[data-testid="common-list"]' },
  { route: '/addMember', content: '.member-form' },
  { route: '/addMember/memberInfo', content: '.member-form' },
  { route: '/selectMember', content: '[data-testid="member-grid"] > .cell' },
  { route: '/memberIndex/memberHealth', content: '[data-testid="member-panel"], .member-index__main > *' },
  { route: '/memberIndex/memberRecord', content: '[data-testid="member-panel"], .member-index__main > *' },
  { route: '/memberIndex/memberInfo', content: '[data-testid="member-panel"], .member-form' },
  { route: '/meridianSelection', content: '.selection-figure, .selection-side' },
  {
    route: '/meridianSelection',
    content: '.selection-side',
    opening: {
      name: 'a symptom chosen',
      // No wait is needed between the two taps: Playwright's click holds until the symptom item is
      // there and can be tapped.
      run: async (page) => {
        await page.locator('.symptom-label__box').first().click()
        await page.getByTestId('symptom-item').first().click()
      },
    },
  },
  { route: '/meridianDetection', content: '.detection-body' },
  {
    route: '/meridianDetection',
    content: '[role="dialog"]',
    isShort: true,
    opening: { name: 'the stop confirmation', run: (page) => page.getByTestId('back').click() },
  },
  { route: '/meridianDetection24', content: '.refined-body' },
  { route: '/meridianAttention', content: '[data-testid="guidance-video"]', isShort: true },
  { route: '/physiologyDetection', content: '[data-testid="measure-area"]' },
  { route: '/physiologyAttention', content: '[data-testid="guidance-video"]', isShort: true },
  { route: '/physicalDetection', content: '.quiz' },
  { route: '/voiceDetection', content: '.voice-body' },
  { route: '/reportIndex/reportSummary', content: '.report-index__main > *' },
  { route: '/reportIndex/meridianReportDetail', content: '.report-index__main > *' },
  { route: '/reportIndex/physiologyReport', content: '.report-index__main > *' },
  { route: '/reportIndex/physicalReport', content: '.report-index__main > *' },
  { route: '/reportIndex/voiceReport', content: '.report-index__main > *', isShort: true },
  { route: '/reportIndex/infraredReport', content: '.report-index__main > *' },
  { route: '/reportIndex/doctorDiagnosisReport', content: '.report-index__main > *', isShort: true },
  { route: '/reportIndex/doctorDiagnosis', content: '.report-index__main > *' },
  { route: '/meridianReportDetail', content: '.meridian-detail' },
  { route: '/meridianReportDescript', content: '.descript__page' },
  { route: '/reportPrint', content: '.report-print__page' },
]

// Guards against a new route going unchecked: the difference is compared with an empty list, so a
// failure prints the routes that have no row. The opposite case, a row whose route VISITS lacks,
// shows up in that row's own test, which cannot build an address.
test('the upright walk looks at every route of the table', () => {
  const walked = new Set(ROWS.map((r) => r.route))
  expect(VISITS.map((v) => v.route).filter((r) => !walked.has(r))).toEqual([])
})

/** Visible elements that run past the left or right edge without a clipping box around them. */
async function overflowing(page: Page): Promise<string[]> {
  // The function runs inside the page and sees nothing of this module, so the helper is defined
  // within it and the findings come back as plain strings.
  return page.evaluate(() => {
    const out: string[] = []
    // Looks for an ancestor that cuts off or scrolls its content sideways and itself lies within
    // the screen. One that sticks out too does not excuse the element, and the search goes on
    // further up. The body is left out, so clipping there hides nothing from this check.
    const clipped = (el: Element) => {
      for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
        if (getComputedStyle(p).overflowX !== 'visible') {
          const r = p.getBoundingClientRect()
          if (r.left >= -1 && r.right <= innerWidth + 1) return true
        }
      }
      return false
    }
    for (const el of document.body.querySelectorAll('*')) {
      const r = el.getBoundingClientRect()
      // Elements without an area (among them those with `display: none`) and hidden ones cannot be
      // seen running off the side.
      if (r.width < 1 || r.height < 1 || getComputedStyle(el).visibility === 'hidden') continue
      // One pixel of slack on both sides absorbs fractional layout: at a width of 800 a right edge
      // at 801 passes and one at 802 is reported, unless a box clips it.
      if ((r.right > innerWidth + 1 || r.left < -1) && !clipped(el)) {
        // `String()` is needed because an SVG element's `className` is an object without `split`.
        out.push(`${el.tagName.toLowerCase()}.${String(el.className).split(' ')[0]} ${Math.round(r.left)}…${Math.round(r.right)}`)
      }
    }
    // Text or a pseudo-element can widen the page without any element's own box crossing the edge,
    // so the scroll width is compared as well.
    if (document.scrollingElement!.scrollWidth > innerWidth) out.push(`page ${document.scrollingElement!.scrollWidth} wide`)
    return out
  })
}

for (const row of ROWS) {
  const visit = VISITS.find((v) => v.route === row.route)!
  const title = `${row.route}${row.keys ? ' (every tile)' : ''}${row.opening ? ` with ${row.opening.name}` : ''}`
  test(`upright ${title}: uses the height, fits the width, full-size targets`, async ({ page, station }) => {
    // The seeding comes first because both the stored keys and the address are built from what it
    // returns.
    const seeded = seedCheckup(station)
    await presetStorage(page, { ...visitKeys(visit, station, seeded), ...row.keys })
    await open(page, station, visit.url(station, seeded))
    // Loads and the loading notice have to be over before the row's opening step, or it could tap
    // a screen that is still filling.
    await page.waitForLoadState('networkidle')
    await expect(page.locator('.van-toast--loading')).toHaveCount(0)
    await row.opening?.run(page)
    const content = page.locator(row.content)
    await expect(content.first()).toBeVisible()
    // A panel caught while sliding in would give boxes that are off the side or too low. Endless
    // animations never finish, so they are let through; with no animation at all the condition
    // holds at once.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity))
    // Slashes in the title would be taken for folders in the path.
    if (process.env.SCREENSHOTS) await page.screenshot({ path: `/tmp/shots/portrait/test ${title.replace(/\//g, '_')}.png` })

    // `boundingBox()` gives null for an element that is not visible, so in a row without `isShort`
    // every match of `content` has to be visible, not just the first.
    const boxes = await Promise.all((await content.all()).map(async (c) => (await c.boundingBox())!))
    const height = page.viewportSize()!.height
    if (!row.isShort) {
      // The topmost edge and the lowest edge may belong to different boxes: one from 100 to 300
      // and another from 500 to 900 pass together, as 100 is under 427 and 900 is over 853.
      expect(Math.min(...boxes.map((b) => b.y)), 'content starts in the upper third').toBeLessThan(height / 3)
      expect(Math.max(...boxes.map((b) => b.y + b.height)), 'content reaches the lower third').toBeGreaterThan((height * 2) / 3)
    }
    // From here on the checks hold for short rows too.
    expect(await overflowing(page), 'past the side of the screen').toEqual([])
    // Upright, nothing is let off: every target on every route is finger-sized.
    const found = await inspect(page)
    expect(found.small, `tappable elements under ${MIN_TARGET} px`).toEqual([])
    expect(found.cut, 'one-line labels cut off').toEqual([])
  })
}
