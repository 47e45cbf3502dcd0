import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { createCheckup, type CheckupDeps, type MeasurementKeeper, type Submission } from './checkup'
import type { Envelope } from './http'

/**
 * As the first answer of a chain, `result` becomes the record id: `ok(41)` makes it 41. Upload
 * steps need only the zero code, so a plain `ok()` does for them.
 */
const ok = (result?: unknown): Envelope => ({ code: 0, message: 'ok', result })

/** A scripted back end: one answer (or a thrown error) per call, in order; calls are recorded. */
function scripted(...answers: (Envelope | Error | 'hold')[]) {
  const calls: { url: string; body: any }[] = []
  const post = vi.fn((url: string, body: unknown) => {
    calls.push({ url, body })
    // A script that has run out goes on answering code 0, so a test needs to list only the answers
    // that matter to it.
    const a = answers.shift() ?? ok()
    // This promise stays pending, so only the guard or a dispose can end a chain that waits on it.
    if (a === 'hold') return new Promise<Envelope>(() => {})
    return a instanceof Error ? Promise.reject(a) : Promise.resolve(a)
  })
  return { post, calls }
}

/**
 * `extra` is spread over the default deps. A test that passes its own `post` therefore bypasses
 * `backend`, whose `calls` then stay empty. An empty `recordId` means that no record exists yet.
 */
function harness(answers: (Envelope | Error | 'hold')[], extra: Partial<CheckupDeps> = {}, recordId: string | number = '') {
  const backend = scripted(...answers)
  const seen = { shown: 0, cleared: 0, tips: [] as string[], lines: [] as string[] }
  const deps: CheckupDeps = {
    post: backend.post,
    notice: { show: () => { seen.shown++ }, clear: () => { seen.cleared++ } },
    tip: (msg, color) => seen.tips.push(`${color}:${msg}`),
    log: (line) => seen.lines.push(line),
    ...extra,
  }
  const checkup = createCheckup({ recordId, waitingText: ' 正在上传数据', guardMs: 30000 }, deps)
  return { checkup, backend, seen }
}

/**
 * The two steps differ on purpose. The first leaves out `recordKey` and `refusedTip`, so its id
 * goes under `diagnosticRecordId` and a refusal without a message falls back to `failTip`; the
 * second sets both. `over` replaces whole fields, so a given `steps` array is not merged with
 * these.
 */
const submission = (over: Partial<Submission> = {}): Submission => ({
  kind: 'meridian',
  userId: '7',
  report: '/reportIndex/meridianReportDetail',
  steps: [
    { post: { path: '/channel/data/1.0/add', body: { origin: [[1]] } }, failLog: '上传数据失败：', failTip: '上传数据失败，请重试' },
    { post: { path: '/extra/1.0/add', body: { n: 1 }, recordKey: 'recordId' }, failLog: '附加失败：', failTip: '附加失败，请重试', refusedTip: '附加被拒绝' },
  ],
  ...over,
})

// The harness passes no `timers`, so the chain takes the global ones; they must be fake before a
// submit starts the guard.
beforeEach(() => { vi.useFakeTimers() })
afterEach(() => { vi.useRealTimers() })

describe('submission chain', () => {
  it('creates the record, then sends each step under its id, and ends the notice', async () => {
    const { checkup, backend, seen } = harness([ok(41), ok(), ok()])
    const outcome = await checkup.submit(submission())
    expect(outcome).toEqual({ status: 'uploaded', recordId: 41, failedAt: undefined })
    expect(backend.calls).toEqual([
      { url: '/diagnostic/record/1.0/addOrUpdate', body: { userId: '7', diagnosticRecordId: '' } },
      { url: '/channel/data/1.0/add', body: { origin: [[1]], diagnosticRecordId: 41 } },
      { url: '/extra/1.0/add', body: { n: 1, recordId: 41 } },
    ])
    expect(seen).toMatchObject({ shown: 1, cleared: 1, tips: [], lines: [] })
    expect(checkup.isBusy).toBe(false)
    // No timer left means that the guard was cancelled with the chain and cannot clear a later
    // notice.
    expect(vi.getTimerCount()).toBe(0)
  })

  // Columns: the refused step, its index (0 is the create-or-update), the answers up to it, and
  // the expected tip. A blank message counts as none, a code may be text, and an answer without a
  // code is a refusal too.
  it.each([
    ['the record', 0, [{ code: 2002, message: '记录不存在' }], 'red:记录不存在'],
    ['the record, without a message', 0, [{ code: 1 }], 'red:新增报告失败，请重试'],
    ['the first upload', 1, [ok(5), { code: 3001, message: '数据格式错误' }], 'red:数据格式错误'],
    ['the first upload, without a message', 1, [ok(5), { code: '3001', message: '' }], 'red:上传数据失败，请重试'],
    ['the second upload, without a message', 2, [ok(5), ok(), { code: 9 }], 'red:附加被拒绝'],
    ['the first upload, a body that is no envelope', 1, [ok(5), {}], 'red:上传数据失败，请重试'],
  ])('a refusal of %s ends the notice at once and says why', async (_n, at, answers, tip) => {
    const { checkup, backend, seen } = harness(answers as Envelope[])
    const outcome = await checkup.submit(submission())
    expect(outcome).toMatchObject({ status: 'refused', failedAt: at })
    // The create-or-update is call 0, so a refusal at step 1 leaves two calls: the steps after it
    // are not sent.
    expect(backend.calls).toHaveLength(at + 1)
    expect(seen).toMatchObject({ cleared: 1, tips: [tip], lines: [] })
    expect(vi.getTimerCount()).toBe(0)
  })

  // Unlike a refusal, a rejected post also writes a console line, `failLog` plus the error's text.
  // Step 2 shows `failTip` here although it has a `refusedTip`.
  it.each([
    [0, [new Error('Network Error')], '新增报告Id失败：Network Error', 'red:新增报告失败，请重试'],
    [1, [ok(5), new Error('timeout of 20000ms exceeded')], '上传数据失败：timeout of 20000ms exceeded', 'red:上传数据失败，请重试'],
    [2, [ok(5), ok(), new Error('Request failed with status code 502')], '附加失败：Request failed with status code 502', 'red:附加失败，请重试'],
  ])('a transport failure at step %i writes its line and its tip', async (at, answers, line, tip) => {
    const { checkup, seen } = harness(answers as (Envelope | Error)[])
    expect(await checkup.submit(submission())).toMatchObject({ status: 'failed', failedAt: at })
    expect(seen).toMatchObject({ cleared: 1, tips: [tip], lines: [line] })
    expect(checkup.isBusy).toBe(false)
  })

  it('a second tap while the chain runs sends nothing more', async () => {
    const { checkup, backend, seen } = harness(['hold'])
    void checkup.submit(submission())
    // `busy` is set synchronously inside `submit`, so the second call is turned away even though
    // nothing was awaited in between.
    expect(await checkup.submit(submission())).toMatchObject({ status: 'busy' })
    await vi.advanceTimersByTimeAsync(100)
    expect(backend.calls).toHaveLength(1)
    expect(seen.shown).toBe(1)
  })

  it('a second submit after a failure reuses the record id', async () => {
    // The first submit uses up two answers (41, then the error) and the second the other three, so
    // `calls[2]` is the second create-or-update.
    const { checkup, backend } = harness([ok(41), new Error('Network Error'), ok(41), ok(), ok()])
    await checkup.submit(submission())
    expect(checkup.recordId).toBe(41)
    expect(await checkup.submit(submission())).toMatchObject({ status: 'uploaded' })
    expect(backend.calls[2].body).toEqual({ userId: '7', diagnosticRecordId: 41 })
  })

  it('starts from the query id', async () => {
    const { checkup, backend } = harness([ok(9), ok(), ok()], {}, 9)
    await checkup.submit(submission())
    expect(backend.calls[0].body.diagnosticRecordId).toBe(9)
  })

  it('the guard ends a chain that hangs; its late id still counts and it no longer speaks', async () => {
    let release!: (a: Envelope) => void
    const held = new Promise<Envelope>((r) => { release = r })
    const backend = scripted()
    // Only the first post waits for `release`; the later ones go to the script, so the late chain
    // can run to its end.
    const post = vi.fn((url: string, body: unknown) => (backend.calls.length === 0 ? (backend.calls.push({ url, body }), held) : backend.post(url, body)))
    const { checkup, seen } = harness([], { post })
    const pending = checkup.submit(submission())
    await vi.advanceTimersByTimeAsync(29999)
    expect(seen.cleared).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toMatchObject({ status: 'expired' })
    expect([seen.cleared, checkup.isBusy, seen.tips]).toEqual([1, false, []])
    release({ code: 0, result: 77 })
    await vi.advanceTimersByTimeAsync(0)
    // The guard has raised the chain number, so this chain is no longer current. Its id is still
    // taken because `recordId` was empty until now.
    expect(checkup.recordId).toBe(77)
    expect(seen).toMatchObject({ cleared: 1, tips: [] })
  })

  it('an expiry tip, when the screen has one', async () => {
    const seen: string[] = []
    const c = createCheckup({ waitingText: '正在上传数据', guardMs: 60000, expiredTip: '上传数据失败，请重试' }, {
      post: () => new Promise(() => {}), notice: { show() {}, clear() {} }, tip: (m) => seen.push(m),
    })
    void c.submit(submission())
    await vi.advanceTimersByTimeAsync(60000)
    expect(seen).toEqual(['上传数据失败，请重试'])
  })

  it('a step of its own gets the record id and the earlier answers', async () => {
    const send = vi.fn(async (_id: unknown, earlier: Envelope[]) => ({ code: 0, result: earlier.length }))
    const { checkup } = harness([ok(3)])
    await checkup.submit(submission({ steps: [{ send, failLog: 'x：', failTip: 'x' }] }))
    // The step must get a copy of the answers: the chain appends the step's own answer afterwards,
    // and a shared array would show two entries here.
    expect(send).toHaveBeenCalledWith(3, [ok(3)])
  })

  it('a screen that is gone hears nothing more, and its notice goes with it', async () => {
    let release!: (a: Envelope) => void
    const { checkup, seen } = harness([], { post: () => new Promise((r) => { release = r }) })
    void checkup.submit(submission())
    // The chain awaits its keeping step before it posts, so pending callbacks must run first;
    // otherwise `release` is still unassigned.
    await vi.advanceTimersByTimeAsync(0)
    checkup.dispose()
    expect(seen.cleared).toBe(1)
    release({ code: 5, message: 'no' })
    await vi.advanceTimersByTimeAsync(0)
    expect(seen.tips).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('submission chain with a keeper', () => {
  function keeper() {
    const kept = new Map<string, unknown>()
    let n = 0
    const k: MeasurementKeeper = {
      keep: vi.fn(async (entry, id) => { const key = id ?? `k${++n}`; kept.set(key, entry); return key }),
      drop: vi.fn(async (id) => { kept.delete(id) }),
    }
    return { k, kept }
  }

  it('keeps the measurement before sending, with the record id once known, and drops it when uploaded', async () => {
    const { k, kept } = keeper()
    const { checkup } = harness([ok(41), ok(), ok()], { keeper: k })
    await checkup.submit(submission())
    // The first keep comes before any request, with no record id and no key; the second replaces
    // k1 once 41 is known.
    expect(vi.mocked(k.keep).mock.calls.map(([e, id]) => [e.recordId, id])).toEqual([['', undefined], [41, 'k1']])
    expect(kept.size).toBe(0)
  })

  it.each([
    ['refused', [ok(41), { code: 3001 }]],
    ['failed', [ok(41), new Error('Network Error')]],
  ])('keeps it when %s, under one id across submits', async (_n, answers) => {
    const { k, kept } = keeper()
    // The answers are listed twice because each submit uses up one set.
    const { checkup } = harness([...answers as (Envelope | Error)[], ...answers as (Envelope | Error)[]], { keeper: k })
    await checkup.submit(submission())
    await checkup.submit(submission())
    // The chain remembers its key after a failed end, so the second submit overwrites k1 instead
    // of adding k2.
    expect([...kept.keys()]).toEqual(['k1'])
    expect(kept.get('k1')).toMatchObject({ kind: 'meridian', userId: '7', recordId: 41 })
  })

  it('a submission with a step of its own is not kept', async () => {
    const { k } = keeper()
    const { checkup } = harness([ok(1), ok()], { keeper: k })
    // One step with its own `send` is enough to rule out keeping the whole submission, since a
    // function cannot be sent again after a reload.
    await checkup.submit(submission({ steps: [{ send: async () => ok(), failLog: 'x：', failTip: 'x' }] }))
    expect(k.keep).not.toHaveBeenCalled()
  })

  it('sending a kept one again replaces it and drops it when uploaded', async () => {
    const { k, kept } = keeper()
    kept.set('old', {})
    const { checkup } = harness([ok(41), ok(), ok()], { keeper: k }, 41)
    await checkup.submit(submission(), 'old')
    expect(vi.mocked(k.keep).mock.calls[0][1]).toBe('old')
    // Zero entries shows both that `old` was dropped and that no second key was added beside it.
    expect(kept.size).toBe(0)
  })
})
