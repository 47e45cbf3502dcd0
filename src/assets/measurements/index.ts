import guidanceVideo from './bp-guidance.webm?url'
import guidancePoster from './bp-guidance-poster.jpg?url'

/** The blood-pressure guidance video (VP8 WebM, no sound): sitting still, the cuff on the upper arm. */
export const bpGuidanceVideoUrl: string = guidanceVideo

/** Poster picture before the video plays. */
export const bpGuidancePosterUrl: string = guidancePoster
