// Every route of the route table in the 长辈模式, at both orientations: axe-core finds nothing serious, and
// the mode's rules hold: texts and line heights, main controls and every target, nothing cut or off the side.
import type { Page } from '@playwright/test'
import { test, expect, shot } from './fixtures'
import { VISITS, seedCheckup } from './routeVisits'
import { inspect } from './touchChecks'
import { measureElder } from './elderChecks'
import { axeViolations, openSettled, settled, TABLET_SIZES } from './axe'
import { ELDER } from '../../src/shell/elderTokens'

/** The composite report: a document, not a screen; it keeps its layout in the mode (its controls still count). */
const DOCUMENT = '/reportPrint'

/** States the walk does not reach by opening a route: panels a user opens. */
const OPENED: { route: string; name: string; keys?: Record<string, string>; run: (page: Page) => Promise<unknown> }[] = [
  { route: '/index/homePage', name: 'the account menu', run: (page) => page.getByRole('button', { name: '账户' }).click() },
  { route: '/index/homePage', name: 'the member panel', run: (page) => page.getByRole('button', { name: '添加/更换成员' }).click() },
  { route: '/index/homePage', name: 'the function list', run: (page) => page.getByRole('button', { name: '添加功能' }).click() },
  { route: '/index/homePage', name: 'every tile', keys: { partAddList: JSON.stringify(['b', 'm', 'p', 'v']) }, run: async () => undefined },
]

/** Everything the mode promises on the page as it stands. */
async function expectElderRules(page: Page, exceptions: string[], isDocument = false): Promise<void> {
  expect.soft(await axeViolations(page), 'serious or critical for axe-core').toEqual([])
  const touch = await inspect(page, exceptions, ELDER.minTarget)
  expect.soft(touch.small, `targets under ${ELDER.minTarget} px`).toEqual([])
  expect.soft(touch.cut, 'one-line labels cut off').toEqual([])
  if (isDocument) return
  const found = await measureElder(page, exceptions)
  expect.soft(found.smallText, `texts under ${ELDER.minText} px`).toEqual([])
  expect.soft(found.tightLines, `running text under ${ELDER.lineRatio}`).toEqual([])
  expect.soft(found.smallMain, `main controls under ${ELDER.mainTarget} px`).toEqual([])
  expect.soft(found.stubs, 'texts wrapped into a stub').toEqual([])
  expect.soft(found.clipped, 'texts cut by their box').toEqual([])
  expect.soft(found.offSide, 'past the side of the screen').toEqual([])
  expect.soft(found.overlaps, 'texts running into each other').toEqual([])
}

for (const viewport of TABLET_SIZES) {
  test.describe(`长辈模式 at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport })
    for (const visit of VISITS) {
      test(`${visit.route}: nothing serious for axe, large text, large targets, nothing cut`, async ({ page, station }) => {
        await openSettled(page, station, visit, seedCheckup(station), { elderMode: 'on' })
        const isDocument = visit.route === DOCUMENT
        expect(await page.evaluate(() => document.documentElement.classList.contains('elder'))).toBe(!isDocument)
        await shot(page, `elder-${viewport.width}${visit.route.replace(/\//g, '_')}.png`)
        await expectElderRules(page, visit.exceptions ?? [], isDocument)
      })
    }

    for (const state of OPENED) {
      test(`${state.route} with ${state.name}: the same rules`, async ({ page, station }) => {
        const visit = VISITS.find((v) => v.route === state.route)!
        await openSettled(page, station, visit, seedCheckup(station), { elderMode: 'on', ...state.keys })
        await state.run(page)
        await settled(page)
        await shot(page, `elder-${viewport.width}${state.route.replace(/\//g, '_')} ${state.name}.png`)
        await expectElderRules(page, visit.exceptions ?? [])
      })
    }
  })
}
