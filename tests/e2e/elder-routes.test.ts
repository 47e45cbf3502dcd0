// Every route of the route table in the 长辈模式, at both orientations: axe-core finds nothing serious, and
// the mode's rules hold: texts and line heights, main controls and every target, nothing cut or off the side.
import { test, expect, open, presetStorage, shot } from './fixtures'
import { VISITS, seedCheckup, visitKeys } from './routeVisits'
import { inspect } from './touchChecks'
import { axeViolations, measureElder } from './elderChecks'
import { ELDER } from '../../src/shell/elderTokens'

/** The composite report: a document, not a screen; it keeps its layout in the mode (its controls still count). */
const DOCUMENT = '/reportPrint'

for (const viewport of [{ width: 1280, height: 800 }, { width: 800, height: 1280 }]) {
  test.describe(`长辈模式 at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport })
    for (const visit of VISITS) {
      test(`${visit.route}: nothing serious for axe, large text, large targets, nothing cut`, async ({ page, station }) => {
        const seeded = seedCheckup(station)
        await presetStorage(page, { ...visitKeys(visit, station, seeded), elderMode: 'on' })
        await open(page, station, visit.url(station, seeded))
        await page.waitForLoadState('networkidle')
        await expect(page.locator('.van-toast--loading')).toHaveCount(0)
        await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity))
        const isDocument = visit.route === DOCUMENT
        expect(await page.evaluate(() => document.documentElement.classList.contains('elder'))).toBe(!isDocument)
        await shot(page, `elder-${viewport.width}${visit.route.replace(/\//g, '_')}.png`)

        expect.soft(await axeViolations(page), 'serious or critical for axe-core').toEqual([])
        const touch = await inspect(page, visit.exceptions ?? [], ELDER.minTarget)
        expect.soft(touch.small, `targets under ${ELDER.minTarget} px`).toEqual([])
        expect.soft(touch.cut, 'one-line labels cut off').toEqual([])
        if (isDocument) return
        const found = await measureElder(page, visit.exceptions ?? [])
        expect.soft(found.smallText, `texts under ${ELDER.minText} px`).toEqual([])
        expect.soft(found.tightLines, `running text under ${ELDER.lineRatio}`).toEqual([])
        expect.soft(found.smallMain, `main controls under ${ELDER.mainTarget} px`).toEqual([])
        expect.soft(found.stubs, 'texts wrapped into a stub').toEqual([])
        expect.soft(found.clipped, 'texts cut by their box').toEqual([])
        expect.soft(found.offSide, 'past the side of the screen').toEqual([])
      })
    }
  })
}
