/**
 * Fallbacks for the host apps' old web views (Chromium 64 to 87), written once at build time.
 *
 * Those engines ignore `gap` on a flex box (until 84), know only `grid-gap` on a grid (until 66) and ignore
 * `aspect-ratio` (until 88). For every rule that lays out a flex box with a gap, this plugin adds rules behind
 * a class on the root (`.no-flexgap`) that give the children margins instead; a grid's gap gets the old
 * `grid-gap` names behind the same class (every engine without grid `gap` lacks flex `gap` too); an
 * `aspect-ratio` with a known width gets a height behind `.no-aspectratio`. The current engine never gets
 * those classes (`markMissingCssFeatures` sets them), so its rendering is untouched.
 *
 * A box's display, direction and wrapping are often set in another rule of the same stylesheet than its gap
 * (a media query turns a row into a column): the plugin joins the declarations of every selector per
 * at-rule and writes, for each at-rule, what it changes against the top level, resets included.
 * Selectors are matched by their text within one stylesheet: a box laid out by another file's rule is
 * reported through `onUnresolved` and falls back by hand where it is drawn. A child's own margin on the
 * gap's side is added to the gap (for the box's own family of class names, and any auto margin), and a
 * ::before or ::after of the box takes its share, since both are flex items too. A bare text beside an
 * element in such a box takes no margin: the templates give such texts an element of their own.
 *
 * Chromium 64 and 72 leave rem lengths unzoomed inside a `zoom`: each zoom gets its factor as `--zoom-rem`
 * behind `.no-zoomrem`, which the polyfills' script sets and whose rem lengths it multiplies by the factor.
 *
 * The build then moves every fallback rule out of the page's stylesheets into one sheet of its own
 * (`splitFallbacks`), which only the old engines load.
 */
import { readFileSync } from 'node:fs'
import { ASPECT_RATIO_CLASS, FLEX_GAP_CLASS, ZOOM_REM_CLASS } from '../../shell/cssFeatures.ts'
import postcss, { type AtRule, type Container, type Declaration, type Plugin, type Root, type Rule } from 'postcss'

/** Settings of the fallback plugin. */
export interface FallbackOptions {
  /** The root class set where flex `gap` is missing. */
  flexGapClass?: string
  /** The root class set where `aspect-ratio` is missing. */
  aspectRatioClass?: string
  /** The root class set where rem lengths ignore `zoom`. */
  zoomRemClass?: string
  /** Told of a rule whose gap or aspect ratio the plugin could not place (its box is laid out elsewhere). */
  onUnresolved?: (selector: string, reason: string, file: string | undefined) => void
  /**
   * The CSS that comes before this stylesheet and lays out the same boxes: by default, the earlier
   * `<style>` blocks of the same component (an upright block restyles the boxes of the first).
   */
  earlierCss?: (file: string | undefined) => string
}

/** The earlier style blocks of a component, from its style request (`X.vue?vue&type=style&index=N`). */
export function earlierStyleBlocks(file: string | undefined): string {
  const m = /^(.*\.vue)\?.*[?&]type=style&index=(\d+)/.exec(file ?? '')
  if (!m || m[2] === '0') return ''
  let source: string
  try {
    source = readFileSync(m[1], 'utf8')
  } catch {
    return ''
  }
  const blocks = [...source.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((b) => b[1])
  return blocks.slice(0, Number(m[2])).join('\n')
}


type Side = 'top' | 'right' | 'bottom' | 'left'
const SIDES: readonly Side[] = ['top', 'right', 'bottom', 'left']

/** What one selector declares in one at-rule context (later declarations win). */
interface Layout {
  display?: string
  direction?: string
  wrap?: string
  rowGap?: string
  columnGap?: string
  margin: Partial<Record<Side, string>>
  width?: string
  aspectRatio?: string
  /** whether this context itself declares something about gaps or flex layout */
  touchesGap: boolean
  touchesRatio: boolean
  touchesMargin: boolean
  /** a pseudo-element's rule gives it content */
  hasContent?: boolean
}

type Props = Map<string, string>
/** The fallback of one selector in one context: declarations on the box, on its children, on the later children. */
interface Fallback { box: Props; children: Props; later: Props }

const emptyLayout = (): Layout => ({ margin: {}, touchesGap: false, touchesRatio: false, touchesMargin: false })

function splitValues(value: string): string[] {
  const out: string[] = []
  let depth = 0
  let cur = ''
  for (const ch of value.trim()) {
    if (ch === '(') depth++
    if (ch === ')') depth--
    if (/\s/.test(ch) && depth === 0) {
      if (cur) out.push(cur)
      cur = ''
    } else cur += ch
  }
  if (cur) out.push(cur)
  return out
}

function readDecl(l: Layout, d: Declaration): void {
  const v = d.value.trim()
  switch (d.prop) {
    case 'display': l.display = v; l.touchesGap = true; break
    case 'flex-direction': l.direction = v; l.touchesGap = true; break
    case 'flex-wrap': l.wrap = v; l.touchesGap = true; break
    case 'flex-flow':
      for (const part of splitValues(v)) {
        if (/^(row|column)(-reverse)?$/.test(part)) l.direction = part
        else l.wrap = part
      }
      l.touchesGap = true
      break
    case 'gap': case 'grid-gap': {
      const [row, col = row] = splitValues(v)
      l.rowGap = row; l.columnGap = col; l.touchesGap = true
      break
    }
    case 'row-gap': case 'grid-row-gap': l.rowGap = v; l.touchesGap = true; break
    case 'column-gap': case 'grid-column-gap': l.columnGap = v; l.touchesGap = true; break
    case 'margin': {
      const p = splitValues(v)
      const [t, r = t, b = t, left = r] = p
      l.margin = { top: t, right: r, bottom: b, left }
      l.touchesMargin = true
      break
    }
    case 'margin-top': case 'margin-right': case 'margin-bottom': case 'margin-left':
      l.margin[d.prop.slice(7) as Side] = v
      l.touchesMargin = true
      break
    case 'width': l.width = v; l.touchesRatio = true; break
    case 'content': l.hasContent = v !== 'none' && v !== 'normal'; break
    case 'aspect-ratio': l.aspectRatio = v; l.touchesRatio = true; break
  }
}

function merge(base: Layout, over: Layout): Layout {
  return {
    display: over.display ?? base.display,
    direction: over.direction ?? base.direction,
    wrap: over.wrap ?? base.wrap,
    rowGap: over.rowGap ?? base.rowGap,
    columnGap: over.columnGap ?? base.columnGap,
    margin: { ...base.margin, ...over.margin },
    width: over.width ?? base.width,
    aspectRatio: over.aspectRatio ?? base.aspectRatio,
    touchesGap: over.touchesGap,
    touchesRatio: over.touchesRatio,
    touchesMargin: over.touchesMargin,
  }
}

const LENGTH = /^(-?\d*\.?\d+)([a-z%]*)$/i

function isZero(v: string | undefined): boolean {
  return v === undefined || v === 'normal' || /^0[a-z%]*$/i.test(v)
}

/** v times f, as a plain length where v is one, else as calc(). */
function scale(v: string, f: number): string {
  const m = LENGTH.exec(v)
  if (m) return `${+(Number(m[1]) * f).toFixed(4)}${m[2]}`
  return `calc(${v} * ${f})`
}

/** own minus half a gap (the box's own margin kept, auto left alone). */
function shifted(own: string | undefined, half: string): string {
  if (own === 'auto') return 'auto'
  if (isZero(own)) return scale(half, -1)
  const a = LENGTH.exec(own!)
  const b = LENGTH.exec(half)
  if (a && b && a[2] === b[2]) return `${+(Number(a[1]) - Number(b[1])).toFixed(4)}${a[2]}`
  return `calc(${own} - ${half})`
}

/** The fallback rules one selector needs in a context, from its joined layout there. */
function fallbackFor(l: Layout): Fallback {
  const fb: Fallback = { box: new Map(), children: new Map(), later: new Map() }
  const display = l.display ?? ''
  const row = l.rowGap
  const col = l.columnGap
  if (display === 'grid' || display === 'inline-grid') {
    if (!isZero(row) || !isZero(col)) {
      fb.box.set('grid-row-gap', isZero(row) ? '0' : row!)
      fb.box.set('grid-column-gap', isZero(col) ? '0' : col!)
    }
  } else if (display === 'flex' || display === 'inline-flex') {
    const direction = l.direction ?? 'row'
    const isColumn = direction.startsWith('column')
    const isWrapped = l.wrap !== undefined && l.wrap !== 'nowrap'
    if (isWrapped && (!isZero(row) || !isZero(col))) {
      // each child gets half of both gaps on every side, and the box gives them back at its edges
      const half: Record<Side, string> = {
        top: isZero(row) ? '0' : scale(row!, 0.5),
        bottom: isZero(row) ? '0' : scale(row!, 0.5),
        left: isZero(col) ? '0' : scale(col!, 0.5),
        right: isZero(col) ? '0' : scale(col!, 0.5),
      }
      for (const s of SIDES) {
        fb.children.set(`margin-${s}`, half[s])
        if (half[s] !== '0') fb.box.set(`margin-${s}`, shifted(l.margin[s], half[s]))
      }
    } else {
      const gap = isColumn ? row : col
      if (!isZero(gap)) {
        const side = isColumn ? (direction.endsWith('reverse') ? 'bottom' : 'top') : (direction.endsWith('reverse') ? 'right' : 'left')
        fb.later.set(`margin-${side}`, gap!)
      }
    }
  }
  return fb
}

/** The height that an aspect ratio gives a box of a known width, or undefined. */
function ratioHeight(width: string | undefined, ratio: string | undefined): string | undefined {
  if (!width || !ratio || ratio === 'auto' || width === 'auto' || width.endsWith('%')) return undefined
  const parts = ratio.replace(/^auto\s+/, '').split('/').map((p) => Number(p.trim()))
  const [w, h = 1] = parts
  if (!(w > 0) || !(h > 0)) return undefined
  return scale(width, h / w)
}

const contextKey = (rule: Rule): string => {
  const chain: string[] = []
  for (let p: Container | undefined = rule.parent; p && p.type !== 'root'; p = p.parent as Container | undefined) {
    if (p.type === 'atrule') chain.unshift(`@${(p as AtRule).name} ${(p as AtRule).params}`)
    else return '\0skip'
  }
  return chain.join('\n')
}

/** Puts the root class in front of a selector (on html or :root itself when it starts there). */
function underClass(cls: string, selector: string): string {
  const m = /^(html|:root)(?=$|[\s.:[>+~#])/.exec(selector)
  return m ? `${m[1]}.${cls}${selector.slice(m[1].length)}` : `.${cls} ${selector}`
}

/** The children of a box; in a scoped stylesheet they may belong to child components, hence :deep(). */
function childSelector(selector: string, isScoped: boolean, later: boolean): string {
  const children = later ? '* + *' : '*'
  if (!isScoped || selector.includes(':deep(') || selector.includes('::v-deep')) return `${selector} > ${children}`
  return `${selector} > :deep(${children})`
}

/** One selector of one element, no combinator, no pseudo-element: a candidate child of a box. */
function isCompound(selector: string): boolean {
  return /^[.#[a-z][^\s>+~]*$/i.test(selector) && !selector.includes('::') && !selector.includes(':deep(')
}

/** The block of a selector's first class: `top-bar` of `.top-bar__tab--account` and of `.top-bar__tabs li`. */
function blockOf(selector: string): string | undefined {
  return /\.(-?[_a-zA-Z][\w-]*?)(?:__|--|[^\w-]|$)/.exec(selector)?.[1]
}

/**
 * The ::before and ::after rules of a box's own elements: of the box's selector itself, of a narrower form
 * of it (`li.is-current`), or of a later one of the same kind (`.steps li + li` of `.steps li`).
 */
function pseudoElementsOf(selector: string, selectors: Iterable<string>): string[] {
  const last = /[^\s>+~]+$/.exec(selector)?.[0]
  const out: string[] = []
  for (const s of selectors) {
    const m = /^(.*?)(::?(?:before|after))$/.exec(s)
    if (!m || !m[1].startsWith(selector)) continue
    const rest = m[1].slice(selector.length)
    const isNarrower = rest === '' || /^[.:[#][^\s>+~]*$/.test(rest)
    const isLaterSibling = /^\s*[+~]\s*([^\s>+~]+)$/.exec(rest)?.[1] === last
    if (isNarrower || isLaterSibling) out.push(s)
  }
  return out
}

const OPPOSITE: Record<Side, Side> = { top: 'bottom', bottom: 'top', left: 'right', right: 'left' }

/** The margins a ::before (space after it) or an ::after (space before it) of a box takes. */
function pseudoFallback(fb: Fallback, isAfter: boolean): Props {
  if (fb.children.size) return new Map(fb.children)
  const out: Props = new Map()
  for (const [prop, gap] of fb.later) out.set(isAfter ? prop : `margin-${OPPOSITE[prop.slice(7) as Side]}`, gap)
  return out
}

/** The fallback's margins with an element's own margins added on the same sides. */
function withOwnMargins(fallback: Props, own: Partial<Record<Side, string>>): Props {
  const out = new Map(fallback)
  for (const [prop, value] of addedMargins(fallback, own)) out.set(prop, value)
  return out
}

/** A child's own margins plus the fallback's, on the sides where the child has a margin of its own. */
function addedMargins(fallback: Props, own: Partial<Record<Side, string>>): Props {
  const out: Props = new Map()
  for (const [prop, gap] of fallback) {
    const mine = own[prop.slice(7) as Side]
    if (isZero(mine)) continue
    const a = LENGTH.exec(mine!)
    const b = LENGTH.exec(gap)
    out.set(prop, mine === 'auto' ? 'auto' : a && b && a[2] === b[2] ? `${+(Number(a[1]) + Number(b[1])).toFixed(4)}${a[2]}` : `calc(${mine} + ${gap})`)
  }
  return out
}

function sameProps(a: Props, b: Props): boolean {
  return a.size === b.size && [...a].every(([k, v]) => b.get(k) === v)
}

interface Collected {
  /** selector -> context -> its declarations there */
  layouts: Map<string, Map<string, Layout>>
  /** the at-rule contexts in the order they first appear, the top level ('') first */
  contexts: string[]
  atRules: Map<string, AtRule[]>
}

function collect(root: Root, ...skipClasses: string[]): Collected {
  const layouts = new Map<string, Map<string, Layout>>()
  const contexts: string[] = ['']
  const atRules = new Map<string, AtRule[]>()
  root.walkRules((rule) => {
    const key = contextKey(rule)
    if (key === '\0skip' || skipClasses.some((c) => rule.selector.includes(`.${c}`))) return
    if (rule.parent?.type === 'atrule' && /keyframes$/.test((rule.parent as AtRule).name)) return
    if (!contexts.includes(key)) {
      contexts.push(key)
      const chain: AtRule[] = []
      for (let p: Container | undefined = rule.parent; p && p.type === 'atrule'; p = p.parent as Container | undefined) chain.unshift(p as AtRule)
      atRules.set(key, chain)
    }
    for (const selector of rule.selectors) {
      const perContext = layouts.get(selector) ?? new Map<string, Layout>()
      layouts.set(selector, perContext)
      const l = perContext.get(key) ?? emptyLayout()
      rule.each((n) => { if (n.type === 'decl') readDecl(l, n) })
      perContext.set(key, l)
    }
  })
  return { layouts, contexts, atRules }
}

/** The PostCSS plugin: adds the fallback rules at the end of each stylesheet. */
export function oldEngineFallbacks(options: FallbackOptions = {}): Plugin {
  const flexGapClass = options.flexGapClass ?? FLEX_GAP_CLASS
  const aspectRatioClass = options.aspectRatioClass ?? ASPECT_RATIO_CLASS
  const zoomRemClass = options.zoomRemClass ?? ZOOM_REM_CLASS
  return {
    postcssPlugin: 'old-engine-fallbacks',
    Once(root: Root, { result }) {
      const file = result.opts.from
      const isScoped = /[?&]scoped=/.test(file ?? '')
      const { layouts, contexts, atRules } = collect(root, flexGapClass, aspectRatioClass)
      // a box whose fallback is written by hand in this stylesheet (`.no-aspectratio .tile`) is not reported
      const byHand = new Set<string>()
      root.walkRules((r) => {
        for (const sel of r.selectors) {
          const m = new RegExp(`^(?:html)?\\.(?:${flexGapClass}|${aspectRatioClass})\\s+(.+)$`).exec(sel)
          if (m) byHand.add(m[1])
        }
      })
      const report = (selector: string, reason: string) => { if (!byHand.has(selector)) options.onUnresolved?.(selector, reason, file) }
      const earlier = (options.earlierCss ?? earlierStyleBlocks)(file)
      const base = earlier ? collect(postcss.parse(earlier, { from: file }), flexGapClass, aspectRatioClass).layouts : new Map<string, Map<string, Layout>>()

      const emitted = new Map<string, Rule[]>()
      const emit = (context: string, selector: string, props: Props): void => {
        if (!props.size) return
        const rule = postcss.rule({ selector })
        for (const [prop, value] of props) rule.append(postcss.decl({ prop, value }))
        const list = emitted.get(context) ?? []
        list.push(rule)
        emitted.set(context, list)
      }
      /** what a context writes: its own fallback, and a reset of what the top level's fallback set and it does not */
      const withResets = (own: Props, top: Props, reset: (prop: string) => string): Props => {
        const out = new Map(own)
        for (const prop of top.keys()) if (!out.has(prop)) out.set(prop, reset(prop))
        return out
      }

      const joinedIn = (selector: string, context: string): Layout => {
        const perContext = layouts.get(selector)
        const top = merge(base.get(selector)?.get('') ?? emptyLayout(), perContext?.get('') ?? emptyLayout())
        const own = context ? perContext?.get(context) : undefined
        return own ? merge(top, own) : top
      }
      for (const [selector, perContext] of layouts) {
        // what holds outside any at-rule: the earlier blocks' top level, then this one's
        const baseLayout = base.get(selector)?.get('') ?? emptyLayout()
        const baseFb = fallbackFor(baseLayout)
        const topLayout = merge(baseLayout, perContext.get('') ?? emptyLayout())
        const topFb = fallbackFor(topLayout)
        for (const context of contexts) {
          const own = perContext.get(context)
          if (!own) continue
          const joined = context ? merge(topLayout, own) : topLayout
          const fb = context ? fallbackFor(joined) : topFb
          // the fallback this context writes over
          const outer = context ? topFb : baseFb
          // a new margin of a wrapped box moves the edges its fallback gives back
          if (own.touchesGap || (own.touchesMargin && fb.box.size > 0)) {
            const hasGap = !isZero(joined.rowGap) || !isZero(joined.columnGap)
            if (hasGap && !/^(inline-)?(flex|grid)$/.test(joined.display ?? '')) {
              report(selector, `gap without a flex or grid display in ${context || 'the top level'}`)
            }
            const resetMargin = (prop: string): string => joined.margin[prop.slice(7) as Side] ?? '0'
            const parts: [Props, Props, string, (p: string) => string][] = [
              [fb.box, outer.box, selector, (p) => (p.startsWith('margin-') ? resetMargin(p) : '0')],
              [fb.children, outer.children, childSelector(selector, isScoped, false), () => '0'],
              [fb.later, outer.later, childSelector(selector, isScoped, true), () => '0'],
            ]
            // a ::before or ::after of the box is a flex item too, beside the children or the text
            for (const target of pseudoElementsOf(selector, layouts.keys())) {
              const perPseudo = layouts.get(target)!
              if (![...perPseudo.values()].some((p) => p.hasContent)) continue
              const isAfter = target.endsWith('after')
              const pseudoMargin = joinedIn(target, context).margin
              const mine = withOwnMargins(pseudoFallback(fb, isAfter), pseudoMargin)
              const under = withOwnMargins(pseudoFallback(outer, isAfter), pseudoMargin)
              parts.push([mine, under, target, (p) => pseudoMargin[p.slice(7) as Side] ?? '0'])
            }
            for (const [mine, under, target, reset] of parts) {
              if (sameProps(mine, under)) continue
              emit(context, underClass(flexGapClass, target), withResets(mine, under, reset))
            }
          }
          if (own.touchesRatio && joined.aspectRatio && joined.aspectRatio !== 'auto') {
            const height = ratioHeight(joined.width, joined.aspectRatio)
            if (height) emit(context, underClass(aspectRatioClass, selector), new Map([['height', height]]))
            else report(selector, `aspect-ratio ${joined.aspectRatio} without a fixed width`)
          }
        }
      }

      // A zoomed box tells its rem lengths (rewritten by legacy/zoomRems.ts) the zoom they miss: its own
      // times that of a zoomed box of this stylesheet around it (`.main :deep(.chart)` in `.main`).
      const zooms: { context: string; selector: string; zoom: number }[] = []
      root.walkRules((rule) => {
        const context = contextKey(rule)
        if (context === '\0skip' || rule.selector.includes(`.${zoomRemClass}`)) return
        rule.each((n) => {
          if (n.type !== 'decl' || n.prop !== 'zoom') return
          const m = /^(\d*\.?\d+)(%?)$/.exec(n.value.trim())
          if (!m) return
          const zoom = Number(m[1]) / (m[2] ? 100 : 1)
          for (const selector of rule.selectors) zooms.push({ context, selector, zoom })
        })
      })
      for (const z of zooms) {
        let factor = z.zoom
        for (const outer of zooms) {
          const isAround = outer !== z && (outer.context === z.context || outer.context === '') &&
            z.selector.startsWith(outer.selector) && /^\s*[\s>~+]/.test(z.selector.slice(outer.selector.length))
          if (isAround) factor *= outer.zoom
        }
        emit(z.context, underClass(zoomRemClass, z.selector), new Map([['--zoom-rem', String(+factor.toFixed(4))]]))
      }

      // A child's own margin on the side the fallback uses would be lost under the fallback's margin: the
      // selectors of the box's own family (`.tabs` and `.tabs__tab--account`, by their block name) with such
      // a margin get both added, and an auto margin (a child pushed to the far end) is kept whoever sets it;
      // where one is no child of the box, its rule matches nothing.
      const touches = (selector: string, context: string, what: 'touchesGap' | 'touchesMargin') =>
        !!layouts.get(selector)?.get(context)?.[what]
      const withMargins = [...layouts.keys()].filter((x) => isCompound(x) && contexts.some((c) => touches(x, c, 'touchesMargin')))
      for (const selector of layouts.keys()) {
        const family = blockOf(selector)
        for (const child of withMargins) {
          if (child === selector) continue
          const isFamily = !!family && blockOf(child) === family
          if (!isFamily && !contexts.some((c) => Object.values(layouts.get(child)?.get(c)?.margin ?? {}).includes('auto'))) continue
          let outer: [Props, Props] = [new Map(), new Map()]
          for (const context of contexts) {
            if (context && !touches(selector, context, 'touchesGap') && !touches(child, context, 'touchesMargin')) continue
            const fb = fallbackFor(joinedIn(selector, context))
            const joinedMargin = joinedIn(child, context).margin
            const margin = isFamily ? joinedMargin : Object.fromEntries(Object.entries(joinedMargin).filter(([, v]) => v === 'auto'))
            const mine: [Props, Props] = [addedMargins(fb.later, margin), addedMargins(fb.children, margin)]
            const targets = [`${selector} > * + ${child}`, `${selector} > ${child}`]
            mine.forEach((props, i) => {
              if (sameProps(props, outer[i])) return
              emit(context, underClass(flexGapClass, targets[i]), withResets(props, outer[i], (prop) => joinedMargin[prop.slice(7) as Side] ?? '0'))
            })
            if (!context) outer = mine
          }
        }
      }

      for (const context of contexts) {
        const rules = emitted.get(context)
        if (!rules) continue
        if (!context) {
          root.append(...rules)
          continue
        }
        // the same at-rules again, at the end, so the fallbacks come after the top level's
        let parent: Container = root
        for (const at of atRules.get(context)!) {
          const copy = postcss.atRule({ name: at.name, params: at.params })
          parent.append(copy)
          parent = copy
        }
        parent.append(...rules)
      }
    },
  }
}

/** Whether a (built, scoped) selector is one of the fallbacks: it starts under one of the root classes. */
function isFallbackSelector(selector: string, classes: readonly string[]): boolean {
  return classes.some((c) => new RegExp(`^(?:html|:root)?\\.${c}(?![\\w-])`).test(selector.trim()))
}

/**
 * Takes the fallback rules out of a built stylesheet: returns the stylesheet without them and the rules
 * themselves (in their at-rules), both as CSS. A rule that the minifier merged with others keeps those.
 */
export function splitFallbacks(css: string, classes: readonly string[] = [FLEX_GAP_CLASS, ASPECT_RATIO_CLASS, ZOOM_REM_CLASS]): { rest: string; fallbacks: string } {
  const root = postcss.parse(css)
  const out = postcss.root()
  root.walkRules((rule) => {
    const mine = rule.selectors.filter((s) => isFallbackSelector(s, classes))
    if (!mine.length) return
    // the same at-rules around it in the fallbacks' sheet
    let parent: Container = out
    const chain: AtRule[] = []
    for (let p = rule.parent as Container | undefined; p && p.type === 'atrule'; p = p.parent as Container | undefined) chain.unshift(p as AtRule)
    for (const at of chain) {
      const last = parent.last
      if (last?.type === 'atrule' && last.name === at.name && last.params === at.params) parent = last
      else {
        const copy = postcss.atRule({ name: at.name, params: at.params })
        parent.append(copy)
        parent = copy
      }
    }
    parent.append(rule.clone({ selectors: mine }))
    if (mine.length === rule.selectors.length) rule.remove()
    else rule.selectors = rule.selectors.filter((s) => !mine.includes(s))
  })
  // at-rules left empty
  root.walkAtRules((at) => { if (at.nodes && at.nodes.length === 0) at.remove() })
  const raw = (r: Root) => r.toString().replace(/\n+/g, '').trim()
  return { rest: raw(root), fallbacks: raw(out) }
}
