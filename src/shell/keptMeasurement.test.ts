/*
 * Runs the real checkup over a real keeper to see what happens to a measurement whose upload
 * fails. A failed upload leaves a sealed row in the storage, `pending` offers it again to the
 * right account and member, and a successful upload or `drop` removes it. Keepers built by
 * `station` share only the storage and the vault, so a second one stands for the page after a
 * reload. This import must come first, since the vault takes the global `indexedDB` while the
 * module loads.
 */
import 'fake-indexeddb/auto'
import { describe, it, expect, vi, afterEach } from 'vitest'
import { createCheckup, type Submission } from './checkup'
import { createIndexedDbCredentialStore, pagePlatform } from './credentialStore'
import { createIndexedDbKeptStorage, createKeeper, createMemoryKeptStorage, KEEP_MS, type KeptStorage } from './keptMeasurement'
import type { Envelope } from './http'

const DAY = 24 * 60 * 60 * 1000
/**
 * A fixed clock: tests state a row's age as an offset from it.
 */
const T0 = Date.UTC(2026, 11, 1, 9)

/** One station: a keeper over the given storage, as a page start builds it. */
const vault = createIndexedDbCredentialStore({ ...pagePlatform(), idb: indexedDB })

/**
 * Defaults describe the rightful owner at `T0`; each option changes one condition.
 */
function station(storage: KeptStorage, opts: { account?: string; at?: () => number; owns?: boolean } = {}) {
  return createKeeper({
    storage,
    sealer: vault,
    owns: async () => opts.owns ?? true,
    // `in` tells an explicit `undefined` (nobody logged in) from an option left out, which `??`
    // could not do.
    account: () => ('account' in opts ? opts.account : 'acc-1'),
    now: opts.at ?? (() => T0),
  })
}

/**
 * The step's body is nested on purpose, so that its return from the sealed row shows the structure
 * survives.
 */
const submission: Submission = {
  kind: 'meridian',
  userId: '7',
  report: '/reportIndex/meridianReportDetail',
  steps: [{ post: { path: '/channel/data/1.0/add', body: { origin: [[12.5]] } }, failLog: '上传数据失败：', failTip: '上传数据失败，请重试' }],
}

/** A detection's upload over a keeper, with the second step's answer given. */
async function upload(keeper: ReturnType<typeof station>, second: Envelope | Error, keptId?: string, recordId: string | number = '') {
  // The record request succeeds with id 41, and every other request gets `second`: an `Error` is
  // thrown like a lost connection, an envelope resolves like an answer.
  const post = vi.fn(async (url: string, _body?: unknown) => {
    if (url.endsWith('addOrUpdate')) return { code: 0, result: 41 }
    if (second instanceof Error) throw second
    return second
  })
  const checkup = createCheckup({ recordId, waitingText: '', guardMs: 30000 }, {
    post, notice: { show() {}, clear() {} }, tip() {}, log() {}, keeper,
  })
  return { outcome: await checkup.submit(submission, keptId), post }
}

afterEach(() => { vi.useRealTimers() })

describe('kept measurement', () => {
  // A thrown error and a refusing answer must both keep the measurement. The expected `recordId`
  // 41 comes from the first request's result, so a retry can go to the same record.
  it.each([
    ['back end down', new Error('Network Error')],
    ['refused', { code: 3001, message: '数据格式错误' }],
  ])('%s: kept, and offered again after a reload with its record id and body', async (_n, second) => {
    const storage = createMemoryKeptStorage()
    await upload(station(storage), second)
    const kept = await station(storage).pending('7')
    expect(kept).toMatchObject({ kind: 'meridian', userId: '7', recordId: 41, account: 'acc-1', report: '/reportIndex/meridianReportDetail' })
    expect(kept!.steps[0].post.body).toEqual({ origin: [[12.5]] })
    // sealed: the readings never lie in the storage in the clear
    expect([...storage.rows.values()][0].sealed).not.toMatch(/origin|12\.5|meridian/)
  })

  // The retry passes the kept id and record id, so its first request names record 41 and its
  // success removes the row that was already there.
  it('removed once uploaded, also when sent again from the offer', async () => {
    const storage = createMemoryKeptStorage()
    await upload(station(storage), { code: 0 })
    expect(storage.rows.size).toBe(0)
    await upload(station(storage), new Error('Network Error'))
    const kept = await station(storage).pending('7')
    const again = await upload(station(storage), { code: 0 }, kept!.id, kept!.recordId)
    expect(again.outcome.status).toBe('uploaded')
    expect(again.post.mock.calls[0][1]).toEqual({ userId: '7', diagnosticRecordId: 41 })
    expect(storage.rows.size).toBe(0)
  })

  it('given up: gone', async () => {
    const storage = createMemoryKeptStorage()
    await upload(station(storage), new Error('Network Error'))
    const keeper = station(storage)
    // A fresh keeper finds the id through `pending`, as a page would after a reload.
    await keeper.drop((await keeper.pending('7'))!.id)
    expect(await keeper.pending('7')).toBeUndefined()
  })

  it.each([
    ['another account', { account: 'acc-2' }, '7'],
    ['nobody logged in', { account: undefined }, '7'],
    ['another member', {}, '8'],
    ['an account the back end does not let read the member', { owns: false }, '7'],
  ])('invisible to %s', async (_n, opts, member) => {
    const storage = createMemoryKeptStorage()
    await upload(station(storage), new Error('Network Error'))
    expect(await station(storage, opts).pending(member)).toBeUndefined()
    // Being hidden is not being deleted: the owner still finds the row after the other lookup.
    expect(await station(storage).pending('7')).toBeDefined()
  })

  // The limit is exclusive: at `KEEP_MS - 1` the row is offered, at exactly `KEEP_MS` it is gone.
  it.each([
    [DAY, true],
    [KEEP_MS - 1, true],
    [KEEP_MS, false],
    [30 * DAY, false],
  ])('%i ms later still offered: %s (and dropped otherwise)', async (later, offered) => {
    const storage = createMemoryKeptStorage()
    await upload(station(storage), new Error('Network Error'))
    expect(!!(await station(storage, { at: () => T0 + later }).pending('7'))).toBe(offered)
    // Only `pending` ran in between, so the lookup itself removes an expired row.
    expect(storage.rows.size).toBe(offered ? 1 : 0)
  })

  it('nothing is kept without a login or where it cannot be sealed', async () => {
    const storage = createMemoryKeptStorage()
    await upload(station(storage, { account: undefined }), new Error('Network Error'))
    // A sealer that yields `undefined` stands for a device that cannot encrypt; the keeper must
    // then store nothing rather than the plain readings.
    const unsealable = createKeeper({ storage, account: () => 'acc-1', sealer: { seal: async () => undefined, unseal: async () => undefined } })
    await upload(unsealable, new Error('Network Error'))
    expect(storage.rows.size).toBe(0)
  })

  // Saved at `T0`, the row is not expired, so its removal is due to the failed unsealing alone.
  it('rows this device cannot open are removed', async () => {
    const storage = createMemoryKeptStorage()
    await storage.put({ id: 'x', sealed: 'v1.garbage', savedAt: T0 })
    expect(await station(storage).pending('7')).toBeUndefined()
    expect(storage.rows.size).toBe(0)
  })

  it('the newest of a member comes first', async () => {
    const storage = createMemoryKeptStorage()
    // The keeper reads `t` at each call, so raising it dates the second row one second later.
    let t = T0
    const keeper = station(storage, { at: () => t })
    await upload(keeper, new Error('Network Error'))
    t += 1000
    // Here even the record request fails, so the measurement is kept without an id from the back
    // end. The different `kind` tells the two rows apart.
    const second = createCheckup({ waitingText: '', guardMs: 1000 }, { post: async () => { throw new Error('down') }, notice: { show() {}, clear() {} }, tip() {}, log() {}, keeper })
    await second.submit({ ...submission, kind: 'other' })
    expect((await keeper.pending('7'))!.kind).toBe('other')
  })
})

describe('kept measurement storage in IndexedDB', () => {
  // Putting the same id twice replaces the row instead of adding one, and a second opening sees
  // what the first wrote.
  it('keeps rows across openings and removes them', async () => {
    const first = createIndexedDbKeptStorage(indexedDB)
    await first.put({ id: 'a', sealed: 's', savedAt: 1 })
    await first.put({ id: 'a', sealed: 't', savedAt: 2 })
    expect(await createIndexedDbKeptStorage(indexedDB).all()).toEqual([{ id: 'a', sealed: 't', savedAt: 2 }])
    await first.delete('a')
    expect(await first.all()).toEqual([])
  })

  // Keeping is a convenience: a missing store must not stop a measurement from being uploaded.
  it('without IndexedDB nothing is kept and the upload goes on', async () => {
    const { outcome } = await upload(station(createIndexedDbKeptStorage(undefined)), { code: 0 })
    expect(outcome.status).toBe('uploaded')
  })
})
