// Steps shared by the meridian browser tests: a member in the stand-in, the detection opened with
// the simulated meter, and the page's clock moved on instead of waiting for quiet times.
import type { Page, Request } from '@playwright/test'
import { expect, hostOptions, loginAs, open, sentToHost, type Station } from './fixtures'

export function addMember(station: Station, o: { name?: string; sex?: number } = {}): number {
  return Number(
    station.db
      .prepare('INSERT INTO members (account_id, name, sex, birthday) VALUES (?, ?, ?, ?)')
      .run(station.demoAccountId, o.name ?? '王小明', o.sex ?? 1, '1986-01-01 00:00:00').lastInsertRowid,
  )
}

export function addRecord(station: Station, memberId: number, done: { bloodPressureId?: number; voiceId?: number; physicalId?: number } = {}): number {
  return Number(
    station.db
      .prepare('INSERT INTO diagnostic_records (account_id, member_id, blood_pressure_id, voice_id, physical_id) VALUES (?, ?, ?, ?, ?)')
      .run(station.demoAccountId, memberId, done.bloodPressureId ?? null, done.voiceId ?? null, done.physicalId ?? null).lastInsertRowid,
  )
}

export interface MeterOptions {
  deviceId?: number
  /** Play a person by itself (default) or wait for `playPoint`. */
  auto?: boolean
  rejects?: [number, 'short' | 'unsteady'][]
  [option: string]: unknown
}

/** Logged in, the meter simulated, the page's clock under the test's hand. */
export async function prepare(page: Page, station: Station, meter: MeterOptions = {}): Promise<void> {
  const { deviceId = 5001, auto = true, rejects = [], ...rest } = meter
  await loginAs(page, station, { equipmentType: 'meridian' })
  await hostOptions(page, { deviceId, meterAuto: auto, meterRejects: rejects, meterPanel: false, ...rest })
  await page.clock.install()
}

export async function openDetection(
  page: Page,
  station: Station,
  q: { userId: number; sex?: number; deviceId?: number | string; reportId?: number | string },
): Promise<void> {
  const query = new URLSearchParams({ userId: String(q.userId), sex: String(q.sex ?? 1), deviceId: String(q.deviceId ?? 5001) })
  if (q.reportId !== undefined) query.set('reportId', String(q.reportId))
  await open(page, station, `/meridianDetection?${query}`)
  await expect(page.getByTestId('counter')).toHaveText('1 / 24')
  await expect.poll(async () => (await sentToHost(page)).some((m) => m.action === 'volt_back')).toBe(true)
}

/** Lets the simulated person measure: 24 points with a quiet gap each take about 75 s of page time. */
export async function measureAll(page: Page): Promise<void> {
  // small steps, so that the 3 s tip of the last point is still on view afterwards
  for (let i = 0; i < 80 && !(await page.getByTestId('submit').isVisible()); i++) await page.clock.runFor(1500)
  await expect(page.getByTestId('submit')).toBeVisible()
}

/** One point played by the simulated meter, and time for its quiet gap. */
export async function playPoint(page: Page, kind: 'good' | 'short' | 'unsteady' = 'good'): Promise<void> {
  await page.evaluate((k) => window.__hostSim!.meter!.playPoint(k), kind)
  await page.clock.runFor(4000)
}

/** The JSON bodies of the requests to a path, in order. */
export function bodiesOf(page: Page, path: string): unknown[] {
  const bodies: unknown[] = []
  page.on('request', (r: Request) => {
    if (r.url().includes(path)) bodies.push(r.postDataJSON())
  })
  return bodies
}

export async function submit(page: Page): Promise<void> {
  await page.getByTestId('submit').click()
}

/** The stop requests the page sent to the host. */
export async function stopMessages(page: Page): Promise<Record<string, any>[]> {
  return (await sentToHost(page)).filter((m) => m.action === 'stop_measure')
}
