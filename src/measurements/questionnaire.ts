/**
 * Answer store and moves of the constitution questionnaire, free of any screen: one question on
 * show, answers as an unbroken run from the first question, and one tap taken per question until the
 * screen has moved on.
 */

/** The five options and their answer values. */
export const OPTIONS: ReadonlyArray<{ text: string; value: number }> = [
  { text: '没有', value: 1 },
  { text: '很少', value: 2 },
  { text: '有时', value: 3 },
  { text: '经常', value: 4 },
  { text: '总是', value: 5 },
]

/** Time between the tap and storing the answer (the highlight shows at once). */
export const ANSWER_DELAY_MS = 300

export interface QuestionnaireState {
  /** The question on show, 0-based. */
  index: number
  /** Answer values in question order. */
  answers: number[]
  /** The highlighted answer value; -1 for none. */
  highlighted: number
  /** The question whose tap waits for its delay; -1 when none does. */
  pending: number
}

export function createQuestionnaire(): QuestionnaireState {
  return { index: 0, answers: [], highlighted: -1, pending: -1 }
}

export const canMoveBack = (s: QuestionnaireState): boolean => s.index > 0

export const canMoveForward = (s: QuestionnaireState, count: number): boolean =>
  s.answers[s.index] !== undefined && s.index < count - 1

/** The position line: "3 / 60"; "1 / 0" before the questions arrive. */
export const positionText = (s: QuestionnaireState, count: number): string => `${s.index + 1} / ${count}`

/**
 * A tap on an option: highlights it and gives true when the screen is to store it after the delay.
 * A second tap while the first waits is not taken, so it can never land on the next question.
 */
export function tapOption(s: QuestionnaireState, value: number): boolean {
  if (s.pending !== -1) return false
  s.highlighted = value
  s.pending = s.index
  return true
}

/** After the delay: stores the tapped answer on its own question and moves on from there. */
export function storeAnswer(s: QuestionnaireState, value: number, count: number): void {
  const question = s.pending
  s.pending = -1
  if (question === -1 || question > s.answers.length) return
  s.answers[question] = value
  if (s.index === question) moveForward(s, count)
}

export function moveForward(s: QuestionnaireState, count: number): void {
  if (!canMoveForward(s, count)) return
  s.index += 1
  s.highlighted = s.answers[s.index] ?? -1
}

export function moveBack(s: QuestionnaireState): void {
  if (!canMoveBack(s)) return
  s.index -= 1
  s.highlighted = s.answers[s.index] ?? -1
}

/**
 * What "完成检测" may do: upload, ask for the missing answers, or, with no questions at all (their
 * fetch failed), offer to load them again rather than upload an empty list.
 */
export function finishCheck(s: QuestionnaireState, count: number): 'upload' | 'incomplete' | 'noQuestions' {
  if (count === 0) return 'noQuestions'
  return s.answers.length < count ? 'incomplete' : 'upload'
}
