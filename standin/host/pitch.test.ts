/*
 * Feeds synthetic frames to one shared pitch reader: harmonic tones must come back within half a
 * hertz, and frames that are too quiet or too unclear must give undefined.
 */
import { describe, expect, it } from 'vitest'
import { createPitchReader } from './pitch'

const RATE = 44100
/** A sung vowel stand-in: a tone with two overtones, at the given level. */
const voice = (f: number, level = 0.3, size = 2048) =>
  Float32Array.from({ length: size }, (_, i) => {
    const t = i / RATE
    return level * (Math.sin(2 * Math.PI * f * t) + 0.4 * Math.sin(4 * Math.PI * f * t) + 0.2 * Math.sin(6 * Math.PI * f * t))
  })

describe('pitch reader', () => {
  const reader = createPitchReader()

  it.each([98, 130.8, 174.6, 207.7, 261.6, 440])('reads a voice at %s Hz', (f) => {
    expect(reader.read(voice(f), RATE)).toBeCloseTo(f, 0)
  })

  it('hears nothing in silence, in a whisper or in noise', () => {
    expect(reader.read(new Float32Array(2048), RATE)).toBeUndefined()
    // Its root mean square is about 0.0015, below MIN_LEVEL, so the level check rejects it before
    // pitch detection.
    expect(reader.read(voice(200, 0.002), RATE)).toBeUndefined()
    let s = 7
    // Seeded, so each run gets the same samples; loud enough (about 0.17) that only the later
    // checks can reject it.
    const noise = Float32Array.from({ length: 2048 }, () => ((s = (s * 16807) % 2147483647) / 2147483647 - 0.5) * 0.6)
    expect(reader.read(noise, RATE)).toBeUndefined()
  })
})
