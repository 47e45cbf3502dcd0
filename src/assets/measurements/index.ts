import guidanceVideo from './bp-guidance.mp4?url'
import guidancePoster from './bp-guidance-poster.jpg?url'

/** The blood-pressure guidance video (H.264 MP4, no sound): sitting still, the cuff on the upper arm at heart height. */
export const bpGuidanceVideoUrl: string = guidanceVideo

/** Poster picture before the video plays, the size of the video. */
export const bpGuidancePosterUrl: string = guidancePoster
