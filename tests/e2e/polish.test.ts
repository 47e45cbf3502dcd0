// The station's look across screens: labelled controls, ways out of panels, hints on empty screens.
import { test, expect, open, presetStorage, loginAs, withoutHost } from './fixtures'
import { family, enterAs } from './memberFixtures'
import { inspect } from './touchChecks'
import { seedDetection, asCurrent, reportQuery } from './reportSeed'
import { seedBloodPressure } from './bpSteps'
import { addMember, measureAll, openDetection, prepare, submit } from './meridianSteps'

test.describe('labelled, reachable controls', () => {
  test('the login\'s host buttons show their labels', async ({ page, station }) => {
    // Storage is filled before the page opens, because the login screen reads it while starting.
    await presetStorage(page, { privacy: 'confirm', version: '1.2.0' })
    await open(page, station, '/loginPage')
    for (const label of ['本机号码一键登录', '微信登录']) {
      const button = page.getByRole('button', { name: label })
      await expect(button).toBeVisible()
      // A role name can come from an attribute alone; finding the text inside the button proves
      // that the label is really written there.
      await expect(button.getByText(label, { exact: true })).toBeVisible()
    }
    // inspect returns its findings as lists, so comparing with an empty array prints the offending
    // elements when the test fails.
    expect((await inspect(page)).cut).toEqual([])
  })

  test('the member panel has a visible close control that keeps the current member', async ({ page, station }) => {
    // Two members are needed for the check to mean anything: 赵一 is the current one, and closing
    // the panel must not switch to 钱二.
    const fam = family(station, [{ name: '赵一' }, { name: '钱二' }])
    await enterAs(page, fam, { version: '1.2.0' })
    await open(page, station, '/index/homePage')
    await expect(page.getByTestId('member-name')).toHaveText('赵一')
    await page.getByRole('button', { name: '添加/更换成员' }).click()
    const panel = page.getByTestId('member-panel')
    await expect(panel.getByText('钱二')).toBeVisible()
    // Sizes are measured only once all animations have ended, since a panel that is still scaling
    // or sliding in would give wrong boxes.
    await page.waitForFunction(() => document.getAnimations().length === 0)
    if (process.env.SCREENSHOTS) await page.screenshot({ path: '/tmp/shots/polish/member-panel.png' })
    const found = await inspect(page)
    expect(found.small, 'targets in the panel under 44 px').toEqual([])
    const close = page.getByTestId('member-panel-close')
    await expect(close).toBeVisible()
    await close.click()
    await expect(panel).toBeHidden()
    await expect(page.getByTestId('member-name')).toHaveText('赵一')
    // The displayed name alone could be stale, so the stored id is checked too. localStorage holds
    // strings, hence the conversion.
    expect(await page.evaluate(() => localStorage.getItem('currentMID'))).toBe(String(fam.ids[0]))
  })
})

test.describe('close marks', () => {
  test('the function list\'s close mark is big enough for a finger and closes it', async ({ page, station }) => {
    const fam = family(station, [{ name: '吴六' }])
    await enterAs(page, fam, { version: '1.2.0' })
    await open(page, station, '/index/homePage')
    await page.getByRole('button', { name: '添加功能' }).click()
    await expect(page.getByTestId('function-list')).toBeVisible()
    // As with the member panel, the list must have come to rest before its targets are measured.
    await page.waitForFunction(() => document.getAnimations().length === 0)
    expect((await inspect(page)).small).toEqual([])
    // The mark belongs to Vant's popup and is found by the library's class, limited to this list
    // so that another popup's mark is not hit.
    await page.locator('.function-list .van-popup__close-icon').click()
    await expect(page.getByTestId('function-list')).toBeHidden()
  })

  test('a popup\'s close mark is big enough for a finger', async ({ page, station }) => {
    const s = seedBloodPressure(station, { name: '报告庚' })
    await withoutHost(page) // the download is offered in a plain browser only
    // The current record is kept in storage as JSON text, so the seeded object is serialised
    // first.
    await loginAs(page, station, { currentRID: JSON.stringify(s.record) })
    await open(page, station, `/reportIndex/physiologyReport?userId=${s.memberId}&reportId=${s.recordId}&sex=1`)
    await page.getByTestId('download').click()
    const popup = page.getByRole('dialog', { name: '选择数据下载类型' })
    await expect(popup).toBeVisible()
    const close = (await popup.getByLabel('关闭').boundingBox())!
    // Taking the smaller side makes both width and height reach 44 px.
    expect(Math.min(close.width, close.height)).toBeGreaterThanOrEqual(44)
    expect((await inspect(page)).small).toEqual([])
  })
})

test.describe('first start', () => {
  test('a home page without detection tiles points at "添加功能"; a never measured member shows "待测" and no clock', async ({ page, station }) => {
    // A null checkDate stands for a member who was never measured, and as no partAddList is given,
    // the home page has no tiles to show.
    const fam = family(station, [{ name: '孙三', checkDate: null }])
    await enterAs(page, fam, { version: '1.2.0' })
    await open(page, station, '/index/homePage')
    await expect(page.getByTestId('member-name')).toHaveText('孙三')
    await expect(page.getByTestId('status-circle')).toHaveText('待测')
    // Count 0 asks that the clock icon is not rendered at all, which is stricter than being
    // hidden.
    await expect(page.getByTestId('index-block').locator('.van-icon-clock-o')).toHaveCount(0)
    await expect(page.getByTestId('tiles-hint')).toContainText('“添加功能”')
    if (process.env.SCREENSHOTS) await page.screenshot({ path: '/tmp/shots/polish/first-start.png' })
  })

  test('with detection tiles, or without the host to add them, no hint', async ({ page, station }) => {
    // The counterpart of the first start: a checkDate brings the clock icon, and the tile b in
    // partAddList makes the hint needless.
    const fam = family(station, [{ name: '周五', healthIndex: 88, checkDate: '2026-03-01 08:00:00' }])
    await enterAs(page, fam, { version: '1.2.0', partAddList: '["b"]' })
    await open(page, station, '/index/homePage')
    await expect(page.getByTestId('index-block').locator('.van-icon-clock-o')).toBeVisible()
    await expect(page.locator('.tile[data-code="b"]')).toBeVisible()
    await expect(page.getByTestId('tiles-hint')).toHaveCount(0)
    await page.evaluate(() => localStorage.removeItem('version'))
    await page.reload()
    await expect(page.getByTestId('member-name')).toHaveText('周五')
    await expect(page.getByTestId('tiles-hint')).toHaveCount(0)
  })
})

test.describe('meridian data export', () => {
  test('the device line shows a download mark and "导出数据"; a tap saves the file and tips its name in green', async ({ page, station }) => {
    const seeded = seedDetection(station)
    await asCurrent(page, station, seeded)
    await open(page, station, `/reportIndex/meridianReportDetail?${reportQuery(seeded)}`)
    const row = page.getByTestId('device-row')
    await expect(row).toContainText('检测设备型号：便携4电极经络仪')
    await expect(row.getByText('导出数据')).toBeVisible()
    await expect(row.locator('svg')).toBeVisible()
    // The whole row is measured, as its height is what a finger has to hit.
    expect((await row.boundingBox())!.height).toBeGreaterThanOrEqual(44)
    // Both promises start together so that the wait for the download is already in place when the
    // tap happens; awaiting the click first could miss the event.
    const [download] = await Promise.all([page.waitForEvent('download'), row.getByText('导出数据').click()])
    const name = download.suggestedFilename()
    expect(name).toMatch(/\.csv$/)
    // The tip has to repeat the very name the browser was given, so the text is built from the
    // download instead of a fixed name.
    const tip = page.getByRole('status').filter({ hasText: `已导出 ${name}` })
    await expect(tip).toBeVisible()
    await expect(tip).toHaveClass(/tips--green/)
    if (process.env.SCREENSHOTS) await page.screenshot({ path: '/tmp/shots/polish/meridian-export.png' })
  })
})

test.describe('layering', () => {
  test('a tip lies under the masks of our popup and of Vant\'s popups, above the screen', async ({ page, station }) => {
    await presetStorage(page, { privacy: 'confirm' })
    await open(page, station, '/loginPage')
    await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
    // Runs inside the page and puts bare elements with the widgets' classes on top of the login
    // screen. It returns the class found at the tip's centre in three situations: alone, with our
    // mask, and with Vant's overlay.
    const top = await page.evaluate(() => {
      // The widgets' scoped rules as the bundle ships them.
      const scopeOf = (cls: string) => {
        // Vue's scoped styles match only elements that carry a data-v attribute, which a hand-made
        // div lacks. The attribute is read from the loaded rules: a selector such as
        // .tips[data-v-1a2b] yields data-v-1a2b.
        for (const sheet of [...document.styleSheets]) {
          for (const rule of [...sheet.cssRules]) {
            const m = rule instanceof CSSStyleRule && rule.selectorText.match(new RegExp(`^\\.${cls}\\[(data-v-[\\w-]+)\\]$`))
            if (m) return m[1]
          }
        }
        // Stops the test here, because elements without their scope would stay unstyled and the
        // layers compared below would mean nothing.
        throw new Error(`no rule for .${cls}`)
      }
      const add = (cls: string, scope?: string, style = '') => {
        const el = document.createElement('div')
        el.className = cls
        // The attribute's presence is enough for the scoped selector, so its value stays empty.
        if (scope) el.setAttribute(scope, '')
        el.setAttribute('style', style)
        // Some text gives the tip a size of its own; an empty element could have no area to hit at
        // its centre.
        el.textContent = cls
        document.body.appendChild(el)
        return el
      }
      const at = (el: Element) => {
        // getBoundingClientRect and elementFromPoint both use viewport coordinates, so the centre
        // can be passed on directly. The hit is the topmost element that takes pointer events, and
        // a miss becomes an empty string.
        const r = el.getBoundingClientRect()
        return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.className ?? ''
      }
      // A tip lets taps through; here it must answer the hit test.
      const tip = add('tips tips--top', scopeOf('tips'), 'pointer-events: auto')
      // Taken first as the baseline: it shows that the tip lies above the login screen and that
      // the hit test can see it.
      const alone = at(tip)
      const mask = add('popup-mask', scopeOf('popup-mask'))
      const overOurs = at(tip)
      // Removed before the next probe, otherwise this mask could cover the tip and hide what
      // Vant's overlay does.
      mask.remove()
      // Vant's overlays count up from 2000.
      const vant = add('van-overlay', undefined, 'z-index: 2000; display: block')
      const overVant = at(tip)
      vant.remove()
      tip.remove()
      return { alone, overOurs, overVant }
    })
    expect(top).toEqual({ alone: 'tips tips--top', overOurs: 'popup-mask', overVant: 'van-overlay' })
  })

  test('the upload notice is gone before the finish popup opens', async ({ page, station }) => {
    const userId = addMember(station)
    await prepare(page, station)
    await openDetection(page, station, { userId })
    // Every moment the page changes: was the notice still drawn while the popup was?
    await page.evaluate(() => {
      // The flags live on window because the observer runs in the page and a later evaluate has to
      // read them. They are set after openDetection, since loading a document would wipe them.
      const w = window as unknown as { __both: boolean; __seen: boolean }
      w.__both = false
      w.__seen = false
      // The observer is called after each batch of DOM changes, so it catches an overlap far too
      // short for polling from the test. attributes is needed because showing and hiding can be a
      // mere change of style or class.
      new MutationObserver(() => {
        const notice = [...document.querySelectorAll('.van-toast--loading, .van-toast--loading ~ .van-overlay, .waiting-notice-mask')].some(
          (el) => getComputedStyle(el).display !== 'none',
        )
        // Remembers that the notice was drawn at least once. Without it the test would also pass
        // if the selectors matched nothing, because __both would then simply stay false.
        if (notice) w.__seen = true
        if (notice && document.querySelector('.popup-mask')) w.__both = true
      }).observe(document.body, { childList: true, subtree: true, attributes: true })
    })
    await measureAll(page)
    await submit(page)
    // The flags are read only after the popup is visible, when the moment of a possible overlap
    // has passed.
    await expect(page.getByText('经络检测报告已生成')).toBeVisible()
    expect(await page.evaluate(() => (window as unknown as { __seen: boolean }).__seen), 'the notice was shown').toBe(true)
    expect(await page.evaluate(() => (window as unknown as { __both: boolean }).__both), 'notice and popup at once').toBe(false)
  })
})
