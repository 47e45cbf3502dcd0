// Steps shared by the blood-pressure browser tests: a member, the measurement opened with the simulated
// cuff, and the page's clock moved on instead of waiting for the cuff to pump and let down.
import type { Page } from '@playwright/test'
import { expect, hostOptions, loginAs, open, sentToHost, type Station } from './fixtures'
import { CUFF_PEOPLE, meterRecord, type CuffPersonName } from '../../standin/host/cuffTrace'
import { bpStatusOf, storeMeasurement, storeResult } from '../../standin/backend/routes/bloodPressure'

/** Logged in, the cuff simulated (`cuff…` options), the page's clock under the test's hand. */
export async function prepareCuff(page: Page, station: Station, cuff: Record<string, unknown> = {}): Promise<void> {
  await loginAs(page, station)
  await hostOptions(page, { cuffPanel: false, meterPanel: false, ...cuff })
  await page.clock.install()
}

export async function openMeasurement(page: Page, station: Station, q: { userId: number; sex?: number; reportId?: number | string }): Promise<void> {
  const query = new URLSearchParams({ userId: String(q.userId), sex: String(q.sex ?? 1) })
  if (q.reportId !== undefined) query.set('reportId', String(q.reportId))
  await open(page, station, `/physiologyDetection?${query}`)
  await expect(page.getByTestId('action')).toHaveText('开始检测')
  await expect.poll(async () => (await sentToHost(page)).some((m) => m.action === 'realtime_pre_hr_back')).toBe(true)
}

/** "开始检测", and the page's clock past the search until the meter is connected. */
export async function startCuff(page: Page): Promise<void> {
  await page.getByTestId('action').click()
  await page.clock.runFor(1200)
  await expect(page.getByTestId('action')).toHaveText('停止检测')
}

/** Lets the cuff pump up and let down to its result (about 40 s of page time for the high person). */
export async function measureToEnd(page: Page): Promise<void> {
  for (let i = 0; i < 40 && !(await page.getByTestId('result-view').isVisible()); i++) await page.clock.runFor(2000)
  await expect(page.getByTestId('result-view')).toBeVisible()
}

export async function hostActions(page: Page): Promise<string[]> {
  return (await sentToHost(page)).map((m) => `${m.action}${m.deviceType ? `:${m.deviceType}` : ''}`)
}

/** A canvas that shows something: some pixel is not transparent. */
export async function isCanvasDrawn(page: Page, testId: string): Promise<boolean> {
  return page.getByTestId(testId).locator('canvas').first().evaluate((c: HTMLCanvasElement) => {
    const ctx = c.getContext('2d')
    if (!ctx || !c.width || !c.height) return false
    const data = ctx.getImageData(0, 0, c.width, c.height).data
    for (let i = 3; i < data.length; i += 16) if (data[i] !== 0) return true
    return false
  })
}

/** A finished blood-pressure measurement written straight into the stand-in, as the upload leaves it. */
export function seedBloodPressure(station: Station, o: { name?: string; person?: CuffPersonName } = {}) {
  const db = station.db
  const accountId = station.demoAccountId
  const memberId = Number(db.prepare('INSERT INTO members (account_id, name, sex, birthday) VALUES (?, ?, 1, ?)').run(accountId, o.name ?? '李四', '1970-05-01 00:00:00').lastInsertRowid)
  const recordId = Number(db.prepare('INSERT INTO diagnostic_records (account_id, member_id) VALUES (?, ?)').run(accountId, memberId).lastInsertRowid)
  const person = CUFF_PEOPLE[o.person ?? 'normal']
  const { hightPre, ...rest } = meterRecord(person, { id: 1, age: 56, sex: 1, months: 1, days: 1, timeDate: '' })
  const srNo = storeMeasurement(db, accountId, memberId, { ...rest, highPre: hightPre, userId: String(memberId) })
  const { bpStatus } = bpStatusOf(person.systolic, person.diastolic)
  const bloodPressureId = storeResult(db, accountId, recordId, { srNo, describe: bpStatus, highPressure: person.systolic, lowPressure: person.diastolic, heartRate: person.heartRate })
  const record = { id: recordId, userId: memberId, channelDataId: null, bloodPressureId, voiceId: null, physicalId: null, infraredRecordId: null }
  return { memberId, recordId, srNo, bloodPressureId, record, person }
}
