import guidanceVideo from './bp-guidance.mp4?url'

/** The blood-pressure guidance video (H.264 MP4, no sound): sitting still, the cuff on the upper arm at heart height. */
export const bpGuidanceVideoUrl: string = guidanceVideo
