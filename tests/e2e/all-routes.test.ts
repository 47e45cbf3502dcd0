// Every route of the route table, opened as a user would reach it, checked for the station's touch rules.
import { test, expect, loginAs, presetStorage, open, shot } from './fixtures'
import { seedDetection } from './reportSeed'
import { routes } from '../../src/shell/routes'
import { inspect, BAR_HEIGHT, MIN_TARGET } from './touchChecks'
import { VISITS, visitKeys } from './routeVisits'
import { bareTextsInGappedFlex } from './oldEngines'

test('/blankBounce leads away by itself: back to the screen before it', async ({ page, station }) => {
  await loginAs(page, station)
  await open(page, station, '/aboutPage')
  await expect(page.getByText('关于软件').first()).toBeVisible()
  // Only the hash changes here, so the document stays loaded and /aboutPage is the history entry
  // just before the bounce.
  await page.evaluate(() => { location.hash = '/blankBounce' })
  await expect(page).toHaveURL(/#\/aboutPage$/)
})

/** Every leaf path of the route table (redirects left out). */
function leafPaths(): string[] {
  const out: string[] = []
  for (const r of routes) {
    if (r.redirect) continue
    if (r.children?.length) {
      for (const c of r.children) out.push(`${r.path}/${c.path}`)
      // A parent with a component of its own counts as a screen beside its children: path /a with
      // child b gives /a/b and then /a. Parents whose path begins with one of the three prefixes
      // give their children alone.
      if (r.component && !r.path.startsWith('/index') && !r.path.startsWith('/memberIndex') && !r.path.startsWith('/reportIndex')) out.push(r.path)
    } else out.push(r.path)
  }
  return out
}

/** Route names and English words a finished screen never shows. */
const routeNames = routes.flatMap((r) => [r.name, ...(r.children ?? []).map((c) => c.name)]).filter((n): n is string => typeof n === 'string' && n.length > 1)
const PLACEHOLDER = /\b(placeholder|todo|lorem|coming soon|not implemented|undefined|null|NaN)\b/i

test('the table visits every route of the route table', () => {
  // Both sides are sorted lists, not sets, so a missing, surplus or doubled visit fails.
  // /blankBounce is added by hand because it has its own test above and no entry in the table.
  expect([...VISITS.map((v) => v.route), '/blankBounce'].sort()).toEqual(leafPaths().sort())
})

test.describe('every route', () => {
  for (const visit of VISITS) {
    test(`${visit.route}: no placeholder, a way out, targets a finger can hit, nothing cut, no text the old web views glue to its icon`, async ({ page, station }) => {
      const seeded = seedDetection(station, { name: '李四' })
      await presetStorage(page, visitKeys(visit, station, seeded))
      await open(page, station, visit.url(station, seeded))
      await page.waitForLoadState('networkidle')
      await expect(page.locator('.van-toast--loading')).toHaveCount(0)
      const found = await inspect(page, visit.exceptions)
      // Taken before the checks, so a route that fails one still leaves its picture; /a/b is saved
      // as route_a_b.png.
      await shot(page, `route${visit.route.replace(/\//g, '_')}.png`)
      // A name counts only where no Latin letter touches it: for the name home, home2 is a hit and
      // homePage is not.
      const names = routeNames.filter((n) => new RegExp(`(^|[^A-Za-z])${n}([^A-Za-z]|$)`).test(found.text))
      expect(names, 'route names on the screen').toEqual([])
      expect(found.text.match(PLACEHOLDER)?.[0] ?? null, 'an English placeholder on the screen').toBeNull()
      expect(found.ways, 'no control on the screen').toBeGreaterThan(0)
      if (visit.way) await expect(page.getByText(visit.way, { exact: true }).first(), 'the screen\'s own way out').toBeVisible()
      else expect(found.exits, 'no back, home or close control').toBeGreaterThan(0)
      expect(found.small, `tappable elements under ${MIN_TARGET} px`).toEqual([])
      expect(found.cut, 'one-line labels cut off').toEqual([])
      // One comparison covers number and height: no bar, a second bar or another height all differ
      // from the one-element list.
      expect(found.bars, 'the title bar, once and at its height').toEqual(visit.isBarless ? [] : [BAR_HEIGHT])
      if (!visit.isBarless) expect(found.strayMarks, 'back or home marks outside the title bar').toEqual([])
      // The function is sent to the browser as source and runs there, so it can use nothing from
      // its own module's scope.
      expect(await page.evaluate(bareTextsInGappedFlex), 'flex boxes with a gap holding a bare text beside an element').toEqual([])
    })
  }
})
