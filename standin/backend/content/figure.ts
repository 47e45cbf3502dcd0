/**
 * Our own plain drawing of a meridian: a front and a back outline of the body with the meridian's
 * course and its points spread along it; one point can be marked. Coordinates in a 400 × 420 box:
 * the front view is centred at x 100, the back view at x 300.
 */
type Pt = [number, number]

/** Each course as one or more strokes; the points lie evenly along all strokes in order. */
const COURSES: Record<string, Pt[][]> = {
  LU: [[[72, 96], [63, 100], [56, 130], [50, 175], [42, 225], [34, 262]]],
  LI: [[[38, 264], [47, 226], [57, 175], [62, 130], [66, 90], [84, 76], [92, 56], [96, 47]]],
  ST: [[[92, 36], [91, 47], [88, 56], [84, 50], [84, 24]], [[89, 66], [86, 84], [84, 112], [88, 150], [88, 205], [82, 235], [80, 300], [82, 372], [84, 406]]],
  SP: [[[93, 404], [91, 388], [92, 300], [95, 240], [76, 200], [72, 150], [64, 122]]],
  HT: [[[64, 102], [60, 135], [54, 180], [48, 228], [42, 264]]],
  SI: [[[256, 262], [262, 226], [264, 170], [266, 130], [272, 108], [286, 78]], [[282, 62], [282, 46]]],
  BL: [[[292, 20], [294, 52], [293, 76], [290, 100], [290, 205], [292, 218], [286, 260], [283, 302], [283, 360], [276, 392], [269, 406]]],
  KI: [[[86, 408], [92, 392], [95, 300], [97, 236], [96, 200], [96, 120], [92, 94]]],
  PC: [[[68, 108], [59, 140], [52, 182], [45, 228], [38, 266]]],
  TE: [[[259, 262], [266, 226], [269, 172], [268, 130], [268, 96], [282, 70], [279, 50], [284, 34]]],
  GB: [[[88, 37], [80, 42], [78, 24], [80, 52]], [[74, 86], [64, 118], [62, 180], [64, 216], [66, 262], [68, 330], [70, 390], [66, 406]]],
  LR: [[[89, 405], [89, 392], [90, 330], [94, 250], [93, 220], [70, 182], [74, 142]]],
  GV: [[[300, 220], [300, 150], [300, 80], [300, 40], [300, 14]], [[100, 16], [100, 30], [100, 45], [100, 53]]],
  CV: [[[100, 220], [100, 150], [100, 80], [100, 60]]],
}

/**
 * Only the first point is absolute; all later steps are relative, so a change to one step moves
 * everything after it. The neck starts at 88 and is 24 wide, which centres it on x 100, and its y
 * of 66 is the lower edge of the head ellipse (40 + 26).
 */
const FRONT = 'M88,66h24l4,14 36,10 8,10 -6,70 -10,60 -14,34 -8,4 6,-34 8,-60 -6,-30 -4,60 -4,28 -4,120 4,30 h-20 l-4,-140 -6,-60 h-4 l-6,60 -4,140 h-20 l4,-30 -4,-120 -4,-28 -4,-60 -6,30 8,60 6,34 -8,-4 -14,-34 -10,-60 -6,-70 8,-10 36,-10Z'

/**
 * The front and back views are the same shape. A dx of 200 moves the centre from x 100 to x 300,
 * through cx for the head and a translate for the body.
 */
const outline = (dx: number) => `<ellipse cx="${100 + dx}" cy="40" rx="22" ry="26" fill="#f3f6fb" stroke="#9fb3cf" stroke-width="2"/><path d="${FRONT}" transform="translate(${dx},0)" fill="#f3f6fb" stroke="#9fb3cf" stroke-width="2" stroke-linejoin="round"/>`

function length(a: Pt, b: Pt): number {
  return Math.hypot(b[0] - a[0], b[1] - a[1])
}

/** Positions of `count` points spread evenly along the strokes (ends included). */
export function spreadPoints(strokes: Pt[][], count: number): Pt[] {
  // Segments are made within a stroke only, so the jump from one stroke to the next adds no length
  // and gets no points.
  const segments: Array<[Pt, Pt]> = []
  for (const s of strokes) for (let i = 1; i < s.length; i++) segments.push([s[i - 1], s[i]])
  const total = segments.reduce((sum, [a, b]) => sum + length(a, b), 0)
  const out: Pt[] = []
  for (let k = 0; k < count; k++) {
    // A single point goes to the middle, which also avoids dividing by zero. With strokes of
    // length 10 and 30 and a count of 3, the distances are 0, 20 and 40.
    let at = count === 1 ? total / 2 : (total * k) / (count - 1)
    for (const [a, b] of segments) {
      const l = length(a, b)
      // Repeated subtraction can leave the last distance a hair beyond the final segment. That
      // segment therefore accepts whatever remains, and the clamp to 1 below keeps the point on
      // its end.
      if (at <= l || b === segments[segments.length - 1][1]) {
        // A segment of zero length would give 0 / 0, so it uses its start point.
        const t = l === 0 ? 0 : Math.min(1, at / l)
        out.push([Math.round((a[0] + (b[0] - a[0]) * t) * 10) / 10, Math.round((a[1] + (b[1] - a[1]) * t) * 10) / 10])
        break
      }
      // What is left is the distance into the next segment: 20 minus the first 10 leaves 10 of 30,
      // a third of the way along the second stroke.
      at -= l
    }
  }
  return out
}

/**
 * One pass over the text, so the & of an inserted reference is not escaped again.
 */
const escapeXml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The figure of a meridian with `count` points; `marked` (from 1) is drawn large, with its name. */
export function meridianFigure(code: string, count: number, marked?: { ordinal: number; name: string }): string {
  // An unknown code gives no strokes and hence no points; the figure then shows just the two
  // outlines.
  const strokes = COURSES[code] ?? []
  const pts = spreadPoints(strokes, Math.max(count, 0))
  const lines = strokes.map((s) => `<polyline points="${s.map((p) => p.join(',')).join(' ')}" fill="none" stroke="#3a8ee6" stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round"/>`).join('')
  const dots = pts.map((p, i) => {
    const isMarked = marked?.ordinal === i + 1
    return isMarked ? '' : `<circle cx="${p[0]}" cy="${p[1]}" r="2.6" fill="#2f6fd6"/>`
  }).join('')
  let mark = ''
  // An ordinal outside 1 to count finds no point, and the figure is drawn without a mark.
  if (marked && pts[marked.ordinal - 1]) {
    const [x, y] = pts[marked.ordinal - 1]
    // True for a point left of its view's centre line; the name then ends 12 units to its left. At
    // x 72 the text ends at 60, while at x 100 it starts at 112.
    const right = x < 200 ? x < 100 : x < 300
    const tx = right ? x - 12 : x + 12
    mark = `<circle cx="${x}" cy="${y}" r="9" fill="#f36b6b" fill-opacity="0.25"/><circle cx="${x}" cy="${y}" r="5" fill="#e0463f" stroke="#fff" stroke-width="1.5"/>`
      + `<text x="${tx}" y="${y + 5}" font-size="15" font-weight="bold" fill="#c0392b" text-anchor="${right ? 'end' : 'start'}" font-family="sans-serif">${escapeXml(marked.name)}</text>`
  }
  // SVG paints in document order, so the mark comes last to lie above the course and dots.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 420" width="400" height="420">`
    + `<rect width="400" height="420" rx="16" fill="#ffffff"/>`
    + outline(0) + outline(200)
    + `<text x="100" y="418" font-size="13" fill="#8a94a6" text-anchor="middle" font-family="sans-serif">正面</text>`
    + `<text x="300" y="418" font-size="13" fill="#8a94a6" text-anchor="middle" font-family="sans-serif">背面</text>`
    + lines + dots + mark + `</svg>`
}

const PALETTES: ReadonlyArray<[string, string, string]> = [
  ['#e8f3ff', '#7fb2f0', '#2f6fd6'], ['#eef8ea', '#8fcf74', '#3f9a2a'], ['#fff4e6', '#f2b872', '#d9822b'], ['#fdeeee', '#f2a0a0', '#d9534f'],
  ['#f1ecfb', '#b9a3e8', '#6f4cc3'], ['#e9f8f6', '#7fd3c7', '#1f9c8a'], ['#fff9e0', '#efd36a', '#b8950f'], ['#eef1f6', '#a9b7cc', '#4f6482'],
]

/** A plain picture for an article tile: a few leaves and circles in one of eight colour sets. */
export function articlePicture(n: number): string {
  // Numbers from 1 cycle through the sets: 8 takes the last and 9 the first again. Zero and NaN
  // count as 1, and the added 80 keeps the index valid for n down to −79.
  const [ground, light, deep] = PALETTES[((Math.floor(n) || 1) - 1 + PALETTES.length * 10) % PALETTES.length]
  // k is not wrapped to the palette, so 1 and 9 share colours but place their leaves differently
  // (first leaf at x 97 and x 193).
  const k = Math.floor(n) || 1
  const leaves = [0, 1, 2].map((i) => {
    const x = 60 + ((k * 37 + i * 71) % 200)
    const y = 40 + ((k * 53 + i * 41) % 90)
    const r = 18 + ((k + i) % 3) * 8
    return `<path d="M${x},${y + r} C${x - r},${y + r / 3} ${x - r / 2},${y - r} ${x},${y - r} C${x + r / 2},${y - r} ${x + r},${y + r / 3} ${x},${y + r}Z" fill="${i % 2 ? light : deep}" fill-opacity="0.75"/>`
  }).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 320 180" width="320" height="180">`
    + `<rect width="320" height="180" fill="${ground}"/>`
    + `<circle cx="${250 - (k % 4) * 20}" cy="46" r="26" fill="${light}" fill-opacity="0.6"/>`
    + `<path d="M0,150 Q80,${118 + (k % 3) * 8} 160,146 T320,140 V180 H0Z" fill="${light}" fill-opacity="0.5"/>`
    + leaves + `</svg>`
}
