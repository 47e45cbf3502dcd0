/*
 * Checks the measurement rules without a screen: grading, rounding, the analysis body, the reading
 * of host answers and the time limit of the search. The plain functions are run through tables
 * that include values on both sides of the grade thresholds. The search watch keeps state, so its
 * tests run on fake timers and collect notices, clears and tips in one list, which shows their
 * order as well as their number.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { analyseBody, bpResultOf, createSearchWatch, gradeBloodPressure, isSearchAnswer, isStartAnswer, isStopAnswer, livePressure, memberIdOf, REMOVED_RECORD_FIELDS } from './bloodPressure'

/**
 * Written out instead of taken from BP_COLOURS, so a changed colour there makes the grading table
 * fail.
 */
const GREEN = '#38DE76'
const YELLOW = '#DED223'
const RED = '#FE7070'

describe('gradeBloodPressure', () => {
  it.each([
    [119, 79, '正常血压', GREEN],
    [120, 79, '正常高值', GREEN],
    [139, 89, '正常高值', GREEN],
    [140, 89, '单纯收缩期高血压', RED],
    // mild hypertension is hypertension: warning colour like the other grades
    [135, 95, '高血压(轻度)', RED],
    [165, 85, '高血压(中度)', RED],
    [185, 85, '高血压(重度)', RED],
    [150, 105, '高血压(中度)', RED],
    [89, 70, '低血压', YELLOW],
    [0, 50, '低血压', YELLOW],
    [0, 0, '请保持安静，重新测量', RED],
    // boundaries between the grades
    [90, 60, '正常血压', GREEN],
    [119, 80, '正常高值', GREEN],
    [139, 90, '高血压(轻度)', RED],
    [159, 99, '高血压(轻度)', RED],
    [160, 70, '高血压(中度)', RED],
    [130, 100, '高血压(中度)', RED],
    [179, 109, '高血压(中度)', RED],
    [120, 110, '高血压(重度)', RED],
    [200, 120, '高血压(重度)', RED],
    [95, 59, '低血压', YELLOW],
    ['128', '82', '正常高值', GREEN],
  ])('%s/%s grades as %s in %s', (s, d, describe, colour) => {
    // Later thresholds overwrite earlier grades: 165/85 is first isolated systolic, then 中度
    // because 165 reaches 160. 0/50 is graded low, since only 0/0 counts as failed.
    const g = gradeBloodPressure(s, d)
    expect([g.describe, g.colour]).toEqual([describe, colour])
    expect(g.isFailed).toBe(describe === '请保持安静，重新测量')
  })

  it.each([
    [undefined, 80],
    [120, null],
    ['abc', 80],
    [Number.NaN, 70],
  ])('%s/%s is no measurement: graded as failed', (s, d) => {
    // Comparisons with undefined are false, so without the early return these inputs would pass
    // every threshold and come out as 高血压(轻度).
    expect(gradeBloodPressure(s, d)).toEqual({ describe: '请保持安静，重新测量', colour: RED, isFailed: true })
  })
})

// Numeric text is read like a number, so '142.5' rounds up to 143.
it.each([
  [87.6, 88],
  [87.4, 87],
  [0, 0],
  ['142.5', 143],
  [undefined, 0],
  ['x', 0],
])('live pressure %s shows as %s', (value, shown) => expect(livePressure(value)).toBe(shown))

describe('analyseBody', () => {
  // The first two rows hold exactly the fields to be removed; the last row must survive unchanged,
  // apart from being joined by `highPre` and `userId`.
  const record = {
    age: 52, communicationType: 2, days: 3, hightPre: 128, id: 77, meaType: 0, months: 5, sex: 1,
    temperatura: 36.5, timeDate: '2026-12-23 10:00:00',
    lowPre: 82, heartRate: 71, pressureList: [12, 40.5], pulseList: [0.1, -0.2], deviceNo: 'BP-01',
  }

  it('renames the systolic value, adds the member and removes the host fields, the rest unchanged', () => {
    expect(analyseBody(record, '12')).toEqual({
      highPre: 128, userId: '12', lowPre: 82, heartRate: 71, pressureList: [12, 40.5], pulseList: [0.1, -0.2], deviceNo: 'BP-01',
    })
  })

  // This includes `hightPre`, whose value has to be copied to `highPre` before the deletion.
  it.each(REMOVED_RECORD_FIELDS)('drops %s', (field) => {
    expect(analyseBody(record, '12')).not.toHaveProperty(field)
  })

  it('leaves the record as the host gave it, and adds no systolic value the record lacks', () => {
    // A deep copy is needed because the body shares its arrays with the record; a shallow one
    // would change along with them and hide the damage.
    const copy = structuredClone(record)
    analyseBody(record, '3')
    expect(record).toEqual(copy)
    expect(analyseBody({ lowPre: 70 }, '3')).toEqual({ lowPre: 70, userId: '3' })
  })
})

// An array is an object to `typeof`, so it needs its own exclusion.
it.each([
  [{ action: 'upload_data', bpResult: { hightPre: 1 } }, { hightPre: 1 }],
  [{ action: 'upload_data' }, undefined],
  [{ action: 'upload_data', bpResult: 'x' }, undefined],
  [{ action: 'upload_data', bpResult: [1] }, undefined],
  [null, undefined],
])('the record of %j is %j', (answer, record) => expect(bpResultOf(answer)).toEqual(record))

// Text without leading digits parses to NaN, which is turned into undefined so that no NaN is
// passed on as an id.
it.each([
  ['12', 12],
  ['007', 7],
  ['', undefined],
  ['abc', undefined],
])('member id of %j is %j', (userId, id) => expect(memberIdOf(userId)).toBe(id))

describe('search watch', () => {
  const rig = () => {
    // Must precede `searching()`: the default timers look up the global `setTimeout` when called
    // and so pick up the fake one.
    vi.useFakeTimers()
    const events: string[] = []
    // The search text begins with a space of its own, which is why the event reads 'show 正在搜索硬件'
    // although nothing is put between the two parts.
    const watch = createSearchWatch({
      notice: { show: (t) => events.push(`show${t}`), clear: () => events.push('clear') },
      tip: (m) => events.push(`tip ${m}`),
    })
    return { watch, events }
  }
  afterEach(() => vi.useRealTimers())

  it('clears its notice and says the meter was not found after 30 s', () => {
    const { watch, events } = rig()
    watch.searching()
    // One millisecond short of the limit, to pin down the exact moment it runs out.
    vi.advanceTimersByTime(29_999)
    expect(events).toEqual(['show 正在搜索硬件'])
    vi.advanceTimersByTime(1)
    expect(events).toEqual(['show 正在搜索硬件', 'clear', 'tip 未检测到设备，请重新尝试'])
  })

  it('ends every time limit once the meter connects', () => {
    const { watch, events } = rig()
    watch.searching()
    // Leaves two limits pending; connecting must cancel both, or a tip would still appear within
    // the 60 s.
    watch.searching()
    watch.connected()
    vi.advanceTimersByTime(60_000)
    expect(events).toEqual(['show 正在搜索硬件', 'show 正在搜索硬件', 'clear'])
  })

  it('never clears a notice that took the place of its own', () => {
    const { watch, events } = rig()
    watch.searching()
    // Only gives up ownership of the notice; the limit keeps running, so the tip still comes but
    // without a clear.
    watch.noticeTaken()
    vi.advanceTimersByTime(30_000)
    expect(events).toEqual(['show 正在搜索硬件', 'tip 未检测到设备，请重新尝试'])
    watch.dispose()
    expect(events.filter((e) => e === 'clear')).toEqual([])
  })

  it('a second search answer runs its own limit; the first no longer clears a notice', () => {
    const { watch, events } = rig()
    watch.searching()
    vi.advanceTimersByTime(10_000)
    watch.searching()
    // At 30 s the first limit clears the notice and tips. At 40 s the second finds no notice of
    // its own left and only tips, which makes one clear and two tips.
    vi.advanceTimersByTime(20_000)
    vi.advanceTimersByTime(10_000)
    expect(events.filter((e) => e === 'clear')).toHaveLength(1)
    expect(events.filter((e) => e.startsWith('tip'))).toHaveLength(2)
  })
})

it.each([
  [{ action: 'start_measure', deviceState: 'search', permission: true }, true, false],
  [{ action: 'start_measure', deviceState: 'search', permission: false }, false, false],
  [{ action: 'start_measure', deviceType: 'bp_meter', deviceState: 'start' }, false, true],
  [{ action: 'start_measure', deviceType: 'meridian', deviceState: 'start' }, false, false],
  [null, false, false],
])('start answer %j: search %s, start %s', (a, search, start) => {
  // Checking both predicates on every answer shows that none of these messages counts as search
  // and start at once.
  expect([isSearchAnswer(a), isStartAnswer(a)]).toEqual([search, start])
})

// Both fields must match: a stop reported by another device type does not end the cuff's
// measurement.
it.each([
  [{ deviceType: 'bp_meter', deviceState: 'stop' }, true],
  [{ deviceType: 'bp_meter', deviceState: 'disconnect' }, false],
  [{ deviceType: 'meridian', deviceState: 'stop' }, false],
  ['x', false],
])('stop answer %j is a stop: %s', (a, stop) => expect(isStopAnswer(a)).toBe(stop))
