/**
 * One run of the voice detection, free of any screen: the host's spectrum answers move the marker
 * along the seven syllables, one reading a syllable, with a pause after each reading; the seventh
 * reading ends the run with the dominant tone.
 */
import { MARKER_CENTRE, MARKER_STEP, SYLLABLE_COUNT, dominantTone, frequencyOf, toneOf, type DominantTone, type ToneReading } from './tones'

/** Pause after a reading, during which further frequencies are dropped. */
export const READING_PAUSE_MS = 1600

export type ButtonLabel = '开始检测' | '停止检测' | '提交数据'

export interface VoiceRun {
  permission: boolean
  testing: boolean
  /** 0 before a run; 1 to 7: the syllable now expected. */
  step: number
  /** The marker's distance from the bar's left end, in per cent. */
  markerOffset: number
  ready: boolean
  readings: Array<ToneReading | undefined>
  result: DominantTone | undefined
  buttonLabel: ButtonLabel
}

export function createVoiceRun(): VoiceRun {
  return {
    permission: false,
    testing: false,
    step: 0,
    markerOffset: MARKER_CENTRE,
    ready: true,
    readings: Array(SYLLABLE_COUNT).fill(undefined),
    result: undefined,
    buttonLabel: '开始检测',
  }
}

/** What the screen does after an answer: wait out the pause, or end the capture with the result. */
export type RunEffect = 'none' | 'pause' | 'finished'

/** The run ends: the marker back over the middle, the label as given; stored readings stay. */
export function stopRun(run: VoiceRun, label: ButtonLabel): void {
  run.testing = false
  run.buttonLabel = label
  run.markerOffset = MARKER_CENTRE
  run.step = 0
}

/** One spectrum answer of the host, in the order the run takes its parts. */
export function takeSpectrumAnswer(run: VoiceRun, answer: Record<string, unknown>): RunEffect {
  if (answer.deviceState === 'search') {
    if (answer.permission === true) {
      run.permission = true
      run.testing = true
      run.buttonLabel = '停止检测'
      run.markerOffset = 0
      run.step = 1
      run.ready = true
    } else if (answer.permission === false) {
      run.permission = false
    }
  }
  if (!run.permission || !run.testing) return 'none'
  const raw = answer.frequency
  if (raw === undefined || raw === null || raw === '' || !run.ready) return 'none'
  const frequency = frequencyOf(raw)
  if (frequency === 0) return 'none'
  run.ready = false
  run.readings[run.step - 1] = { frequency, name: toneOf(frequency) }
  if (run.step < SYLLABLE_COUNT) {
    run.markerOffset = MARKER_STEP * run.step
    run.step += 1
    return 'pause'
  }
  stopRun(run, '提交数据')
  run.result = dominantTone(run.readings)
  return 'finished'
}

/** The pause is over; a timer left from before a stop only sets ready. */
export function endPause(run: VoiceRun): void {
  run.ready = true
}
