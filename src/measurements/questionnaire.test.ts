/*
 * Runs the questionnaire rules on plain state objects, with no timer or screen. A case builds a
 * state, at the start or midway, and passes it through taps, stores and moves; these change the
 * object in place, so the assertions read that same object afterwards. The question count is an
 * argument of the calls, which lets a count of 3 bring the last question within reach.
 */
import { describe, expect, it } from 'vitest'
import {
  canMoveBack,
  canMoveForward,
  createQuestionnaire,
  finishCheck,
  moveBack,
  moveForward,
  positionText,
  storeAnswer,
  tapOption,
  type QuestionnaireState,
} from './questionnaire'

/**
 * `createQuestionnaire` builds a new `answers` array at every call, so cases without an override
 * do not share one.
 */
const state = (over: Partial<QuestionnaireState> = {}): QuestionnaireState => ({ ...createQuestionnaire(), ...over })
/** A tap followed by its delay. */
const answer = (s: QuestionnaireState, value: number, count: number) => {
  // A refused tap stores nothing, just as it would start no delay.
  if (tapOption(s, value)) storeAnswer(s, value, count)
}

describe('answering', () => {
  it('stores the tap after the delay and shows the next question with nothing highlighted', () => {
    const s = state()
    expect(tapOption(s, 3)).toBe(true)
    expect(s).toMatchObject({ highlighted: 3, answers: [], index: 0 })
    storeAnswer(s, 3, 60)
    expect(s).toMatchObject({ answers: [3], index: 1, highlighted: -1, pending: -1 })
  })

  it('going back highlights the stored answer; a new one replaces it and moves on again', () => {
    const s = state()
    answer(s, 3, 60)
    answer(s, 2, 60)
    moveBack(s)
    moveBack(s)
    expect(s).toMatchObject({ index: 0, highlighted: 3 })
    // Overwrites answers[0] alone; the move to index 1 then highlights the 2 stored there.
    answer(s, 5, 60)
    expect(s).toMatchObject({ answers: [5, 2], index: 1, highlighted: 2 })
  })

  it('takes one tap per question until the screen has moved on', () => {
    const s = state()
    expect(tapOption(s, 3)).toBe(true)
    expect(tapOption(s, 5)).toBe(false)
    expect(s.highlighted).toBe(3)
    storeAnswer(s, 3, 60)
    expect(s).toMatchObject({ answers: [3], index: 1, highlighted: -1 })
    expect(tapOption(s, 4)).toBe(true)
  })

  it('stays on the last question, where a later tap replaces the answer', () => {
    const s = state({ index: 2, answers: [1, 1] })
    answer(s, 4, 3)
    expect(s).toMatchObject({ answers: [1, 1, 4], index: 2, highlighted: 4 })
    answer(s, 2, 3)
    expect(s).toMatchObject({ answers: [1, 1, 2], index: 2, highlighted: 2 })
  })

  it('stores a tap on its own question when the user went back during the delay', () => {
    const s = state({ index: 1, answers: [2] })
    tapOption(s, 4)
    moveBack(s)
    // `pending` still holds 1 while `index` is 0, so the 4 goes to answers[1]. The question on
    // show is another one by now, so no move follows and the highlight stays on its stored 2.
    storeAnswer(s, 4, 60)
    expect(s).toMatchObject({ answers: [2, 4], index: 0, highlighted: 2 })
  })
})

describe('moves', () => {
  it.each([
    // index, answers, count, back, forward
    [0, [], 60, false, false],
    [0, [3], 60, false, true],
    [1, [3], 60, true, false],
    [1, [3, 2], 60, true, true],
    [2, [1, 1, 1], 3, true, false],
    [0, [], 0, false, false],
  ])('question %s with answers %j of %s: back %s, forward %s', (index, answers, count, back, forward) => {
    const s = state({ index, answers })
    expect(canMoveBack(s)).toBe(back)
    expect(canMoveForward(s, count)).toBe(forward)
    // Called even where no move is allowed, to show that the function checks for itself and leaves
    // `index` alone.
    moveForward(s, count)
    expect(s.index).toBe(forward ? index + 1 : index)
  })

  it.each([
    [0, 0, '1 / 0'],
    [2, 60, '3 / 60'],
  ])('position at %s of %s reads %s', (index, count, text) => {
    expect(positionText(state({ index }), count)).toBe(text)
  })
})

describe('finishing', () => {
  it.each([
    [0, 0, 'noQuestions'],
    [59, 60, 'incomplete'],
    [60, 60, 'upload'],
  ])('%s answers of %s questions → %s', (n, count, outcome) => {
    expect(finishCheck(state({ answers: Array(n).fill(1) }), count)).toBe(outcome)
  })
})
