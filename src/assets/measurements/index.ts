import { guidancePosterUrl } from '@/assets/meridian'
import guidanceVideo from './bp-guidance.webm?url'

/** The blood-pressure guidance video (VP8 WebM, no sound): putting on the cuff and sitting still. */
export const bpGuidanceVideoUrl: string = guidanceVideo

/** Poster picture before the video plays (shared with the meridian guidance). */
export const bpGuidancePosterUrl: string = guidancePosterUrl
