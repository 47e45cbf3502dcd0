/**
 * The sung pitch of one frame of microphone samples, for the simulator's voice capture: McLeod pitch
 * method (pitchy), kept only when the frame is loud and clear enough to be a voice.
 */
import { PitchDetector } from 'pitchy'

/** Quieter frames (root mean square of the samples) are background, not singing. */
export const MIN_LEVEL = 0.01
/** Below this clarity the detector is guessing (breath, noise, consonants). */
export const MIN_CLARITY = 0.9
/** What a human voice can sing; anything outside is a detector octave error or noise. */
export const VOICE_RANGE = { from: 50, to: 1100 } as const

export interface PitchReader {
  /** The frame length the reader takes. */
  readonly size: number
  /** The pitch in Hz, one decimal, or undefined when the frame holds no clear voice. */
  read(frame: Float32Array, sampleRate: number): number | undefined
}

export function createPitchReader(size = 2048): PitchReader {
  const detector = PitchDetector.forFloat32Array(size)
  return {
    size,
    read(frame, sampleRate) {
      let sum = 0
      for (const s of frame) sum += s * s
      if (Math.sqrt(sum / frame.length) < MIN_LEVEL) return undefined
      const [pitch, clarity] = detector.findPitch(frame, sampleRate)
      if (clarity < MIN_CLARITY || pitch < VOICE_RANGE.from || pitch > VOICE_RANGE.to) return undefined
      return Math.round(pitch * 10) / 10
    },
  }
}
