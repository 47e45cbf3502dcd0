// Renders every packaged picture onto contact sheets (PNG) for a visual check.
// Usage: node --import tsx scripts/assets/contact_sheet.mjs [outDir]   (default /tmp/asset-sheets)
import { chromium } from '@playwright/test'
import { mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { symptomFigureSize } from '../../src/assets/meridian/symptomLayout.ts'
import { drawnLabels, LABEL_FONT } from '../../src/meridian/labelLayout.ts'

/**
 * Two levels up from scripts/assets, so the asset paths hold whatever directory the script is
 * started from.
 */
const root = resolve(import.meta.dirname, '../..')
const out = resolve(process.argv[2] ?? '/tmp/asset-sheets')
mkdirSync(out, { recursive: true })
/**
 * Takes a path below src/assets and gives an absolute file URL, because the sheets are written to
 * the output folder, where relative image paths would not resolve.
 */
const a = (p) => 'file://' + join(root, 'src/assets', p)
/**
 * Size on disk in units of 1024 bytes with one decimal, so a file of 1536 bytes reads "1.5 KB".
 */
const size = (p) => (statSync(join(root, 'src/assets', p)).size / 1024).toFixed(1) + ' KB'
/**
 * Looks at one folder without descending into subfolders. The sort compares names as text, so a
 * name ending in 10 comes before one ending in 2.
 */
const list = (dir, ext = '.svg') => readdirSync(join(root, 'src/assets', dir)).filter((f) => f.endsWith(ext)).sort()

/**
 * Title and body go in as raw HTML, so callers may pass markup but must escape any text that could
 * contain it.
 */
const page = (title, body) => `<!doctype html><meta charset="utf-8"><style>
body{margin:16px;font:13px "Noto Sans CJK SC",sans-serif;color:#234;background:#fff}
h2{margin:8px 0}.g{display:flex;flex-wrap:wrap;gap:8px}.c{border:1px solid #dde;padding:4px;text-align:center}
.c img{display:block;margin:auto}.dark{background:#1bb9b9}</style><h2>${title}</h2>${body}`

/**
 * One captioned cell per SVG of the folder. Both callbacks get the bare file name: keep decides
 * whether it is shown, bg returns inline CSS for its cell. Passing undefined for bg keeps its
 * default while still setting keep.
 */
function cells(dir, w, h, bg = () => '', keep = () => true) {
  return `<div class="g">${list(dir)
    .filter(keep)
    .map((f) => `<div class="c" style="${bg(f)}"><img src="${a(dir + '/' + f)}" width="${w}" height="${h}"><div>${f} · ${size(dir + '/' + f)}</div></div>`)
    .join('')}</div>`
}

/**
 * Lays the labels over the figure as a second, absolutely positioned layer. Image and SVG share
 * one size and the viewBox equals it, so a label coordinate is also a pixel position on the
 * picture.
 */
function symptom(sex) {
  const { width, height } = symptomFigureSize
  const labels = drawnLabels(sex)
    .map((l) => {
      // The box is x, y, width, height. Half the height as corner radius gives the outline fully
      // rounded ends.
      const [x, y, w, h] = l.box
      return `<polyline points="${l.line.map((p) => p.join(',')).join(' ')}" fill="none" stroke="#ff8a65" stroke-width="1.2"/>` +
        `<circle cx="${l.dot[0]}" cy="${l.dot[1]}" r="4" fill="#ff6f4e"/>` +
        `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="none" stroke="#ff8a65"/>` +
        `<text x="${l.textAt[0]}" y="${l.textAt[1]}" font-size="${LABEL_FONT}" text-anchor="middle" dominant-baseline="central" fill="#2f4858">${l.text}</text>`
    })
    .join('')
  return `<div style="position:relative;width:${width}px;height:${height}px;border:1px solid #dde">
<img src="${a('meridian/symptom-' + sex + '.svg')}" width="${width}" height="${height}" style="position:absolute">
<svg viewBox="0 0 ${width} ${height}" width="${width}" height="${height}" style="position:absolute" font-family="Noto Sans CJK SC">${labels}</svg></div>
<div>symptom-${sex}.svg · ${size('meridian/symptom-' + sex + '.svg')} (labels as the screen draws them)</div>`
}

/**
 * Keyed by file name. An icon missing here gets no cell style in the 96 px grid and a white
 * background in the real-size row.
 */
const tileBg = { 'tile-meridian.svg': '#1bb9b9', 'tile-blood.svg': '#2295f3', 'tile-physical.svg': '#1aca69', 'tile-voice.svg': '#72c217' }
/**
 * Each key becomes a file name: points is written as points.html and shot as points.png.
 */
const sheets = {
  'body-male': page('body figures, male', cells('meridian/body', 150, 310, undefined, (f) => f.startsWith('male-'))),
  'body-female': page('body figures, female', cells('meridian/body', 150, 310, undefined, (f) => f.startsWith('female-'))),
  points: page('source points (at the size the detection screen shows them)', cells('meridian/points', 300, 300)),
  symptom: page('symptom figures', symptom('male') + '<br>' + symptom('female')),
  instructions: page('instructions (at 4/5 of a 1280 screen)', `<div class="g" style="flex-direction:column">${list('instructions', '.webp')
    .map((f) => `<div class="c"><img src="${a('instructions/' + f)}" width="1024"><div>${f} · ${size('instructions/' + f)}</div></div>`).join('')}</div>`),
  icons: page('icons', cells('icons', 96, 96, (f) => (tileBg[f] ? `background:${tileBg[f]};color:#fff` : '')) +
    `<h2>at real sizes</h2><div class="g" style="align-items:center">${list('icons').map((f) => `<img src="${a('icons/' + f)}" width="${f.startsWith('tile') ? 56 : 24}" style="background:${tileBg[f] ?? '#fff'}">`).join('')}</div>` +
    `<div style="background:#f5f7fa;padding:12px;margin-top:8px"><img src="${a('icons/logo.svg')}" height="80" style="vertical-align:middle"> <b style="font-size:28px;vertical-align:middle">Velora健康管家</b></div>`),
  media: page('guidance poster (1280 × 712, the size the guidance screens show it; both share it)',
    `<img src="${a('meridian/guidance-poster.jpg')}" width="640">`),
}

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' })
const p = await browser.newPage({ viewport: { width: 1280, height: 800 } })
for (const [name, html] of Object.entries(sheets)) {
  const file = join(out, name + '.html')
  writeFileSync(file, html)
  await p.goto('file://' + file)
  // An image that failed to load also counts as complete, so this only waits for loading to end.
  // The decode step below tells good pictures from bad ones.
  await p.waitForFunction(() => [...document.images].every((i) => i.complete))
  // Success maps to null and failure to the image's address, so one bad picture cannot reject the
  // whole Promise.all, and filtering leaves just the failures.
  const broken = await p.evaluate(() =>
    Promise.all([...document.images].map((i) => i.decode().then(() => null, () => i.src))).then((r) => r.filter(Boolean)))
  // A broken picture is reported but the sheet is still shot, with the gap visible on it.
  if (broken.length) console.log('NOT DECODED:', broken.join(' '))
  await p.waitForTimeout(300)
  await p.screenshot({ path: join(out, name + '.png'), fullPage: true })
  console.log(join(out, name + '.png'))
}
await browser.close()
