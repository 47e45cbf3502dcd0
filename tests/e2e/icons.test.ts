/*
 * Checks that font icons are really painted, by drawing each one again on a canvas inside the page
 * and comparing it with what the fallback font paints for the same character. Each test stores its
 * keys before opening a route, waits for a sign that the screen has loaded, and only then
 * measures, because the measuring is done once and not retried. The listed screens and the Vant
 * test also demand certain icon names, while the run over VISITS accepts whatever icons it finds,
 * even none.
 */
import type { Page } from '@playwright/test'
import { test, expect, open, loginAs, presetStorage, shot, withoutHost, type Station } from './fixtures'
import { asCurrent, seedDetection } from './reportSeed'
import { VISITS, visitKeys } from './routeVisits'

/**
 * Plain values only, since page.evaluate serialises what it hands from the page to the test.
 */
interface DrawnIcon {
  name: string
  width: number
  /** Pixels the glyph inks when drawn alone in the icon font. */
  inked: number
  /** The glyph differs from what the fallback font alone draws for the same character (a missing glyph does not). */
  ownGlyph: boolean
}

/** Every visible font icon of the page, drawn again on a canvas in its own font and in the fallback font. */
async function drawnIcons(page: Page): Promise<DrawnIcon[]> {
  return page.evaluate(async () => {
    // Until the icon font has loaded the canvas would paint fallback glyphs, and every icon would
    // look missing.
    await document.fonts.ready
    const size = 48
    const canvas = document.createElement('canvas')
    // The canvas is 96 by 96 for a 48 px font; drawing at x 24 with the baseline at y 72 leaves
    // room around the glyph.
    canvas.width = canvas.height = size * 2
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!
    const draw = (font: string, ch: string): Uint8ClampedArray => {
      ctx.clearRect(0, 0, canvas.width, canvas.height)
      ctx.font = font
      ctx.fillText(ch, size / 2, size * 1.5)
      return ctx.getImageData(0, 0, canvas.width, canvas.height).data
    }
    const icons: DrawnIcon[] = []
    for (const el of document.querySelectorAll<HTMLElement>('i.van-icon')) {
      // An element under display: none has no client rects, but visibility: hidden keeps its box
      // and needs its own check.
      if (!el.getClientRects().length || getComputedStyle(el).visibility === 'hidden') continue
      const name = [...el.classList].find((c) => c.startsWith('van-icon-'))?.slice('van-icon-'.length) ?? ''
      const before = getComputedStyle(el, '::before')
      // The computed content comes in double quotes, which must not be drawn along with the
      // character.
      const ch = before.content.replace(/^"(.*)"$/, '$1')
      // Both draws end at monospace, so a character the icon font lacks comes out identical in
      // both.
      const own = draw(`${size}px ${before.fontFamily}, monospace`, ch)
      const fallback = draw(`${size}px monospace`, ch)
      let inked = 0
      let differs = false
      // Steps through the alpha byte of each RGBA pixel (3, 7, 11 and so on), so the glyph's
      // colour plays no part.
      for (let i = 3; i < own.length; i += 4) {
        if (own[i] > 0) inked++
        if (own[i] !== fallback[i]) differs = true
      }
      // Without a pseudo-element the content is the word none, whose letters could differ between
      // the fonts and pass for a glyph.
      icons.push({ name, width: el.getBoundingClientRect().width, inked, ownGlyph: differs && ch !== 'none' && ch !== '' })
    }
    return icons
  })
}

/**
 * Extra icons and their order do not matter for `names`, but every icon found is measured, named
 * or not.
 */
async function expectIconsDrawn(page: Page, names: string[] = []): Promise<void> {
  // popups and notices done with their entrance (spinners turn for ever)
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
  const icons = await drawnIcons(page)
  expect(icons.map((i) => i.name)).toEqual(expect.arrayContaining(names))
  for (const icon of icons) {
    expect(icon.width, `${icon.name} takes room`).toBeGreaterThan(0)
    expect(icon.inked, `${icon.name} inks pixels`).toBeGreaterThan(0)
    expect(icon.ownGlyph, `${icon.name} is drawn from the icon font`).toBe(true)
  }
}

/**
 * Each `enter` must end by waiting for content of its screen.
 */
const screens: Array<{ title: string; names: string[]; enter(page: Page, station: Station): Promise<void> }> = [
  {
    title: 'login',
    names: ['phone-o', 'closed-eye', 'wechat'],
    async enter(page, station) {
      await presetStorage(page, { privacy: 'confirm' })
      await open(page, station, '/loginPage')
      await expect(page.getByText('本机号码一键登录')).toBeVisible()
    },
  },
  {
    title: 'home',
    names: ['wap-home-o', 'cluster-o', 'notes-o', 'flower-o', 'user-circle-o', 'exchange', 'chart-trending-o', 'friends-o', 'clock-o'],
    async enter(page, station) {
      const seeded = seedDetection(station, { name: '图标' })
      await loginAs(page, station, { currentMID: String(seeded.memberId) })
      await open(page, station, '/index/homePage')
      await expect(page.getByTestId('member-name')).toHaveText('图标')
    },
  },
  {
    title: 'member-centre',
    names: ['info-o', 'delete-o'],
    async enter(page, station) {
      const seeded = seedDetection(station, { name: '中心', healthIndex: 76 })
      station.db.prepare('UPDATE diagnostic_records SET health_index = 76 WHERE id = ?').run(seeded.recordId)
      await loginAs(page, station, { currentMID: String(seeded.memberId) })
      await open(page, station, `/memberIndex/memberHealth?userId=${seeded.memberId}&sex=1`)
      await expect(page.getByTestId('health-badge')).toHaveText('亚健康')
    },
  },
  {
    title: 'report-print',
    names: ['down', 'printer'],
    async enter(page, station) {
      // the save and print buttons show outside the host app
      await withoutHost(page)
      const seeded = seedDetection(station, { name: '印图' })
      await asCurrent(page, station, seeded)
      await open(page, station, `/reportPrint?userId=${seeded.memberId}`)
      await expect(page.getByText('虚实值').first()).toBeVisible()
    },
  },
]

test.describe('icons', () => {
  for (const s of screens) {
    test(`every icon of the ${s.title} screen is drawn from the icon font`, async ({ page, station }) => {
      await s.enter(page, station)
      await expectIconsDrawn(page, s.names)
      await shot(page, `icons-${s.title}.png`)
    })
  }

  test('the icons Vant draws itself: the check-box tick, the field clear mark, the close mark', async ({ page, station }) => {
    const seeded = seedDetection(station, { name: '勾选' })
    await loginAs(page, station, { currentMID: String(seeded.memberId) })
    await open(page, station, '/index/homePage')
    await page.locator('.tile--add').click()
    await expect(page.locator('.van-popup__close-icon')).toBeVisible()
    await page.locator('.van-popup').getByText('血压脉象').click()
    // the list's own round box, drawn like Vant's, with Vant's tick
    await expect(page.locator('.function-item__check--on')).toHaveCount(1)
    await expectIconsDrawn(page, ['success', 'cross'])
    await shot(page, 'icons-functions.png')

    await presetStorage(page, { privacy: 'confirm' })
    await open(page, station, '/registerPage')
    // Filling also focuses the field; with text and focus Vant shows the clear mark by default.
    await page.getByPlaceholder(/手机号/).first().fill('138')
    await expectIconsDrawn(page, ['clear'])
  })


  test.describe('on every route', () => {
    for (const visit of VISITS) {
      test(`${visit.route}: whatever icons it shows are drawn`, async ({ page, station }) => {
        const seeded = seedDetection(station, { name: '李四' })
        await presetStorage(page, visitKeys(visit, station, seeded))
        await open(page, station, visit.url(station, seeded))
        await page.waitForLoadState('networkidle')
        await expect(page.locator('.van-toast--loading')).toHaveCount(0)
        await expectIconsDrawn(page)
      })
    }
  })
})
