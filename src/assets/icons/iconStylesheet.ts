/** Reading and trimming Vant's icon stylesheet: one `.van-icon-<name>:before{content:"\e…"}` rule per icon. */

const ICON_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g
// the sources of the font face: url(…) format(…), … (a data: url holds a ';' of its own)
const FONT_SOURCES = /(@font-face\{[^}]*?)src:(?:\s*url\([^)]*\)(?:\s*format\([^)]*\))?\s*,?)+/

/** The icons of a stylesheet: name → code point of its glyph. */
export function iconRules(css: string): Map<string, number> {
  return new Map([...css.matchAll(ICON_RULE)].map((m) => [m[1], parseInt(m[2], 16)]))
}

/**
 * The stylesheet with only the rules of `names` (everything else kept as it stands) and the font taken from
 * `fontUrl` alone; `chars` holds the characters of their glyphs, for cutting the font down to them.
 */
export function trimIconStylesheet(css: string, names: readonly string[], fontUrl: string): { css: string; chars: string } {
  const all = iconRules(css)
  const unknown = names.filter((n) => !all.has(n))
  if (unknown.length) throw new Error(`not icons of the stylesheet: ${unknown.join(', ')}`)
  if (!FONT_SOURCES.test(css)) throw new Error('the stylesheet declares no icon font')
  const keep = new Set(names)
  const trimmed = css
    .replace(ICON_RULE, (rule, name: string) => (keep.has(name) ? rule : ''))
    // the embedded font and the remote fallback both give way to the subset beside the stylesheet
    .replace(FONT_SOURCES, (_, head: string) => `${head}src:url(${fontUrl}) format("woff2")`)
  const chars = [...new Set(names.map((n) => all.get(n)!))].sort((a, b) => a - b).map((c) => String.fromCodePoint(c)).join('')
  return { css: trimmed, chars }
}
