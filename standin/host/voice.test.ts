/*
 * Drives the simulated voice capture through its message handler under fake timers and reads back
 * what it sends. Each test builds a fresh simulator with rig, which collects the parsed texts
 * reaching window.jsOnMessage in one shared list that spectrum and frequencies filter. The clock
 * is then advanced by sums of the capture's own delays: 80 ms to the search answer, 400 ms more to
 * the first syllable, then one step per syllable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHostSimulator, type HostSimulator } from './simulator'
import { register, DEFAULT_FREQUENCIES } from './voice'

let sim: HostSimulator
let answers: Record<string, any>[]

function rig(options: Record<string, unknown> = {}) {
  answers = []
  window.jsOnMessage = (text: string) => answers.push(JSON.parse(text))
  sim = createHostSimulator(window)
  // The options must be in place before register runs, because it copies voiceMode into its
  // control once; a mode set afterwards would not be seen.
  Object.assign(sim.options, { voicePanel: false, ...options })
  register(sim)
  return (voiceState: string) => sim.handlers.get('audio_spectrum')!({ action: 'audio_spectrum', voiceState }, sim)
}
const spectrum = () => answers.filter((a) => a.action === 'audio_spectrum')
const frequencies = () => spectrum().filter((a) => 'frequency' in a).map((a) => a.frequency)

beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  sim.reset()
  vi.useRealTimers()
  delete window.jsOnMessage
})

describe('voice capture simulator', () => {
  it('starts with permission and sings the seven scripted syllables one by one', () => {
    const send = rig({ voiceMode: 'script' })
    send('start')
    vi.advanceTimersByTime(100)
    expect(spectrum()).toEqual([{ action: 'audio_spectrum', deviceState: 'search', permission: true }])
    // The search answer comes at 80 ms, so the syllables fall due at 480, 2280 and 4080 ms; the
    // clock now stands at 4100, just past the third.
    vi.advanceTimersByTime(400 + 1800 * 2)
    expect(frequencies()).toEqual(DEFAULT_FREQUENCIES.slice(0, 3))
    vi.advanceTimersByTime(1800 * 5)
    expect(frequencies()).toEqual(DEFAULT_FREQUENCIES)
  })

  it.each([
    ['refuse', [{ action: 'audio_spectrum', deviceState: 'search', permission: false }]],
    ['silent', [{ action: 'audio_spectrum', deviceState: 'search', permission: true }]],
  ])('%s: only the search answer', (voiceMode, expected) => {
    const send = rig({ voiceMode })
    send('start')
    vi.advanceTimersByTime(20000)
    expect(spectrum()).toEqual(expected)
  })

  it('sings nothing more after a stop, and starts the script over on the next start', () => {
    const send = rig({ voiceMode: 'script', voiceFrequencies: ['101.5', '150', '300'] })
    send('start')
    vi.advanceTimersByTime(100 + 400 + 1800)
    expect(frequencies()).toEqual(['101.5', '150'])
    // The third syllable is already scheduled for 4080 ms. Stopping raises the generation number,
    // so its callback finds itself outdated and sends nothing.
    send('stop')
    expect(sim.voice!.isCapturing).toBe(false)
    vi.advanceTimersByTime(10000)
    expect(frequencies()).toHaveLength(2)
    send('start')
    vi.advanceTimersByTime(100 + 400)
    expect(frequencies()).toEqual(['101.5', '150', '101.5'])
  })

  it.each(['auto', 'mic'])('%s: falls back to the script where there is no microphone', async (voiceMode) => {
    const send = rig({ voiceMode })
    // happy-dom offers no getUserMedia
    send('start')
    // With no microphone, auto chooses the script on a timer, while mic reaches it through the
    // rejected promise of openMic. The async advance lets that rejection be handled, which a plain
    // advance would not.
    await vi.advanceTimersByTimeAsync(100 + 400)
    expect(sim.voice!.source).toBe('script')
    expect(frequencies()).toEqual([120])
  })

  it('takes its demo panel away when the page leaves the voice screen by history, which fires no hashchange', () => {
    history.replaceState(null, '', '#/voiceDetection?userId=1')
    const send = rig({ voiceMode: 'script', voicePanel: true })
    send('start')
    vi.advanceTimersByTime(100)
    expect(document.querySelector('[data-voice-panel]')).not.toBeNull()
    history.pushState(null, '', '#/index/homePage')
    expect(document.querySelector('[data-voice-panel]')).toBeNull()
  })
})
