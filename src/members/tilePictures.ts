import { tileBlood, tileMeridian, tilePhysical, tileVoice } from '@/assets/icons'
import type { DetectionCode } from './homeTiles'

/** The picture of each detection, on its tile and in the function list. */
export const TILE_PICTURES: Record<DetectionCode, string> = { b: tileBlood, m: tileMeridian, p: tilePhysical, v: tileVoice }
