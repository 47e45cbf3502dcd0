/*
 * Follows a finished measurement whose upload fails or is refused: it must stay in the browser's
 * storage, be offered again after a reload, and disappear once it is uploaded or given up. The
 * tests measure first and only then override the upload address, so that just the last step goes
 * wrong. After that they compare what must agree: the notice on screen, the rows in the page's own
 * IndexedDB store and, for a successful upload, the station's database.
 */
import type { Page } from '@playwright/test'
import { test, expect, open } from './fixtures'
import { addMember, measureAll, openDetection, prepare, submit } from './meridianSteps'

const ADD = '/channel/data/1.0/add'

/** The rows of the kept measurements as the page stores them (sealed). */
async function keptRows(page: Page): Promise<unknown[]> {
  return page.evaluate(() => new Promise<unknown[]>((resolve, reject) => {
    const r = indexedDB.open('velora-kept', 1)
    // Runs only when the database does not exist yet. Without the store the `transaction` call
    // would throw, and as version 1 would then exist, a later open of that version would bring no
    // other chance to create it.
    r.onupgradeneeded = () => { r.result.createObjectStore('measurements', { keyPath: 'id' }) }
    r.onsuccess = () => {
      const all = r.result.transaction('measurements').objectStore('measurements').getAll()
      // The connection is closed before the rows are handed over, since an open one would block a
      // later upgrade or deletion of the database.
      all.onsuccess = () => { r.result.close(); resolve(all.result) }
      all.onerror = () => reject(all.error)
    }
    r.onerror = () => reject(r.error)
  }))
}

test.describe('a finished measurement is never lost', () => {
  test('an upload that fails is kept sealed, offered after a reload, uploaded from the home page and its report opens', async ({ page, station }) => {
    const userId = addMember(station)
    await prepare(page, station)
    await openDetection(page, station, { userId })
    await measureAll(page)
    await page.route(`**${ADD}`, (route) => route.abort('connectionrefused'))
    await submit(page)
    await expect(page.getByText('上传数据失败，请重试')).toBeVisible()
    await expect(page.locator('.waiting-notice')).toBeHidden()

    const rows = await keptRows(page)
    expect(rows).toHaveLength(1)
    // sealed: neither the readings nor the member lie in the storage in the clear
    expect(JSON.stringify(rows)).not.toMatch(/origin|diagnosticRecordId|meridian/)
    // The record row already exists although the upload failed; the checks after the retry expect
    // this same row to be completed.
    const recordId = (station.db.prepare('SELECT id FROM diagnostic_records WHERE member_id = ?').get(userId) as { id: number }).id

    // the tablet restarts: the detection screen offers it first; "later" keeps it
    await page.unroute(`**${ADD}`)
    await page.evaluate((id) => localStorage.setItem('currentMID', String(id)), userId)
    await page.reload()
    await expect(page.getByText('有一次检测尚未上传')).toBeVisible()
    await page.locator('.kept-offer .popup-close').click()
    await expect(page.getByText('有一次检测尚未上传')).toBeHidden()

    await open(page, station, '/index/homePage')
    await expect(page.getByText('有一次检测尚未上传')).toBeVisible()
    await page.getByRole('button', { name: '立即上传' }).click()
    await expect(page).toHaveURL(new RegExp(`#/reportIndex/meridianReportDetail\\?userId=${userId}&reportId=${recordId}&sex=1$`))
    const row = station.db.prepare('SELECT channel_data_id FROM diagnostic_records WHERE id = ?').get(recordId) as { channel_data_id: number }
    expect(row.channel_data_id).toBeGreaterThan(0)
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('currentRID')))!)).toMatchObject({ id: recordId, channelDataId: row.channel_data_id })
    expect(await keptRows(page)).toEqual([])

    await open(page, station, '/index/homePage')
    await expect(page.locator('.home-page')).toBeVisible()
    // An absence check passes at once, so the page's timers are first moved on by a second to give
    // a late offer time to appear.
    await page.clock.runFor(1000)
    await expect(page.getByText('有一次检测尚未上传')).toBeHidden()
  })

  test('a refused upload is kept too; "放弃" forgets it, and another account never sees it', async ({ page, station }) => {
    const userId = addMember(station)
    await prepare(page, station)
    await openDetection(page, station, { userId })
    await measureAll(page)
    // This refusal is an HTTP 200 with an error code in its body, unlike the broken connection of
    // the test above.
    await page.route(`**${ADD}`, (route) => route.fulfill({ json: { code: 3001, message: '数据格式错误' } }))
    await submit(page)
    await expect(page.getByText('数据格式错误')).toBeVisible()
    await expect(page.locator('.waiting-notice')).toBeHidden()
    expect(await keptRows(page)).toHaveLength(1)

    // another account on this tablet: the member is not its own, so nothing is offered
    const other = station.db.prepare("INSERT INTO accounts (mobile, salt, password_hash, name) VALUES ('13900000001', 'x', 'x', '')").run().lastInsertRowid
    // The other account never logs in with a password: its token is issued directly, so a
    // placeholder salt and hash are enough.
    const { issueToken } = await import('../../standin/backend/accounts')
    const token = issueToken(station.db, Number(other))
    await page.evaluate((t) => { localStorage.setItem('Authorization', t); localStorage.setItem('currentMID', '') }, token)
    await page.reload()
    await page.clock.runFor(1000)
    await expect(page.getByTestId('counter')).toHaveText('1 / 24')
    await expect(page.getByText('有一次检测尚未上传')).toBeHidden()
    expect(await keptRows(page)).toHaveLength(1)

    // its own account again: offered; given up, it is gone for good
    await page.evaluate((t) => localStorage.setItem('Authorization', t), station.token())
    await page.reload()
    await expect(page.getByText('有一次检测尚未上传')).toBeVisible()
    await page.getByRole('button', { name: '放弃' }).click()
    await expect(page.getByText('有一次检测尚未上传')).toBeHidden()
    // The notice may close before the deletion has finished, hence the poll.
    await expect.poll(() => keptRows(page)).toEqual([])
    await page.reload()
    await page.clock.runFor(1000)
    await expect(page.getByTestId('counter')).toHaveText('1 / 24')
    await expect(page.getByText('有一次检测尚未上传')).toBeHidden()
  })
})
