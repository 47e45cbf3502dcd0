import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { guidanceVideoSize } from './media'
import { instructionPictureSize, instructionPictures } from './instructions'

interface Size { width: number; height: number }

const file = (url: string) => readFileSync(resolve('.' + url.split('?')[0]))

/** Width and height of the first video track (the `tkhd` box, 16.16 fixed point). */
function mp4Size(bytes: Buffer): Size {
  const at = bytes.indexOf('tkhd')
  expect(at, 'an MP4 track header').toBeGreaterThan(0)
  const version = bytes[at + 4]
  const end = at + 4 + (version === 1 ? 88 : 76)
  return { width: bytes.readUInt32BE(end) / 65536, height: bytes.readUInt32BE(end + 4) / 65536 }
}

/** Frame size of a baseline or progressive JPEG (the SOF segment). */
function jpegSize(bytes: Buffer): Size {
  let i = 2
  while (i < bytes.length) {
    const marker = bytes[i + 1]
    const length = bytes.readUInt16BE(i + 2)
    if (marker >= 0xc0 && marker <= 0xc2) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) }
    i += 2 + length
  }
  throw new Error('no JPEG frame header')
}

/** Canvas size of a WebP picture, lossy, lossless or extended. */
function webpSize(bytes: Buffer): Size {
  expect(bytes.toString('latin1', 0, 4) + bytes.toString('latin1', 8, 12)).toBe('RIFFWEBP')
  const chunk = bytes.toString('latin1', 12, 16)
  if (chunk === 'VP8 ') return { width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff }
  if (chunk === 'VP8L') {
    const b = bytes.readUInt32LE(21)
    return { width: (b & 0x3fff) + 1, height: ((b >> 14) & 0x3fff) + 1 }
  }
  return { width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 }
}

const guidance = [
  ['meridian', 'src/assets/meridian/guidance.mp4', 'src/assets/meridian/guidance-poster.jpg'],
  // the blood-pressure guidance shares the meridian guidance's poster
  ['blood pressure', 'src/assets/measurements/bp-guidance.mp4', 'src/assets/meridian/guidance-poster.jpg'],
] as const

describe('guidance videos', () => {
  it.each(guidance)('the %s video and its poster have the size of the box the screen shows them in', (_name, video, poster) => {
    expect(mp4Size(readFileSync(video))).toEqual(guidanceVideoSize)
    expect(jpegSize(readFileSync(poster))).toEqual(guidanceVideoSize)
  })
})

describe('instruction pictures', () => {
  it('are as wide as the screen shows them, so they are never scaled up', () => {
    for (const url of instructionPictures) expect(webpSize(file(url))).toEqual(instructionPictureSize)
    // four fifths of a 1280 px screen
    expect(instructionPictureSize.width).toBe(1280 * 0.8)
  })
})

// The page loads every picture on a tablet's connection: none may grow past this without a reason.
const LARGEST = 300 * 1024

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name)) : /\.(svg|png|jpe?g|webp|mp4|webm|mp3)$/.test(e.name) ? [join(dir, e.name)] : [])
}

describe('asset weight', () => {
  it.each(['src/assets', 'public'])('no picture, video or sound under %s is larger than 300 KB', (dir) => {
    const heavy = filesUnder(dir).filter((f) => statSync(f).size > LARGEST)
    expect(heavy).toEqual([])
  })
})
