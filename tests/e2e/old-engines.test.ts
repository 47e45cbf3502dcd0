// The station in the old web views it must still run in (Chromium 64, 72 and 80), driven over the
// DevTools protocol: every route renders without a script error with its texts where the current engine
// puts them (the layout rule of scripts/oldEngines/layoutMatch.ts); the consent, a password login, the choice of a
// member and a meridian detection work, on a plain http:// address where the login is kept sealed by
// the pure-JS cipher across a reload; a login left unanswered gives up at the time-out; and the composite
// report saves as a PDF.
import { expect } from '@playwright/test'
import { OLD_ENGINES } from '../../scripts/oldEngines/engines'
import { launchOldEngine, type CdpPage, type OldBrowser } from '../../scripts/oldEngines/cdp'
import { PAGE_CLOCK_SCRIPT, runClockExpression } from '../../scripts/oldEngines/pageClock'
import { DEMO_MOBILE, DEMO_PASSWORD } from './fixtures'
import { VISITS, seedCheckup } from './routeVisits'
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { addMember } from './meridianSteps'
import { compareLayouts, LAYOUT_RULE, type LayoutVerdict } from '../../scripts/oldEngines/layoutMatch'
import { test, HOST_RULES, SCREEN_SHOWN, currentTextBoxes, hostOptions, insecureUrl, oldShot, presetKeys, textBoxes, visitRoute } from './oldEngines'

/** Tokens the page sent in its request headers. */
function sentTokens(page: CdpPage): Set<string> {
  const tokens = new Set<string>()
  page.on('Network.requestWillBeSent', (p) => { const t = p.request?.headers?.token; if (typeof t === 'string' && t.length > 8) tokens.add(t) })
  return tokens
}

/** The texts out of place on a screen, for the failure message. */
const describeVerdict = (v: LayoutVerdict) => `${v.off.length} of ${v.total} texts out of place: ${v.off.slice(0, 12)
  .map((o) => (o.isMissing ? `${o.text} (missing)` : `${o.text} (${o.dx}, ${o.dy} px)`)).join('; ')}`

const errorsOf = (page: CdpPage) => page.errors.map((e) => `${e.kind}: ${e.text.split('\n')[0]}`)
const hashOf = (page: CdpPage) => page.evaluate<string>('location.hash')

for (const engine of OLD_ENGINES) {
  test.describe(`Chromium ${engine.chromium}`, () => {
    // one browser per engine; its tests run in order in one worker
    test.describe.configure({ mode: 'default', timeout: 240_000 })
    let browser: OldBrowser
    // scrollbars take no room, as in the host apps' web views and in the current engine under Playwright
    test.beforeAll(async () => { browser = await launchOldEngine(engine, { args: [HOST_RULES, '--hide-scrollbars'] }) })
    test.afterAll(async () => { await browser?.close() })

    test('every route of the route table renders without a script error, laid out as in the current engine', async ({ station, browser: current }) => {
      expect(browser.product).toContain(`HeadlessChrome/${engine.chromium}.`)
      // a whole check-up, so that every report draws its charts
      const seeded = seedCheckup(station)
      for (const visit of VISITS) {
        await test.step(visit.route, async () => {
          const page = await browser.newPage()
          try {
            await visitRoute(page, station, visit, seeded)
            expect.soft(errorsOf(page), `${visit.route}: errors`).toEqual([])
            const text = await page.evaluate<string>(`document.getElementById('app').innerText`)
            expect.soft(text.trim().length, `${visit.route}: an empty screen`).toBeGreaterThan(0)
            // every one of these engines lacks both flex gap and aspect-ratio: the fallbacks apply
            expect.soft(await page.evaluate<string>('document.documentElement.className'), `${visit.route}: the root's classes`).toBe('no-flexgap no-aspectratio')
            const verdict = compareLayouts(await currentTextBoxes(current, station, visit, seeded), await textBoxes(page), { ...LAYOUT_RULE, isLive: visit.isLive })
            expect.soft(verdict.isMatch, `${visit.route}: ${describeVerdict(verdict)}`).toBe(true)
            await oldShot(page, `old${engine.chromium}${visit.route.replace(/\//g, '_')}.png`)
          } catch (e) {
            expect.soft(String(e), `${visit.route}: ${errorsOf(page).join('; ')}`).toBe('')
          } finally {
            await page.close()
          }
        })
      }
    })

    test('on a plain http:// address: consent, login by password, a member chosen, a meridian detection, and the login kept sealed across a reload', async ({ station }) => {
      const chosen = addMember(station, { name: '李小红', sex: 2 })
      const page = await browser.newPage()
      const tokens = sentTokens(page)
      try {
        await page.addInitScript(PAGE_CLOCK_SCRIPT)
        // a station seen for the first time: no consent, no login
        await presetKeys(page, {})
        await hostOptions(page, { deviceId: 5001, meterAuto: true, meterRejects: [], meterPanel: false })
        const base = insecureUrl(station)
        await page.goto(base)
        expect(await page.evaluate('[window.isSecureContext, typeof crypto.subtle]')).toEqual([false, 'undefined'])

        // consent, then the login screen
        await page.waitFor(`location.hash.indexOf('#/privacyPolicy') === 0 && document.body.innerText.indexOf('同意') >= 0`, { message: 'no consent screen' })
        await page.clickText('同意')
        await page.waitFor(`location.hash.indexOf('#/loginPage') === 0 && document.querySelector('input[placeholder="请输入手机号码"]')`, { message: 'no login screen after the consent' })
        expect(await page.evaluate('localStorage.getItem("privacy")')).toBe('confirm')

        // login by password
        await page.click('input[placeholder="请输入手机号码"]')
        await page.type(DEMO_MOBILE)
        await page.click('input[placeholder="请输入密码"]')
        await page.type(DEMO_PASSWORD)
        await page.clickText('登录')
        await page.waitFor(`location.hash.indexOf('#/index/homePage') === 0 && document.querySelector('[data-testid="member-name"]')`, { message: 'no home page after the login' })

        // member choice in the home page's panel
        await page.clickText('添加/更换成员')
        await page.waitFor(`[].some.call(document.querySelectorAll('.member-panel__item'), function (li) { return li.textContent.trim() === '李小红' })`)
        await page.clickText('李小红')
        await page.waitFor(`localStorage.getItem('currentMID') === '${chosen}'`, { message: 'the chosen member was not kept' })

        // a reload (and so a restart) keeps the login, sealed
        await page.reload()
        await page.waitFor(SCREEN_SHOWN)
        await page.waitFor(`document.querySelector('[data-testid="member-name"]') && document.querySelector('[data-testid="member-name"]').textContent.indexOf('李小红') >= 0`, { message: 'the reload lost the login or the member' })
        expect(await hashOf(page)).toMatch(/^#\/index\/homePage/)
        const stored = await page.evaluate<Record<string, string>>('JSON.parse(JSON.stringify(localStorage))')
        expect(stored.Authorization).toMatch(/^v1\./)
        expect(tokens.size).toBeGreaterThan(0)
        for (const secret of [...tokens, DEMO_PASSWORD]) {
          expect(Object.values(stored).filter((v) => v.includes(secret)), 'a secret in local storage in the clear').toEqual([])
          expect(page.consoleLines.filter((l) => l.includes(secret)), 'a secret logged').toEqual([])
        }

        // a meridian detection through the host simulator, on the page's clock
        await page.goto(`${base}#/meridianDetection?userId=${chosen}&sex=2&deviceId=5001`)
        await page.waitFor(`(document.querySelector('[data-testid="counter"]') || {}).textContent === '1 / 24'`, { message: 'the detection did not start' })
        await page.waitFor(`(window.__hostSim && window.__hostSim.sent || []).some(function (m) { return m.action === 'volt_back' })`)
        const isSubmitShown = `!!document.querySelector('[data-testid="submit"]')`
        for (let i = 0; i < 80 && !(await page.evaluate<boolean>(isSubmitShown)); i++) await page.evaluate(runClockExpression(1500))
        await oldShot(page, `old${engine.chromium}-detection.png`)
        expect(await page.evaluate<boolean>(isSubmitShown), 'all 24 points measured').toBe(true)
        await page.click('[data-testid="submit"]')
        await page.waitFor(`document.body.innerText.indexOf('查看报告') >= 0`, { message: 'no finish popup after the upload' })
        const uploaded = station.db.prepare('SELECT COUNT(*) AS n FROM channel_data c JOIN diagnostic_records r ON r.id = c.record_id WHERE r.member_id = ?').get(chosen) as { n: number }
        expect(uploaded.n).toBe(1)
        expect(errorsOf(page)).toEqual([])
      } finally {
        await page.close()
      }
    })

    test('a login left unanswered gives up at the 20 s time-out, also where fetch cannot be aborted, and a late answer changes nothing', async ({ station }) => {
      const page = await browser.newPage()
      try {
        await page.addInitScript(PAGE_CLOCK_SCRIPT)
        await presetKeys(page, { privacy: 'confirm' })
        // the login request is held by the browser until the test lets it go
        const held: string[] = []
        page.on('Network.requestIntercepted', (p) => { held.push(p.interceptionId) })
        await page.send('Network.setRequestInterception', { patterns: [{ urlPattern: '*/account/1.0/login*' }] })
        await page.goto(`${station.url}#/loginPage`)
        await page.waitFor(`document.querySelector('input[placeholder="请输入手机号码"]')`)
        await page.click('input[placeholder="请输入手机号码"]')
        await page.type(DEMO_MOBILE)
        await page.click('input[placeholder="请输入密码"]')
        await page.type(DEMO_PASSWORD)
        await page.clickText('登录')
        await expect.poll(() => held.length, { message: 'the login was not sent' }).toBe(1)
        const tipShown = `document.body.innerText.indexOf('服务器错误，请重试') >= 0`
        await page.evaluate(runClockExpression(19_000))
        expect(await page.evaluate(tipShown)).toBe(false)
        await page.evaluate(runClockExpression(1_100))
        await page.waitFor(tipShown, { message: 'no tip at the time-out' })
        expect(page.consoleLines).toContain('登录失败：timeout of 20000ms exceeded')
        // From 66 the page's abort has cancelled the request; before, it is still open and the back end
        // answers after all: a success that must not log anyone in now.
        const late = page.send('Network.continueInterceptedRequest', { interceptionId: held[0] })
        if (engine.chromium >= 66) await expect(late).rejects.toThrow(/InterceptionId/)
        else await late
        await page.networkIdle()
        expect(await hashOf(page)).toMatch(/^#\/loginPage/)
        expect(await page.evaluate('localStorage.getItem("Authorization")')).toBeNull()
        expect(errorsOf(page)).toEqual([])
      } finally {
        await page.close()
      }
    })

    test('the composite report is saved as a PDF', async ({ station }) => {
      const seeded = seedCheckup(station, '赵六')
      const page = await browser.newPage()
      const folder = mkdtempSync(join(tmpdir(), 'velora-old-pdf-'))
      try {
        // outside the host app (no version), where the print screen offers "保 存"
        await page.addInitScript('window.__VELORA_OVERRIDES__ = { hostSimulator: false }')
        await presetKeys(page, { privacy: 'confirm', Authorization: station.token(), currentRID: JSON.stringify(seeded.record) })
        await page.send('Page.setDownloadBehavior', { behavior: 'allow', downloadPath: folder })
        await page.goto(`${station.url}#/reportPrint?userId=${seeded.memberId}`)
        await page.waitFor(`document.querySelectorAll('.print-action').length === 2`, { message: 'no save button' })
        await page.networkIdle()
        await page.clickText('保 存')
        // the download lands in real time; the page's own clock is not faked here
        const pdf = () => readdirSync(folder).find((f) => f.endsWith('.pdf'))
        await expect.poll(pdf, { timeout: 60_000, message: 'no PDF saved' }).toMatch(/^综合报告_.*\.pdf$/)
        await expect.poll(() => readFileSync(join(folder, pdf()!)).subarray(0, 5).toString()).toBe('%PDF-')
        expect(errorsOf(page)).toEqual([])
      } finally {
        await page.close()
        rmSync(folder, { recursive: true, force: true })
      }
    })
  })
}
