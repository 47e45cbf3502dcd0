// Pictures and media of the meridian detection. Every file goes through Vite, so the
// built names carry a content hash and a changed drawing is never served from a stale cache.
import symptomMale from './symptom-male.svg?url'
import symptomFemale from './symptom-female.svg?url'
import guidanceVideo from './guidance.mp4?url'
import guidancePoster from './guidance-poster.jpg?url'

export { symptomFigureSize, symptomLabelSpots } from './symptomLayout'
export type { SymptomLabelSpot } from './symptomLayout'

const bodyFigures = import.meta.glob<string>('./body/*.svg', { eager: true, query: '?url', import: 'default' })
const sourcePoints = import.meta.glob<string>('./points/*.svg', { eager: true, query: '?url', import: 'default' })

/** Two-digit file number of a channel position 1..24, or null for anything else. */
function fileNumber(position: number): string | null {
  return Number.isInteger(position) && position >= 1 && position <= 24 ? String(position).padStart(2, '0') : null
}

/**
 * Body figure of a channel position (1..24) with its source point marked on the right limb.
 * An unknown position gives the empty text rather than a broken address.
 */
export function bodyFigureUrl(sex: 'male' | 'female', position: number): string {
  const num = fileNumber(position)
  return num ? (bodyFigures[`./body/${sex === 'male' ? 'male' : 'female'}-${num}.svg`] ?? '') : ''
}

/** Close-up of the hand or foot of a channel position (1..24) with the source point marked. */
export function sourcePointUrl(position: number): string {
  const num = fileNumber(position)
  return num ? (sourcePoints[`./points/point-${num}.svg`] ?? '') : ''
}

/**
 * Body figure of the symptom selection: front view on the left half, back view on the right
 * half, no text; the screen draws each half with its labels from `symptomLabelSpots`.
 */
export function symptomFigureUrl(sex: 'male' | 'female'): string {
  return sex === 'male' ? symptomMale : symptomFemale
}

/** The guidance video of the meridian detection (H.264 MP4, no sound). */
export const guidanceVideoUrl: string = guidanceVideo

/** Poster picture shown before the guidance video plays (shared with the blood-pressure guidance). */
export const guidancePosterUrl: string = guidancePoster
