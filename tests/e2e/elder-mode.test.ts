// The 长辈模式: the first start's offer on the home page, the switch in the account menu, and a choice
// that stays on the station through a reload and a logout. The composite report keeps its layout.
import type { Page } from '@playwright/test'
import { test, expect, loginAs, open, presetStorage, shot } from './fixtures'
import { seedCheckup } from './routeVisits'

/**
 * Null until the offer has been answered or the switch used; afterwards 'on' or 'off'.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('elderMode'))
/**
 * The mode shows as one class on the root element, so this tells what is applied, while stored
 * tells what is remembered.
 */
const isElder = (page: Page) => page.evaluate(() => document.documentElement.classList.contains('elder'))
const offer = (page: Page) => page.getByTestId('elder-offer')
const elderSwitch = (page: Page) => page.locator('.account-menu').getByRole('switch', { name: '长辈模式' })

async function openMenu(page: Page): Promise<void> {
  await page.locator('.top-bar').getByRole('button', { name: '账户' }).click()
  await expect(elderSwitch(page)).toBeVisible()
}

async function closeMenu(page: Page): Promise<void> {
  // The position counts from the overlay's own corner and picks a spot on the overlay that the
  // menu does not cover.
  await page.locator('.van-overlay').click({ position: { x: 100, y: 400 } })
  await expect(elderSwitch(page)).toBeHidden()
}

/** Every element's box, text size and line height under the roots: what "today's sizes" means. */
function sizes(page: Page, roots: string): Promise<string[]> {
  // Adds the descendants to each root: ".top-bar" becomes ".top-bar, .top-bar *". The finished
  // selector is then passed to evaluate as an argument, because the function runs in the browser
  // and cannot see variables of the test.
  const sel = roots.split(',').map((r) => `${r}, ${r} *`).join(', ')
  return page.evaluate((sel) => [...document.querySelectorAll(sel)].map((el) => {
    const r = el.getBoundingClientRect()
    const s = getComputedStyle(el)
    return `${el.tagName} ${r.x},${r.y} ${r.width}×${r.height} ${s.fontSize}/${s.lineHeight} ${s.minHeight}`
  }), sel)
}

/** The frame's bar and its child screen (the menu is drawn only once it has opened). */
const FRAME = '.top-bar, .index-frame__content'

test.describe('the first start\'s offer', () => {
  // Landscape and portrait both count, since the offer must fit the height of the first screen in
  // either.
  for (const viewport of [{ width: 1280, height: 800 }, { width: 800, height: 1280 }]) {
    test(`at ${viewport.width}×${viewport.height}: within the first screen; "开启长辈模式" turns the mode on and keeps it through a reload and a logout`, async ({ page, station }) => {
      await page.setViewportSize(viewport)
      // No elderMode is put into storage, which is what makes the offer appear.
      await loginAs(page, station, { version: '1.2.0' })
      await open(page, station, '/index/homePage')
      await expect(offer(page)).toBeVisible()
      const box = (await offer(page).boundingBox())!
      expect(box.y + box.height, 'the offer on the first screen').toBeLessThanOrEqual(viewport.height)
      await shot(page, `elder-offer-${viewport.width}.png`)
      const before = await page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize))

      await offer(page).getByRole('button', { name: '开启长辈模式' }).click()
      await expect(offer(page)).toBeHidden()
      expect(await isElder(page)).toBe(true)
      expect(await stored(page)).toBe('on')
      const after = await page.evaluate(() => parseFloat(getComputedStyle(document.body).fontSize))
      expect(after).toBeGreaterThan(before)
      expect(after).toBeGreaterThanOrEqual(18)

      await page.reload()
      await expect(page.getByTestId('member-card')).toBeVisible()
      expect(await isElder(page)).toBe(true)
      // Checked after the member card is visible, so a page that has not drawn yet cannot pass for
      // one without an offer.
      await expect(offer(page)).toHaveCount(0)
      await openMenu(page)
      await expect(elderSwitch(page)).toHaveAttribute('aria-checked', 'true')

      await page.locator('.account-menu').getByRole('button', { name: '退出登录' }).click()
      await expect(page).toHaveURL(/#\/loginPage$/)
      // Logging out ends the session but must leave the choice, both in storage and on the root
      // element.
      expect(await isElder(page)).toBe(true)
      expect(await stored(page)).toBe('on')
      // A second reload, now without a login, shows that the mode is applied from storage and does
      // not wait for an account.
      await page.reload()
      await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
      expect(await isElder(page)).toBe(true)
    })
  }

  test('"暂不开启" records the answer: no mode, and no offer again after a reload', async ({ page, station }) => {
    await loginAs(page, station)
    await open(page, station, '/index/homePage')
    await offer(page).getByRole('button', { name: '暂不开启' }).click()
    await expect(offer(page)).toBeHidden()
    // Declining is stored as an answer of its own; had nothing been written, the offer would
    // return after the reload.
    expect(await stored(page)).toBe('off')
    expect(await isElder(page)).toBe(false)
    await page.reload()
    await expect(page.getByTestId('member-card')).toBeVisible()
    await expect(offer(page)).toHaveCount(0)
    await openMenu(page)
    await expect(elderSwitch(page)).toHaveAttribute('aria-checked', 'false')
  })
})

// Any stored value ends the offer, but only 'on' turns the mode on, so an unknown value such as
// 'garbage' counts as off.
for (const value of ['on', 'off', 'garbage']) {
  test(`with ${JSON.stringify(value)} stored the home page offers nothing and the mode is ${value === 'on' ? 'on' : 'off'}`, async ({ page, station }) => {
    await loginAs(page, station, { elderMode: value })
    await open(page, station, '/index/homePage')
    await expect(page.getByTestId('member-card')).toBeVisible()
    await expect(offer(page)).toHaveCount(0)
    expect(await isElder(page)).toBe(value === 'on')
  })
}

test.describe('the switch in the account menu', () => {
  test('turns the mode on at once, and off again to exactly today\'s sizes', async ({ page, station }) => {
    // With 'off' already stored no offer is drawn, so the sizes compared differ by the mode and
    // not by a vanished offer.
    await loginAs(page, station, { elderMode: 'off', version: '1.2.0', partAddList: '["b","m"]' })
    await open(page, station, '/index/homePage')
    await expect(page.getByTestId('member-card')).toBeVisible()
    // Content that arrives late could move the boxes, so the reference is measured once the
    // network is quiet.
    await page.waitForLoadState('networkidle')
    const today = await sizes(page, FRAME)

    await openMenu(page)
    await elderSwitch(page).click()
    await expect(elderSwitch(page)).toHaveAttribute('aria-checked', 'true')
    expect(await isElder(page)).toBe(true)
    expect(await stored(page)).toBe('on')
    await shot(page, 'elder-menu.png')
    // The menu is closed before each measurement because the reference was taken with it closed.
    await closeMenu(page)
    const inMode = await sizes(page, FRAME)
    expect(inMode).not.toEqual(today)

    await openMenu(page)
    await elderSwitch(page).click()
    await expect(elderSwitch(page)).toHaveAttribute('aria-checked', 'false')
    expect(await stored(page)).toBe('off')
    await closeMenu(page)
    // The strings must match exactly, positions and line heights included, so any style left
    // behind by the mode shows up.
    expect(await sizes(page, FRAME)).toEqual(today)
  })
})

test('the composite report keeps its layout in the mode: a document, not a screen', async ({ page, station }) => {
  const seeded = seedCheckup(station)
  // Each mode gets its own browser context, so neither storage nor styles pass from one run to the
  // other. Storage is filled before the page opens, and the measurements are gathered before the
  // context closes because the page is gone afterwards.
  const layout = async (mode: string) => {
    const context = await page.context().browser()!.newContext({ viewport: { width: 1280, height: 800 } })
    const p = await context.newPage()
    await presetStorage(p, { privacy: 'confirm', Authorization: station.token(), elderMode: mode, currentRID: JSON.stringify(seeded.record) })
    await open(p, station, `/reportPrint?userId=${seeded.memberId}`)
    await p.waitForLoadState('networkidle')
    await expect(p.getByTestId('report-nav')).toBeVisible()
    const found = { isElder: await isElder(p), sizes: await sizes(p, '.report-print') }
    await context.close()
    return found
  }
  const normal = await layout('off')
  const inMode = await layout('on')
  // Although 'on' is stored, the print page must not take the class at all; equal sizes alone
  // would not prove that.
  expect(inMode.isElder).toBe(false)
  expect(inMode.sizes).toEqual(normal.sizes)
})
