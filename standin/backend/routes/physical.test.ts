/*
 * Tests the constitution questionnaire at three levels: the make-up of the question list, the
 * scoring and classifying functions, and the HTTP routes on top of them. Answer lists are built by
 * walking QUESTIONS with a picking function, so an answer's position ties it to its question, and
 * a question the function passes over counts as 1. The function tests hand such lists straight to
 * the scoring code. The route tests start a new station per test, create a diagnostic record
 * first, upload answers under it and read the result back by the returned id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { twoAccounts, type TwoAccounts } from './twoAccounts'
import * as records from './records'
import * as physical from './physical'
import { classify, parseAnswers, scoreAnswers } from './physical'
import { QUESTIONS, TYPES, type ConstitutionKey, type Question } from '../content/constitution'

/** An answer set: `pick` answers each question, by default "没有" (1). */
const answers = (pick: (q: Question) => number | undefined = () => undefined) => QUESTIONS.map((q) => pick(q) ?? 1)
/**
 * Matches a question wherever the key stands in its types, so a question shared with another type
 * moves that type's score too. Returning undefined leaves the default answer of 1 in place.
 */
const only = (key: ConstitutionKey, value: number) => (q: Question) => (q.types.includes(key) ? value : undefined)
// 平和's own (positive) questions are the ones it counts straight
const isPingheOwn = (q: Question) => q.types.length === 1 && q.types[0] === 'pinghe' && !q.pingheReversed

describe('the questionnaire', () => {
  it('has every type with questions, some counted twice and some reversed for 平和', () => {
    // scoreAnswers reads the sum of a type without checking that there is one, so a type with no
    // question at all would make it throw.
    for (const { key } of TYPES) expect(QUESTIONS.some((q) => q.types.includes(key))).toBe(true)
    expect(QUESTIONS.filter((q) => q.pingheReversed).length).toBeGreaterThan(0)
    expect(QUESTIONS.length).toBeGreaterThanOrEqual(55)
  })
})

describe('constitution scoring', () => {
  it('scores (raw − items) ÷ (items × 4) × 100 per type, 平和 reversing its complaints', () => {
    const none = scoreAnswers(answers())
    // 2 own questions at 1, 6 complaints at 1 counted 5: (32 − 8) ÷ 32
    expect(none.pinghe).toBe(75)
    expect(none.qixu).toBe(0)
    const always = scoreAnswers(answers(() => 5))
    expect(always.qixu).toBe(100)
    // The 2 own questions give 10 and the 6 reversed ones 6 − 5 = 1 each, so (16 − 8) ÷ 32 = 25.
    expect(always.pinghe).toBe(25)
    // Reversing changes nothing at the midpoint, since 6 − 3 = 3, and n answers of 3 give (3n − n)
    // ÷ 4n = 50 for whatever n.
    expect(scoreAnswers(answers(() => 3))).toEqual(Object.fromEntries(TYPES.map((t) => [t.key, 50])))
  })

  // Hands out the values in list order to the questions whose first type is the key, which allows
  // an exact raw sum such as 16 over 7 items.
  const byOrder = (key: ConstitutionKey, values: number[]) => (q: Question) => {
    const own = QUESTIONS.filter((x) => x.types[0] === key)
    return q.types[0] === key ? values[own.indexOf(q)] : undefined
  }
  // In the last row 平和 gets 2 × 1 + 6 × (6 − 2) = 26, and (26 − 8) ÷ 32 gives 56.3 after rounding:
  // under 60, while no other type reaches 30.
  it.each([
    ['clear 平和', '平和', '平和质', { pinghe: '是' }, answers((q) => (isPingheOwn(q) ? 5 : undefined))],
    ['平和 with nothing else', '平和', '平和质', { pinghe: '是' }, answers()],
    // 特禀 at (16 − 7) ÷ 28 = 32.1: a leaning keeps 平和 at "基本是"
    ['平和 with a leaning', '平和', '基本是平和质，有特禀倾向', { pinghe: '基本是', tebing: '倾向是' }, answers(byOrder('tebing', [3, 3, 3, 3, 2, 1, 1]))],
    ['气虚 alone', '气虚', '气虚质', { qixu: '是', pinghe: '否' }, answers(only('qixu', 5))],
    // every type at 50: all biased, the first in chart order leads
    ['mixed', '气虚', '气虚质，兼有阳虚、阴虚、痰湿、湿热、血瘀、气郁、特禀质', { pinghe: '否', qixu: '是', tebing: '是' }, answers(() => 3)],
    // 湿热 at (14 − 6) ÷ 24 = 33.3
    ['痰湿 with a 湿热 leaning', '痰湿', '痰湿质，有湿热倾向', { tanshi: '是', shire: '倾向是' }, answers((q) => (q.types.includes('tanshi') ? 4 : byOrder('shire', [5, 2, 2, 2, 2, 1])(q)))],
    ['no bias but 平和 below 60', '平和', '体质偏颇不明显，接近平和质', { pinghe: '否', qixu: '否' }, answers((q) => (q.pingheReversed ? 2 : undefined))],
  ])('%s → %s (%s)', (_name, type, text, verdicts, set) => {
    const c = classify(set as number[])
    expect(c.classify).toBe(type)
    expect(c.physical).toBe(text)
    expect(c.verdicts).toMatchObject(verdicts as object)
  })

  // The rows from 'a 0' on swap only the first answer and keep the full length, so they pass the
  // length check and reach the check of the values.
  it.each([
    ['not a list', 'x'],
    ['empty', []],
    ['one short', answers().slice(1)],
    ['a 0', [0, ...answers().slice(1)]],
    ['a 6', [6, ...answers().slice(1)]],
    ['a text', ['3', ...answers().slice(1)]],
    ['a fraction', [2.5, ...answers().slice(1)]],
  ])('refuses an answer list that is %s', (_name, value) => {
    expect(typeof parseAnswers(value)).toBe('string')
  })
})

describe('physical routes', () => {
  let station: TwoAccounts
  beforeEach(async () => {
    station = await twoAccounts([records, physical])
  })
  afterEach(() => station.close())

  const newRecord = async () => (await station.call('POST', '/diagnostic/record/1.0/addOrUpdate', { userId: station.memberId, diagnosticRecordId: '' })).result

  it('lists the questions, stores answers under the record and reads the classification back', async () => {
    const list = await station.call('GET', '/physical/record/1.0/getPhysicalQuestion')
    expect(list.result).toHaveLength(QUESTIONS.length)
    expect(list.result[0]).toEqual({ id: 1, physicalQuestion: QUESTIONS[0]!.text })
    const id = await newRecord()
    const added = await station.call('POST', '/physical/record/1.0/physicalDetection', { diagnosticRecordId: id, answers: answers(only('qixu', 5)) })
    expect(added.code).toBe(0)
    expect((await station.call('GET', `/diagnostic/record/1.0/getInfo?diagnosticRecordId=${id}`)).result.physicalId).toBe(added.result)
    const info = await station.call('GET', `/physical/record/1.0/getInfo?physicalId=${added.result}`)
    // 平和 falls from 75 to 50 because two of its reversed complaints also count for 气虚: at 5 they
    // add 1 instead of 5, so the raw sum is 24 and (24 − 8) ÷ 32 = 50.
    expect(info.result).toMatchObject({ classify: '气虚', physical: '气虚质', qixu: 100, pinghe: 50 })
    expect(info.result.introduce.length).toBeGreaterThan(0)
    expect(info.result.improvement[0]).toEqual({ title: expect.any(String), content: expect.any(Array) })
  })

  it('a type without traits and problems answers without them', async () => {
    const id = await newRecord()
    const added = await station.call('POST', '/physical/record/1.0/physicalDetection', { diagnosticRecordId: id, answers: answers(only('shire', 5)) })
    const info = (await station.call('GET', `/physical/record/1.0/getInfo?physicalId=${added.result}`)).result
    expect(info.classify).toBe('湿热')
    // resultView spreads the texts of the main type into the answer, so a text the type lacks is
    // an absent key, not null or an empty list.
    expect(info).not.toHaveProperty('advantage')
    expect(info).toHaveProperty('question')
  })

  it('refuses bad answers, other accounts and missing tokens', async () => {
    const id = await newRecord()
    expect(await station.call('POST', '/physical/record/1.0/physicalDetection', { diagnosticRecordId: id, answers: [] })).toMatchObject({ code: physical.BAD_ANSWERS_CODE })
    // The answers are checked before anything is stored, so the refused upload leaves the record
    // without a link.
    expect((await station.call('GET', `/diagnostic/record/1.0/getInfo?diagnosticRecordId=${id}`)).result.physicalId).toBeNull()
    // The record lookup filters by account, so a foreign record gets the same code as one that
    // does not exist.
    expect((await station.call('POST', '/physical/record/1.0/physicalDetection', { diagnosticRecordId: id, answers: answers() }, station.otherToken)).code).toBe(2002)
    const added = await station.call('POST', '/physical/record/1.0/physicalDetection', { diagnosticRecordId: id, answers: answers() })
    expect((await station.call('GET', `/physical/record/1.0/getInfo?physicalId=${added.result}`, undefined, station.otherToken)).code).toBe(3202)
    expect((await station.call('GET', '/physical/record/1.0/getPhysicalQuestion', undefined, 'nope')).code).toBe('00006')
  })
})
