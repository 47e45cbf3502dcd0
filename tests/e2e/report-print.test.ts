/*
 * Drives the print screen in a browser page without the host app and judges the document by the
 * file it delivers. Each test seeds a member and a current record, opens the screen with the
 * member's id, then saves, prints or checks which controls are shown. Saved files go through
 * pdfPages, which turns the raw PDF into one size string per page, so a single array comparison
 * covers both page count and paper size.
 */
import { readFileSync } from 'node:fs'
import { test, expect, open, loginAs, presetStorage, withoutHost } from './fixtures'
import { asCurrent, seedDetection } from './reportSeed'
import { fullCheckup, member } from '../../standin/backend/factories'
import { recordOfAccount, recordView } from '../../standin/backend/routes/records'
import type { Page } from '@playwright/test'

/** Pages of a PDF file and the size of each, read from its page objects. */
function pdfPages(bytes: Buffer): string[] {
  // Latin-1 maps each byte to exactly one character, so the binary streams inside the PDF cannot
  // break the text search.
  const text = bytes.toString('latin1')
  // The [^s] keeps the page tree's "/Type /Pages" out of the count. Each match runs to the first
  // ">>", and a file without matches gives an empty list.
  const pages = text.match(/\/Type \/Page[^s][\s\S]*?>>/g) ?? []
  // Rounding to two decimals absorbs differences in written precision: 595.2756 becomes 595.28. A
  // page whose match holds no MediaBox comes out as "0", which fails the comparison with A4.
  return pages.map((p) => (p.match(/\/MediaBox \[([^\]]+)\]/)?.[1] ?? '').trim().split(/\s+/).map((n) => String(Math.round(Number(n) * 100) / 100)).join(' '))
}

async function savePdf(page: Page): Promise<Buffer> {
  // The wait starts before the click, because a download that began earlier than the listener
  // would be missed.
  const download = page.waitForEvent('download')
  await page.getByRole('button', { name: '保 存' }).click()
  const file = await download
  expect(file.suggestedFilename()).toMatch(/^综合报告_.*\.pdf$/)
  // path() resolves once the download has finished, so the bytes read here are complete.
  return readFileSync((await file.path())!)
}

/**
 * 210 by 297 mm in PDF points (72 to the inch), written exactly as pdfPages formats a size.
 */
const A4 = '0 0 595.28 841.89'

test.describe('report printing', () => {
  // outside the host app: the page itself makes and hands on the document
  test.beforeEach(async ({ page }) => { await withoutHost(page) })

  test('a meridian check-up prints its header and two pages into a saved A4 PDF', async ({ page, station }) => {
    const seeded = seedDetection(station, { name: '印一', sex: 2 })
    // The seeded record has no creation date, so one is added for the header to show.
    const record = { ...seeded.record, createDate: '2026-12-01 10:20:30' }
    await loginAs(page, station, { currentRID: JSON.stringify(record) })
    await open(page, station, `/reportPrint?userId=${seeded.memberId}`)
    await expect(page.getByTestId('report-nav')).toContainText('印一')
    // The list fixes number and order of the header's parts. The age moves on with the calendar
    // from the seeded 1980 birthday, so only its form is matched.
    await expect(page.getByTestId('report-nav').locator('span')).toHaveText(['印一', '女', /^\d+岁$/, '健康评估 - 综合报告', '检测日期：2026-12-01 10:20:30'])
    await expect(page.getByTestId('print-back')).toBeVisible()
    await expect(page.getByText('虚实值').first()).toBeVisible()
    // the document keeps its pages: the findings in words are the screen's, not the print's
    await expect(page.getByTestId('xushi-findings')).toHaveCount(0)
    if (process.env.SCREENSHOTS === '1') await page.screenshot({ path: '/tmp/shots/pdf/print-screen.png', fullPage: false })
    const pdf = await savePdf(page)
    expect(pdfPages(pdf)).toEqual([A4, A4])
    await expect(page.getByTestId('pdf-overlay')).toHaveCount(0)
  })

  test('a full check-up makes the 8 pages of the composite report', async ({ page, station }) => {
    const memberId = member(station.db, station.demoAccountId, { name: '全套', sex: 1 })
    const ref = fullCheckup(station.db, station.demoAccountId, memberId, { createDate: '2026-12-20 08:00:00' })
    // The current record must have the shape the backend hands out, so the stored row is read back
    // and passed through recordView instead of being built by hand.
    const record = recordView(recordOfAccount(station.db, station.demoAccountId, ref.recordId)!)
    await loginAs(page, station, { currentRID: JSON.stringify(record) })
    await open(page, station, `/reportPrint?userId=${memberId}`)
    await expect(page.getByTestId('report-nav')).toContainText('检测日期：2026-12-20 08:00:00')
    for (const heading of ['血压检测', '中医辨识', '虚实值', '平衡值']) await expect(page.getByText(heading).first()).toBeVisible()
    await expect(page.locator('[data-print-block]')).toHaveCount(19)
    // savePdf is not used here because the overlay has to be seen between the click and the
    // arrival of the file.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '保 存' }).click()
    await expect(page.getByTestId('pdf-overlay')).toContainText(/正在(准备|生成)报告/)
    const file = await download
    // The file name carries the record's creation date with its colons turned into hyphens:
    // 08:00:00 becomes 08-00-00.
    expect(file.suggestedFilename()).toBe('综合报告_2026-12-20 08-00-00.pdf')
    expect(pdfPages(readFileSync((await file.path())!))).toEqual(Array(8).fill(A4))
  })

  test('"打 印" opens the document on an object URL in a new window', async ({ page, station }) => {
    const seeded = seedDetection(station)
    await asCurrent(page, station, seeded)
    await open(page, station, `/reportPrint?userId=${seeded.memberId}`)
    await expect(page.getByTestId('report-nav')).toBeVisible()
    const popup = page.context().waitForEvent('page')
    await page.getByRole('button', { name: '打 印' }).click()
    expect((await popup).url()).toMatch(/^blob:/)
  })

  test('an access token hides the back control and goes with the member request; a version hides the buttons', async ({ page, station }) => {
    const seeded = seedDetection(station)
    const asked: string[] = []
    // A member request without the parameter is noted as an empty string, so the list also shows
    // requests that went out without the token.
    page.on('request', (r) => { if (r.url().includes('/user/1.0/getInfo')) asked.push(new URL(r.url()).searchParams.get('access_token') ?? '') })
    await presetStorage(page, { privacy: 'confirm', version: '1.2.0', currentRID: JSON.stringify(seeded.record) })
    await open(page, station, `/reportPrint?userId=${seeded.memberId}&access_token=outside-7`)
    // Waiting for report content first gives the zero counts below their meaning; on a page still
    // loading they would pass at once.
    await expect(page.getByText('虚实值').first()).toBeVisible()
    await expect(page.getByTestId('print-back')).toHaveCount(0)
    await expect(page.getByRole('button', { name: '保 存' })).toHaveCount(0)
    await expect(page.getByRole('button', { name: '打 印' })).toHaveCount(0)
    await expect.poll(() => asked).toContain('outside-7')
  })

  test('a record without reports shows so and saves one empty page', async ({ page, station }) => {
    // This record has an id but no reference to any examination, which is the case of nothing to
    // report.
    await loginAs(page, station, { currentRID: JSON.stringify({ id: 1 }) })
    await open(page, station, '/reportPrint?userId=1')
    await expect(page.getByText('暂无报告信息')).toBeVisible()
    expect(pdfPages(await savePdf(page))).toEqual([A4])
  })

  test('a renderer that cannot load ends with the tip and no file', async ({ page, station }) => {
    const seeded = seedDetection(station)
    await asCurrent(page, station, seeded)
    // The block is in place before the screen opens, so it holds whenever the renderer's script is
    // requested.
    await page.route(/pdfRenderer-.*\.js$/, (r) => r.abort())
    let downloads = 0
    page.on('download', () => downloads++)
    await open(page, station, `/reportPrint?userId=${seeded.memberId}`)
    await expect(page.getByTestId('report-nav')).toBeVisible()
    await page.getByRole('button', { name: '保 存' }).click()
    // The tip marks the end of the failed attempt. Only after it does a download count of zero say
    // anything.
    await expect(page.getByText('报告生成失败，请重试')).toBeVisible()
    await expect(page.getByTestId('pdf-overlay')).toHaveCount(0)
    expect(downloads).toBe(0)
  })
})
