/*
 * Feeds spectrum answers to a run object and checks its fields and the returned effects; no host
 * or timer takes part. `started` opens the capture, and `sing` passes one frequency and then ends
 * the pause, without which the next frequency would be dropped. Cases about the pause itself call
 * `takeSpectrumAnswer` directly.
 */
import { describe, expect, it } from 'vitest'
import { createVoiceRun, endPause, stopRun, takeSpectrumAnswer, type VoiceRun } from './voiceRun'
import { MARKER_CENTRE } from './tones'

const started = (): VoiceRun => {
  const run = createVoiceRun()
  // Carries no frequency, so it opens the run and leaves the first syllable without a reading.
  takeSpectrumAnswer(run, { action: 'audio_spectrum', deviceState: 'search', permission: true })
  return run
}
/** Sings one syllable and waits out the pause. */
const sing = (run: VoiceRun, frequency: unknown) => {
  const effect = takeSpectrumAnswer(run, { action: 'audio_spectrum', frequency })
  endPause(run)
  return effect
}

describe('voice run', () => {
  it('starts at the first position once capture runs with permission', () => {
    const run = started()
    expect(run).toMatchObject({ permission: true, testing: true, step: 1, markerOffset: 0, buttonLabel: '停止检测' })
  })

  it('ignores everything after a refusal', () => {
    const run = createVoiceRun()
    takeSpectrumAnswer(run, { deviceState: 'search', permission: false })
    // Without permission the function returns before it looks at the frequency.
    expect(takeSpectrumAnswer(run, { frequency: 200 })).toBe('none')
    expect(run).toMatchObject({ testing: false, step: 0, buttonLabel: '开始检测' })
    expect(run.readings.every((r) => r === undefined)).toBe(true)
  })

  it('takes one reading per syllable, moving the marker, and drops what comes during the pause', () => {
    const run = started()
    expect(takeSpectrumAnswer(run, { frequency: '120.5' })).toBe('pause')
    // The first reading has set `ready` to false, so the 300 is dropped even though `step` already
    // stands at 2.
    expect(takeSpectrumAnswer(run, { frequency: 300 })).toBe('none')
    expect(run).toMatchObject({ step: 2, markerOffset: 14.28, ready: false })
    endPause(run)
    sing(run, 130)
    expect(run.readings.slice(0, 3)).toEqual([{ frequency: 120.5, name: '商' }, { frequency: 130, name: '商' }, undefined])
    expect(run.markerOffset).toBeCloseTo(28.56)
  })

  // The text '0' passes the check for empty values and is dropped later, once `frequencyOf` has
  // turned it into the number 0.
  it.each([[''], [0], ['0'], [null], [undefined]])('skips the frequency %j', (frequency) => {
    const run = started()
    expect(takeSpectrumAnswer(run, { frequency })).toBe('none')
    expect(run).toMatchObject({ step: 1, ready: true })
  })

  it('counts a frequency that is no number as 宫, as the bands say', () => {
    const run = started()
    // 'abc' becomes NaN, which does not equal 0, so it is stored and uses up a syllable like any
    // other reading.
    sing(run, 'abc')
    expect(run.readings[0]!.name).toBe('宫')
  })

  it('ends after the seventh reading with the dominant tone and "提交数据"', () => {
    const run = started()
    const effects = [120, 130, 60, 70, 200, 300, 310].map((f) => sing(run, f))
    expect(effects).toEqual(['pause', 'pause', 'pause', 'pause', 'pause', 'pause', 'finished'])
    expect(run).toMatchObject({ testing: false, step: 0, markerOffset: MARKER_CENTRE, buttonLabel: '提交数据', result: { name: '商', frequency: 125 } })
  })

  it('a stop after three readings returns the marker to the centre; the next run starts at position 1 and overwrites', () => {
    const run = started()
    ;[100, 100, 100].forEach((f) => sing(run, f))
    stopRun(run, '开始检测')
    expect(run).toMatchObject({ testing: false, step: 0, markerOffset: MARKER_CENTRE, buttonLabel: '开始检测' })
    // Stopping does not empty `readings`, so the three values outlive the run.
    expect(run.readings.filter(Boolean)).toHaveLength(3)
    takeSpectrumAnswer(run, { deviceState: 'search', permission: true })
    expect(run).toMatchObject({ step: 1, markerOffset: 0 })
    sing(run, 300)
    expect(run.readings[0]).toEqual({ frequency: 300, name: '羽' })
    // The new start does not clear the array either: index 1 keeps the 100 of the first run until
    // its syllable is sung again.
    expect(run.readings[1]).toEqual({ frequency: 100, name: '宫' })
  })
})
