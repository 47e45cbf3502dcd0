/*
 * Checks the drawn symptom labels of both figures as plain geometry, on the real layout data.
 * Boxes are left, top, width and height; the small helpers cut boxes and leader lines into
 * straight segments, so that overlaps and crossings come down to comparing coordinates. The checks
 * over pairs collect the ids of the offending labels and expect an empty list, so a failure names
 * them. A second group hands in made-up spots, to test which of them are left out.
 */
import { describe, expect, it } from 'vitest'
import { symptomBodyBoxes, symptomFigureSize, type FigureBox, type SymptomLabelSpot } from '@/assets/meridian/symptomLayout'
import { drawnLabels, FIGURE_VIEWS, type DrawnLabel } from './labelLayout'
import { labelsFor } from './symptoms'
import { ELDER } from '@/shell/elderTokens'

type Point = readonly [number, number]
type Segment = readonly [Point, Point]

// the screen draws one figure unit to one px at 1280 × 800
const SCALE_AT_1280 = 1
const MIN_TARGET_PX = 44

/**
 * The comparisons are strict, so boxes that only share an edge do not overlap: [0, 0, 10, 10] and
 * [10, 0, 10, 10] fail at 10 < 10.
 */
const overlap = (a: FigureBox, b: FigureBox) => a[0] < b[0] + b[2] && b[0] < a[0] + a[2] && a[1] < b[1] + b[3] && b[1] < a[1] + a[3]
const inside = ([x, y]: Point, b: FigureBox) => x > b[0] && x < b[0] + b[2] && y > b[1] && y < b[1] + b[3]
/**
 * Sign of the cross product: which side of the line from o to p the point q lies on, and 0 when
 * all three are in line. With (0, 0), (10, 0) and (5, 5) it is the sign of 10 * 5 - 0 * 5, so 1.
 */
const turn = (o: Point, p: Point, q: Point) => Math.sign((p[0] - o[0]) * (q[1] - o[1]) - (p[1] - o[1]) * (q[0] - o[0]))
/**
 * Each segment must have its two ends on opposite sides of the other. A mere touch gives a 0
 * product and does not count as a crossing.
 */
const cross = ([p, q]: Segment, [r, s]: Segment) => turn(p, q, r) * turn(p, q, s) < 0 && turn(r, s, p) * turn(r, s, q) < 0
const sides = (b: FigureBox): Segment[] => {
  const [x, y, w, h] = b
  return [[[x, y], [x + w, y]], [[x + w, y], [x + w, y + h]], [[x + w, y + h], [x, y + h]], [[x, y + h], [x, y]]]
}
const segments = (l: DrawnLabel): Segment[] => l.line.slice(1).map((p, i) => [l.line[i], p] as const)
/**
 * Pairs each item with the later ones only, so a, b, c give ab, ac and bc, and no label is
 * compared with itself.
 */
const pairs = <T>(list: readonly T[]) => list.flatMap((a, i) => list.slice(i + 1).map((b) => [a, b] as const))

describe.each(['male', 'female'] as const)('the %s figure', (sex) => {
  const labels = drawnLabels(sex)

  it('draws every label of the figure once, with its own text', () => {
    expect(labels.map((l) => l.text).sort()).toEqual(labelsFor(sex).map((l) => l.text).sort())
    expect(new Set(labels.map((l) => l.id)).size).toBe(labels.length)
  })

  it(`gives every label a box of at least ${MIN_TARGET_PX} × ${MIN_TARGET_PX} px at 1280 × 800, inside its view and off the bodies`, () => {
    for (const { box, id, view } of labels) {
      expect(Math.min(box[2], box[3]) * SCALE_AT_1280, id).toBeGreaterThanOrEqual(MIN_TARGET_PX)
      // each view is drawn on its own, cut from the figure at its half
      const half = FIGURE_VIEWS.find((v) => v.view === view)!
      expect(box[0], id).toBeGreaterThanOrEqual(half.x)
      expect(box[1], id).toBeGreaterThanOrEqual(0)
      expect(box[0] + box[2], id).toBeLessThanOrEqual(half.x + half.width)
      expect(box[1] + box[3], id).toBeLessThanOrEqual(symptomFigureSize.height)
      for (const body of Object.values(symptomBodyBoxes)) expect(overlap(box, body), id).toBe(false)
    }
  })

  it('lets no two label boxes overlap', () => {
    const overlapping = pairs(labels).filter(([a, b]) => overlap(a.box, b.box)).map(([a, b]) => `${a.id}/${b.id}`)
    expect(overlapping).toEqual([])
  })

  it('runs each leader line from its box to its body spot, through no other box and across no other line', () => {
    for (const l of labels) {
      const [start] = l.line
      const end = l.line[l.line.length - 1]
      expect(end, l.id).toEqual(l.dot)
      // the start lies on the box's side that faces the body, at its middle height
      const facing = l.dot[0] > l.box[0] ? l.box[0] + l.box[2] : l.box[0]
      expect(start, l.id).toEqual([facing, l.box[1] + l.box[3] / 2])
      const body = symptomBodyBoxes[l.view]
      expect(inside(l.dot, body), l.id).toBe(true)
    }
    // Two tests are needed: a corner point inside the other box catches a line that ends there, a
    // crossed side catches one that passes right through. The label's own box is skipped.
    const throughBoxes = labels.flatMap((l) =>
      labels.filter((o) => o !== l && segments(l).some((s) => s.some((p) => inside(p, o.box)) || sides(o.box).some((e) => cross(s, e)))).map((o) => `${l.id} through ${o.id}`),
    )
    expect(throughBoxes).toEqual([])
    const crossing = pairs(labels).filter(([a, b]) => segments(a).some((s) => segments(b).some((t) => cross(s, t)))).map(([a, b]) => `${a.id}/${b.id}`)
    expect(crossing).toEqual([])
  })
})

describe('drawn labels', () => {
  const spot = (id: string, align: SymptomLabelSpot['align']): SymptomLabelSpot => ({ id, view: 'front', dot: [200, 100], label: [120, 80], align })

  it.each([
    ['a label of the other figure', 'female', 'qianliexian'],
    ['a label of the other figure', 'male', 'cuiru'],
    ['an unknown id', 'male', 'wuming'],
  ] as const)('leaves out %s (%s, %s)', (_what, sex, id) => {
    // The second spot is a label both figures have; it shows that only the unfit spot is dropped,
    // not the whole list.
    expect(drawnLabels(sex, [spot(id, 'end'), spot('biyan', 'end')]).map((l) => l.id)).toEqual(['biyan'])
  })
})

describe.each(['male', 'female'] as const)('the %s figure in the 长辈模式', (sex) => {
  it('every label\'s words still fit inside its box at the mode\'s text size', () => {
    for (const l of drawnLabels(sex)) {
      // Counts one full text size per character. A label of four characters has a box at least 4 *
      // 16 + 20 = 84 wide, which holds them up to a size of 21.
      expect([...l.text].length * ELDER.minText, l.text).toBeLessThanOrEqual(l.box[2])
    }
  })
})
