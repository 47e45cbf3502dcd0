/**
 * Gzip size of the JavaScript and CSS that the first screen loads (dist must be built):
 * the entry chunk with its static imports, plus the chunks of the first route's screens.
 */
import { readFileSync, existsSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = join(process.cwd(), 'dist')
const manifestFile = join(dist, '.vite', 'manifest.json')
if (!existsSync(manifestFile)) {
  console.error('dist/.vite/manifest.json missing: run `npm run build` first')
  process.exit(1)
}
type Chunk = { file: string; imports?: string[]; css?: string[]; assets?: string[]; isEntry?: boolean; dynamicImports?: string[]; src?: string }
const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, Chunk>

function collect(key: string, seen: Set<string>): void {
  if (seen.has(key) || !manifest[key]) return
  seen.add(key)
  for (const i of manifest[key].imports ?? []) collect(i, seen)
}

// The first screen a fresh station shows is the consent; a returning user sees the main frame's home page.
const firstScreens = ['src/shell/PrivacyPolicy.vue', 'src/shell/IndexFrame.vue', 'src/members/HomePage.vue']
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)!
const keys = new Set<string>()
collect(entry, keys)
for (const s of firstScreens) collect(s, keys)

let js = 0
let css = 0
/** The first load's CSS as it would be without the 长辈模式: sizes back in plain root units, its rules gone. */
let cssWithoutMode = 0
const withoutMode = (text: string) => text
  .replace(/calc\((-?[\d.]+rem) \* var\(--tx-scale\) \+ var\(--tx-(?:add|lead)\)\)/g, '$1')
  .replace(/@supports \(width:\s?max\(1px,\s?2px\)\)\{html\.elder\{[^}]*\}\}/g, '')
  .replace(/(^|[},])[^{},]*html\.elder[^{]*\{[^}]*\}/g, '$1')
  .replace(/html\{--tx-scale:1;--tx-add:0px;--tx-lead:0px\}/g, '')
const fonts = new Set<string>()
const rows: string[] = []
for (const k of keys) {
  const c = manifest[k]
  const files = [c.file, ...(c.css ?? [])]
  for (const a of c.assets ?? []) if (/\.woff2?$/.test(a)) fonts.add(a)
  for (const f of files) {
    const size = gzipSync(readFileSync(join(dist, f))).length
    if (f.endsWith('.js')) js += size
    else {
      css += size
      cssWithoutMode += gzipSync(withoutMode(readFileSync(join(dist, f), 'utf8'))).length
    }
    rows.push(`  ${(size / 1024).toFixed(1).padStart(7)} KB  ${f}`)
  }
}
// the page's inline scripts (the old-engine feature test) are part of every first load
const html = readFileSync(join(dist, 'index.html'), 'utf8')
for (const m of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
  const size = gzipSync(m[1]).length
  js += size
  rows.push(`  ${(size / 1024).toFixed(1).padStart(7)} KB  index.html (inline script)`)
}
console.log(rows.sort().join('\n'))
console.log(`first load JavaScript (gzip): ${(js / 1024).toFixed(1)} KB (budget 80 KB) ${js <= 80 * 1024 ? 'OK' : 'OVER'}`)
console.log(`first load CSS (gzip): ${(css / 1024).toFixed(1)} KB (budget 12 KB) ${css <= 12 * 1024 ? 'OK' : 'OVER'}`)
console.log(`the 长辈模式's size rules in the first load CSS (gzip): ${((css - cssWithoutMode) / 1024).toFixed(1)} KB (the whole mode with its switch, offer and script: budget 2 KB)`)
// fonts are files of their own (already compressed), preloaded by the page beside the CSS
for (const f of fonts) console.log(`font of the first load: ${(readFileSync(join(dist, f)).length / 1024).toFixed(1)} KB  ${f}`)
// Vant's own icon stylesheet (every icon, the whole font) belongs in no chunk at all
const iconRules = new Set(readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.css'))
  .flatMap((f) => [...readFileSync(join(dist, 'assets', f), 'utf8').matchAll(/\.van-icon-([a-z0-9-]+):before\{/g)].map((m) => m[1])))
console.log(`Vant icons in the whole build: ${iconRules.size}`)
const heavy = [...keys].filter((k) => /echarts|jspdf|screenshot|eruda/i.test(manifest[k].file + k))
console.log(heavy.length ? `heavy parts in the first load: ${heavy.join(', ')}` : 'no chart kit, PDF writer, page renderer or debug console in the first load')
// what an old web view (Chromium 64 to 92) loads on top: the polyfills its feature test writes in
const polyfills = /<script src=\\?"\.\/(assets\/polyfills-[\w-]+\.js)\\?"/.exec(html)?.[1]
if (polyfills) console.log(`old engines (Chromium 64) load in addition (gzip): ${(gzipSync(readFileSync(join(dist, polyfills))).length / 1024).toFixed(1)} KB  ${polyfills}`)
else console.log('old engines load in addition: no polyfill file named in index.html')
// and the layout fallbacks' stylesheet its head writes in where aspect-ratio is missing (Chromium 64 to 87)
const fallbacks = /href=\\?"\.\/(assets\/old-engines-[\w-]+\.css)\\?"/.exec(html)?.[1]
if (fallbacks) console.log(`old engines (Chromium 64 to 87) load in addition (gzip): ${(gzipSync(readFileSync(join(dist, fallbacks))).length / 1024).toFixed(1)} KB  ${fallbacks}`)
else console.log('old engines load in addition: no fallback stylesheet named in index.html')
