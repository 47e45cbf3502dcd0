/**
 * Readable words in a state's colour. Several states have a fixed colour that is too light for text on a
 * white ground (a bright green "正常", a yellow "低血压"): the colour stays on the state's mark (ring, dot,
 * bar), and the word is drawn in a darker shade of the same colour, found here. Plain arithmetic, no DOM.
 */

/** WCAG 2.1 contrast asked of body text. */
export const TEXT_CONTRAST = 4.5
/** WCAG 2.1 contrast asked of large text (24 px, or 18.66 px bold). */
export const LARGE_TEXT_CONTRAST = 3

type Rgb = [number, number, number]

/** Channels of a #rgb or #rrggbb colour; null for anything else. */
export function parseHex(colour: string): Rgb | null {
  const m = /^#?([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim())
  if (!m) return null
  const h = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1]
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb
}

function luminance([r, g, b]: Rgb): number {
  const lin = (v: number) => { const s = v / 255; return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4 }
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
}

/** Contrast ratio of two colours (1 to 21); NaN when either is not a hex colour. */
export function contrastRatio(a: string, b: string): number {
  const x = parseHex(a)
  const y = parseHex(b)
  if (!x || !y) return NaN
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p)
  return (hi + 0.05) / (lo + 0.05)
}

const hexOf = (c: Rgb) => `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`

const shades = new Map<string, string>()

/**
 * The colour itself when it already reads on `ground` at `ratio`, otherwise the lightest shade of it, mixed
 * towards black (hue kept), that does. A value that is not a hex colour is returned as it came.
 */
export function readableShade(colour: string, ground = '#ffffff', ratio = TEXT_CONTRAST): string {
  const key = `${colour}|${ground}|${ratio}`
  const known = shades.get(key)
  if (known) return known
  const rgb = parseHex(colour)
  if (!rgb || !parseHex(ground)) return colour
  let shade = colour
  // a hundredth of a ratio to spare, so that rounding to whole channels never lands below the bound
  for (let k = 1; k >= 0 && !(contrastRatio(shade, ground) >= ratio + 0.01); k -= 0.01) shade = hexOf(rgb.map((v) => v * k) as Rgb)
  shades.set(key, shade)
  return shade
}
