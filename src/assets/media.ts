/**
 * Pixel size of both guidance videos and their posters (scripts/assets/build_media.py): the box the
 * guidance screen gives its video at 1280 × 800, full width under the title bar. The screen keeps
 * its video at this aspect ratio, so the picture is never upscaled by much nor letterboxed.
 */
export const guidanceVideoSize = { width: 1280, height: 712 } as const

/** Background of the guidance scenes, also the guidance screen's, so the video has no visible edge. */
export const guidanceBackground = '#f3fafa'
