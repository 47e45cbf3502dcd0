/**
 * Chromium 64 and 72 (80 no longer) leave every rem length but a font size unzoomed inside a `zoom`ed box (a 1rem width
 * in `zoom: 2` is drawn 1rem wide, not 2): the upright screens, which zoom parts of themselves, fell apart.
 * Where the probe finds that, the root gets `no-zoomrem`, every rem length of the page's stylesheets is
 * rewritten in place as `calc(<n>rem * var(--zoom-rem, 1))` (the cascade stays as it is), and the build's
 * fallback rules give each zoomed box its zoom as `--zoom-rem` (oldEngineFallbacks.ts). Outside a zoomed
 * box the factor is 1. Runs from the polyfills' script, so a current engine never loads any of it.
 */
import { ZOOM_REM_CLASS } from '../cssFeatures'

const REM = /(^|[^\w.-])(-?(?:\d*\.)?\d+(?:e[+-]?\d+)?)rem(?![\w-])/gi

/**
 * A declared value with each rem length times the zoom factor. Font sizes scale right and are left alone; so
 * is a custom property, which may end up a font size (a zoomed box that sets lengths of Vant's through them
 * gives their zoomed values by hand, behind the same root class).
 */
export function remsTimesZoom(prop: string, value: string): string {
  if (prop === 'font-size' || prop === 'font' || prop.startsWith('--') || value.includes('--zoom-rem')) return value
  return value.replace(REM, (_m, before: string, n: string) => `${before}calc(${n}rem * var(--zoom-rem, 1))`)
}

/** Whether a rem width inside `zoom: 2` comes out as wide as the same length in em of a 1rem font. */
export function hasUnzoomedRems(doc: Document): boolean {
  const probe = doc.createElement('div')
  probe.style.cssText = 'zoom:2;position:absolute;visibility:hidden;top:0;left:0'
  const byRem = doc.createElement('div')
  byRem.style.cssText = 'width:10rem;height:1px'
  const byEm = doc.createElement('div')
  byEm.style.cssText = 'font-size:1rem;width:10em;height:1px'
  probe.appendChild(byRem)
  probe.appendChild(byEm)
  doc.documentElement.appendChild(probe)
  const isUnzoomed = byRem.offsetWidth * 1.5 < byEm.offsetWidth
  doc.documentElement.removeChild(probe)
  return isUnzoomed
}

interface RuleLike { type: number; style?: CSSStyleDeclaration; cssRules?: CSSRuleList }
const STYLE_RULE = 1
const KEYFRAMES_RULE = 7

function rewriteRules(rules: CSSRuleList | undefined): void {
  if (!rules) return
  for (let i = 0; i < rules.length; i++) {
    const rule = rules[i] as unknown as RuleLike
    if (rule.type === KEYFRAMES_RULE) continue
    if (rule.type === STYLE_RULE && rule.style) {
      const style = rule.style
      const props: string[] = []
      for (let j = 0; j < style.length; j++) props.push(style[j])
      for (const prop of props) {
        const value = style.getPropertyValue(prop)
        const scaled = remsTimesZoom(prop, value)
        if (scaled !== value) style.setProperty(prop, scaled, style.getPropertyPriority(prop))
      }
    } else if (rule.cssRules) rewriteRules(rule.cssRules)
  }
}

/** Rewrites one stylesheet's rem lengths; a sheet it may not read (another origin) is left as it is. */
export function rewriteSheet(sheet: CSSStyleSheet | null | undefined): void {
  if (!sheet) return
  let rules: CSSRuleList
  try {
    rules = sheet.cssRules
  } catch {
    return
  }
  rewriteRules(rules)
}

/** Probes, marks the root and rewrites every stylesheet now and to come; returns whether it had to. */
export function installZoomRemFix(doc: Document = document): boolean {
  if (!doc.documentElement || !hasUnzoomedRems(doc)) return false
  doc.documentElement.classList.add(ZOOM_REM_CLASS)
  const watch = (node: Node): void => {
    const el = node as HTMLLinkElement | HTMLStyleElement
    if (el.nodeName !== 'LINK' && el.nodeName !== 'STYLE') return
    rewriteSheet(el.sheet as CSSStyleSheet | null)
    // a link's rules arrive with its load
    el.addEventListener('load', () => rewriteSheet(el.sheet as CSSStyleSheet | null))
  }
  for (let i = 0; i < doc.styleSheets.length; i++) rewriteSheet(doc.styleSheets[i] as CSSStyleSheet)
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      for (let i = 0; i < r.addedNodes.length; i++) watch(r.addedNodes[i])
      // a style element whose text was replaced (the dev server's updates)
      if (r.target.nodeName === 'STYLE') rewriteSheet((r.target as HTMLStyleElement).sheet as CSSStyleSheet | null)
    }
  })
  // lives as long as the page: every lazily loaded screen brings its stylesheet
  observer.observe(doc.documentElement, { childList: true, subtree: true })
  return true
}
