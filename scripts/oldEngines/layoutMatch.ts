/**
 * The layout rule for the old web views: a screen matches the current engine when no more than a tenth of
 * its visible texts stand more than 8 px away from where the current engine puts them. Texts are paired by
 * their words and their order on the page; only positions count, not sizes, so an engine's own text
 * metrics (a word a pixel wider) are set aside: a text counts as in place when its start, its middle or its
 * end is within the tolerance, across and down.
 */

/** One visible text of a screen: its words and its box in viewport pixels. */
export interface TextBox {
  text: string
  left: number
  top: number
  width: number
  height: number
}

/** A text out of place: how far it moved, or that the old engine does not show it at all. */
export interface MovedText {
  text: string
  /** Distance across and down in px (the smallest of start, middle and end); undefined when missing. */
  dx?: number
  dy?: number
  isMissing?: boolean
}

/** The verdict on one screen. */
export interface LayoutVerdict {
  /** Texts of the current engine's screen. */
  total: number
  off: MovedText[]
  /** The share of texts out of place (0 for a screen without texts). */
  share: number
  isMatch: boolean
}

export interface LayoutRule {
  /** Largest distance in px at which a text still counts as in place. */
  tolerancePx: number
  /** Largest share of texts out of place on a screen that matches. */
  maxOffShare: number
  /**
   * A screen whose texts change while it stands (a detection's live readings, its counter, a tip on a
   * timer): a text only one of the two visits shows is left out instead of counting as missing.
   */
  isLive?: boolean
}

export const LAYOUT_RULE: LayoutRule = { tolerancePx: 8, maxOffShare: 0.1 }

/** The smallest distance between the start, middle or end of two spans of one axis. */
function axisDistance(a0: number, aSize: number, b0: number, bSize: number): number {
  return Math.min(Math.abs(a0 - b0), Math.abs(a0 + aSize / 2 - (b0 + bSize / 2)), Math.abs(a0 + aSize - (b0 + bSize)))
}

const wordsOf = (t: string) => t.replace(/\s+/g, ' ').trim()

/** Compares the old engine's texts of a screen with the current engine's. */
export function compareLayouts(current: readonly TextBox[], old: readonly TextBox[], rule: LayoutRule = LAYOUT_RULE): LayoutVerdict {
  // the n-th showing of a text in the old engine pairs with its n-th showing in the current one
  const oldByText = new Map<string, TextBox[]>()
  for (const b of old) {
    const key = wordsOf(b.text)
    const list = oldByText.get(key) ?? []
    list.push(b)
    oldByText.set(key, list)
  }
  const seen = new Map<string, number>()
  const off: MovedText[] = []
  let total = 0
  for (const b of current) {
    const key = wordsOf(b.text)
    if (!key) continue
    total++
    const n = seen.get(key) ?? 0
    seen.set(key, n + 1)
    const partner = oldByText.get(key)?.[n]
    if (!partner) {
      if (rule.isLive) total--
      else off.push({ text: key, isMissing: true })
      continue
    }
    const dx = axisDistance(b.left, b.width, partner.left, partner.width)
    const dy = axisDistance(b.top, b.height, partner.top, partner.height)
    if (dx > rule.tolerancePx || dy > rule.tolerancePx) off.push({ text: key, dx: Math.round(dx), dy: Math.round(dy) })
  }
  const share = total ? off.length / total : 0
  return { total, off, share, isMatch: share <= rule.maxOffShare }
}

/**
 * Reads the visible texts of the page, in document order: one box per text node that shows in the
 * viewport, in viewport pixels. Runs inside the page, the oldest engine's included (plain ES2017, nothing
 * from outside). Engines before Chromium 128 give the boxes inside a `zoom` in the zoomed element's own
 * pixels: there they are scaled by the zoom of every ancestor.
 */
export function readTextBoxes(): TextBox[] {
  const out: TextBox[] = []
  const width = window.innerWidth
  const height = window.innerHeight
  const probe = document.createElement('div')
  probe.style.cssText = 'zoom:2;width:10px;height:1px;position:absolute;visibility:hidden'
  document.body.appendChild(probe)
  const isOwnZoomPixels = probe.getBoundingClientRect().width < 15
  document.body.removeChild(probe)
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
  const range = document.createRange()
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const text = (n.nodeValue || '').replace(/\s+/g, ' ').trim()
    const el = n.parentElement
    if (!text || !el || el.closest('script, style, noscript, template, title')) continue
    const style = getComputedStyle(el)
    if (style.visibility === 'hidden') continue
    range.selectNodeContents(n)
    const r = range.getBoundingClientRect()
    // no named helper in here: the test runner's compiler would wrap it in a function the page lacks
    let z = 1
    for (let e: Element | null = isOwnZoomPixels ? el : null; e; e = e.parentElement) z *= parseFloat(getComputedStyle(e).zoom || '1') || 1
    const box = { text, left: r.left * z, top: r.top * z, width: r.width * z, height: r.height * z }
    if (box.width < 1 || box.height < 1 || box.left + box.width <= 0 || box.top + box.height <= 0 || box.left >= width || box.top >= height) continue
    out.push(box)
  }
  return out
}
