/*
 * Checks that the address functions lead to the right drawings by opening the files and looking
 * for the title inside, so a drawing saved under the wrong number is caught. The second group
 * checks the label layout of the symptom figures by its coordinates alone.
 */
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { bodyFigureUrl, sourcePointUrl, symptomFigureSize, symptomFigureUrl, symptomLabelSpots } from './index'
import { instructionPictures } from '../instructions'

/** The drawing behind an address: small files are inlined by Vite, larger ones are served from the tree. */
function drawing(url: string): string {
  if (url.startsWith('data:')) {
    const [head, body] = url.split(',', 2)
    // Inlined drawings come either as base64 or as percent-encoded text, and the head before the
    // comma tells which.
    return head.endsWith(';base64') ? Buffer.from(body, 'base64').toString('utf8') : decodeURIComponent(body)
  }
  // The address starts with a slash; the dot in front makes it relative to the working directory,
  // and the query is no part of the file name.
  return readFileSync(resolve('.' + url.split('?')[0]), 'utf8')
}

// which limb and point each channel position marks: blocks of six, the same six meridians per limb
const HAND = ['太渊穴', '大陵穴', '神门穴', '合谷穴', '阳池穴', '腕谷穴']
const FOOT = ['太白穴', '太冲穴', '太溪穴', '冲阳穴', '丘墟穴', '京骨穴']
const LIMB = ['左手', '右手', '左脚', '右脚']
/**
 * Position 8 gives limb floor(7 / 6) = 1 and point 7 % 6 = 1, so 右手 大陵穴. Position 13 is the first
 * on the feet: limb 2, point 0, so 左脚 太白穴.
 */
const expectedTitle = (p: number) => `<title>${LIMB[Math.floor((p - 1) / 6)]} ${(p <= 12 ? HAND : FOOT)[(p - 1) % 6]}</title>`
const positions = Array.from({ length: 24 }, (_, i) => i + 1)

describe('meridian pictures', () => {
  it.each(positions)('position %i marks its own point on both body figures and the close-up', (p) => {
    for (const url of [bodyFigureUrl('male', p), bodyFigureUrl('female', p), sourcePointUrl(p)]) {
      expect(drawing(url)).toContain(expectedTitle(p))
    }
    // Both figures carry the same title, so the loop above would not notice one drawing used for
    // both sexes.
    expect(drawing(bodyFigureUrl('male', p))).not.toBe(drawing(bodyFigureUrl('female', p)))
  })

  it.each([0, 25, 1.5, -3, Number.NaN])('position %s gives no address instead of a broken one', (p) => {
    expect(bodyFigureUrl('male', p)).toBe('')
    expect(sourcePointUrl(p)).toBe('')
  })

  it('has one symptom figure per sex and seven instruction pictures', () => {
    expect(symptomFigureUrl('male')).toContain('symptom-male.svg')
    expect(symptomFigureUrl('female')).toContain('symptom-female.svg')
    // The set drops repeated addresses, so a picture listed twice in place of another gives fewer
    // than seven.
    expect(new Set(instructionPictures).size).toBe(7)
  })
})

describe('symptom label layout', () => {
  it.each([['male', 30], ['female', 31]] as const)('the %s figure carries %i labels, each once', (sex, count) => {
    const ids = symptomLabelSpots[sex].map((s) => s.id)
    expect(new Set(ids).size).toBe(count)
    expect(ids.includes('qianliexian')).toBe(sex === 'male')
    expect(ids.includes('cuiru') && ids.includes('tongjing')).toBe(sex === 'female')
  })

  it.each(['male', 'female'] as const)('%s labels stay inside the figure and never overlap in a column', (sex) => {
    const { width, height } = symptomFigureSize
    const columns = new Map<string, number[]>()
    for (const s of symptomLabelSpots[sex]) {
      for (const [x, y] of [s.dot, s.label]) {
        expect(x).toBeGreaterThan(0)
        expect(x).toBeLessThan(width)
        expect(y).toBeGreaterThan(0)
        expect(y).toBeLessThan(height)
      }
      // the front view is the left half, the back view the right half
      expect(s.dot[0] < width / 2).toBe(s.view === 'front')
      // Labels with the same view and alignment form one column; just their heights are compared.
      const key = `${s.view}-${s.align}`
      columns.set(key, [...(columns.get(key) ?? []), s.label[1]])
    }
    for (const ys of columns.values()) {
      const sorted = [...ys].sort((a, b) => a - b)
      // `slice(1)` shifts the index by one, so `sorted[i]` is the label right above `y`. Heights
      // 100 and 134 pass, 100 and 133 do not.
      sorted.slice(1).forEach((y, i) => expect(y - sorted[i]).toBeGreaterThanOrEqual(34))
    }
  })
})
