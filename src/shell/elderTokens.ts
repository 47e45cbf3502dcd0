/**
 * The sizes of the 长辈模式 (large text, large targets) and how the style reaches them.
 *
 * Every length of the style is written in px of the 1280 px design and becomes root units at build time
 * (pxtorem, root value 128; the root font is a tenth of the width). The build rewrites every text size
 * and every fixed line height once, so that three custom properties on `<html>` decide them:
 *
 *   font-size:   calc(<rem> * var(--tx-scale) + var(--tx-add))
 *   line-height: calc(<rem> * var(--tx-scale) + var(--tx-lead))
 *
 * Outside the mode the properties are 1, 0px and 0px, which leaves every size exactly as designed.
 * In the mode a text of design size d px at a root of r px becomes
 *
 *   d * r / 128 * textScale + max(0, minText - smallestDesignText * r / 128 * textScale)
 *
 * so the smallest text the style sets reaches `minText` at any width (and no text shrinks on a large
 * screen), and larger texts (titles, figures) stay larger in the same order. A fixed line height grows by `lineRatio` times the added amount, so a
 * line that was at least `lineRatio` times its text stays so. Only calc() and var(): the old web views
 * read it as well as today's engines do.
 *
 * Vue-free, so that the build (vite.config.ts) and the unit tests use the same figures as the page.
 */

/** The mode's figures, in CSS px where they are sizes. */
export const ELDER = {
  /** No text under this size on any screen. */
  minText: 18,
  /** The smallest text size the style sets (Vant's smaller sizes are raised to its middle one in the mode). */
  smallestDesignText: 14,
  /** How much faster than the design a text above the smallest grows. */
  textScale: 1.15,
  /** Running text keeps at least this line height. */
  lineRatio: 1.3,
  /** The main controls: buttons, tabs, tiles, list entries, switches, the bar's marks. */
  mainTarget: 60,
  /** Anything else a finger taps. */
  minTarget: 44,
} as const

/** The class on `<html>` while the mode is on. */
export const ELDER_CLASS = 'elder'

/** The design's root value: 1 rem is 128 design px. */
export const DESIGN_ROOT = 128

/** CSS px of a text of design size `designPx` at a root font of `rootPx`, in the mode or out of it. */
export function textPx(designPx: number, rootPx: number, isElder: boolean): number {
  const px = (designPx * rootPx) / DESIGN_ROOT
  if (!isElder) return px
  return px * ELDER.textScale + addedPx(rootPx)
}

/** What the mode adds to every text at a root font of `rootPx`. */
function addedPx(rootPx: number): number {
  return Math.max(0, ELDER.minText - (ELDER.smallestDesignText * rootPx * ELDER.textScale) / DESIGN_ROOT)
}

/** CSS px of a fixed line height of design size `designPx`, in the mode or out of it. */
export function linePx(designPx: number, rootPx: number, isElder: boolean): number {
  const px = (designPx * rootPx) / DESIGN_ROOT
  if (!isElder) return px
  return px * ELDER.textScale + addedPx(rootPx) * ELDER.lineRatio
}

const round = (n: number) => String(Math.round(n * 1e5) / 1e5)

/**
 * The token rules: today's values on `html`, the mode's on `html.elder`. Written in CSS px on purpose
 * (pxtorem leaves rules of `html` alone). Vant's two smaller text sizes rise to its middle one in the mode.
 * An engine without max() (the old web views) adds the amount of a narrow screen on a large one too.
 */
export function tokenRules(): string {
  const smallest = round(ELDER.smallestDesignText / DESIGN_ROOT)
  const added = `${ELDER.minText}px - ${smallest}rem * ${ELDER.textScale}`
  return [
    'html { --tx-scale: 1; --tx-add: 0px; --tx-lead: 0px; }',
    `html.${ELDER_CLASS} {`,
    `  --tx-scale: ${ELDER.textScale};`,
    `  --tx-add: calc(${added});`,
    `  --tx-lead: calc((${added}) * ${ELDER.lineRatio});`,
    '  --van-font-size-xs: var(--van-font-size-md); --van-font-size-sm: var(--van-font-size-md);',
    '}',
    '@supports (width: max(1px, 2px)) {',
    `  html.${ELDER_CLASS} { --tx-add: max(0px, ${added}); --tx-lead: max(0px, (${added}) * ${ELDER.lineRatio}); }`,
    '}',
  ].join('\n')
}

/** Which kind of size a declaration sets: a text size, a line height, or neither. */
function sizeKind(prop: string): 'text' | 'line' | undefined {
  const p = prop.toLowerCase()
  // Vant's own tokens too: --van-font-size-md, --van-cell-line-height and the like
  if (p === 'font-size' || (p.startsWith('--') && p.includes('font-size'))) return 'text'
  if (p === 'line-height' || (p.startsWith('--') && p.includes('line-height'))) return 'line'
  return undefined
}

const REM = /^(-?(?:\d+\.?\d*|\.\d+))rem$/

/**
 * The value a declaration gets so that the mode's tokens decide it; undefined when it is left as it is
 * (a size in em, %, a keyword, a var(), a unitless line height: those follow the text they belong to).
 */
export function rewriteSize(prop: string, value: string): string | undefined {
  const kind = sizeKind(prop)
  if (!kind) return undefined
  const m = REM.exec(value.trim())
  if (!m || Number(m[1]) === 0) return undefined
  return `calc(${m[1]}rem * var(--tx-scale) + var(${kind === 'text' ? '--tx-add' : '--tx-lead'}))`
}

/** A PostCSS declaration as the rewrite needs it. */
interface Decl { prop: string; value: string; parent?: { selector?: string } }
/** A PostCSS root as the rewrite needs it. */
interface CssRoot {
  source?: { input?: { file?: string } }
  walkDecls(fn: (d: Decl) => void): void
  walkAtRules(name: string, fn: (a: { replaceWith(nodes: unknown[]): void }) => void): void
}
/** The PostCSS helpers handed to a plugin, as the rewrite needs them. */
interface CssHelpers { postcss: { parse(css: string, opts: { from?: string }): { nodes: unknown[] } } }

/**
 * The build's PostCSS step, after pxtorem: every text size and fixed line height in root units follows
 * the tokens, and `@elder-tokens;` (in the page's style) becomes the token rules.
 */
export function elderTextPlugin(): { postcssPlugin: string; OnceExit(root: CssRoot, helpers: CssHelpers): void } {
  return {
    postcssPlugin: 'velora-elder-text',
    OnceExit(root, { postcss }) {
      root.walkAtRules('elder-tokens', (at) => {
        at.replaceWith(postcss.parse(tokenRules(), { from: root.source?.input?.file }).nodes)
      })
      root.walkDecls((d) => {
        const next = rewriteSize(d.prop, d.value)
        if (next !== undefined) d.value = next
      })
    },
  }
}
