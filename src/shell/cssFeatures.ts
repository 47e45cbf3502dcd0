/**
 * The layout features that the host apps' old web views lack, marked as classes on the root so the
 * build's fallback rules (src/assets/style/oldEngineFallbacks.ts) apply there and nowhere else.
 */

/** Set where a flex box ignores `gap` (Chromium before 84). */
export const FLEX_GAP_CLASS = 'no-flexgap'
/** Set where `aspect-ratio` is unknown (Chromium before 88). */
export const ASPECT_RATIO_CLASS = 'no-aspectratio'
/** Set where rem lengths ignore `zoom` (Chromium 64 and 72, not 80), by the polyfills' script (legacy/zoomRems.ts). */
export const ZOOM_REM_CLASS = 'no-zoomrem'

/** The known test: a flex column with a row gap of 1 px between two empty children is 1 px high. */
function hasFlexGap(doc: Document): boolean {
  const probe = doc.createElement('div')
  probe.style.cssText = 'display:flex;flex-direction:column;row-gap:1px;position:absolute;visibility:hidden'
  probe.appendChild(doc.createElement('div'))
  probe.appendChild(doc.createElement('div'))
  doc.body.appendChild(probe)
  const isGapped = probe.scrollHeight === 1
  doc.body.removeChild(probe)
  return isGapped
}

function supports(doc: Document, prop: string, value: string): boolean {
  const css = doc.defaultView?.CSS
  return !!css && typeof css.supports === 'function' && css.supports(prop, value)
}

/** Adds the class of every missing feature to the root, before the first screen is drawn; returns them. */
export function markMissingCssFeatures(doc: Document = document): string[] {
  const missing: string[] = []
  if (!hasFlexGap(doc)) missing.push(FLEX_GAP_CLASS)
  if (!supports(doc, 'aspect-ratio', '1')) missing.push(ASPECT_RATIO_CLASS)
  for (const c of missing) doc.documentElement.classList.add(c)
  return missing
}

/**
 * The inline loader of the fallbacks' stylesheet: written into the page's head only where `aspect-ratio` is
 * missing, which is every engine that lacks flex gap too (Chromium before 88), so the current engine
 * downloads none of it. Plain ES5.
 */
export function fallbackStylesheetLoader(href: string): string {
  return `if(!(window.CSS&&CSS.supports&&CSS.supports('aspect-ratio','1')))document.write('<link rel="stylesheet" href="${href}">')`
}
