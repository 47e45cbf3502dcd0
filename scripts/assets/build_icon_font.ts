/**
 * Writes src/assets/icons/vantIcons.css and vant-icons.woff2: Vant's icon stylesheet with only the icons of
 * src/assets/icons/vantIcons.ts, and its font cut down to their glyphs. The build uses them in place of
 * Vant's own (vite.config.ts). Run from the repository root after changing the list or updating Vant:
 *   node --import tsx scripts/assets/build_icon_font.ts
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { SHIPPED_ICONS } from '../../src/assets/icons/vantIcons'
import { trimIconStylesheet } from '../../src/assets/icons/iconStylesheet'

const require = createRequire(import.meta.url)
// harfbuzz's subsetter (wasm): keeps the glyphs of the given characters and re-encodes the font as woff2
const subsetFont = require('subset-font') as (font: Buffer, text: string, options: { targetFormat: 'woff2' }) => Promise<Buffer>

const root = process.cwd()
const out = join(root, 'src', 'assets', 'icons')
const FONT_FILE = 'vant-icons.woff2'

const vantCss = readFileSync(join(root, 'node_modules', 'vant', 'es', 'icon', 'index.css'), 'utf8')
const font = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)/.exec(vantCss)
if (!font) throw new Error("no embedded woff2 in Vant's icon stylesheet")

const { css, chars } = trimIconStylesheet(vantCss, SHIPPED_ICONS, `./${FONT_FILE}`)
const subset = await subsetFont(Buffer.from(font[1], 'base64'), chars, { targetFormat: 'woff2' })

const header = '/* Written by scripts/assets/build_icon_font.ts from Vant\'s icon stylesheet; do not edit. */\n'
writeFileSync(join(out, 'vantIcons.css'), header + css + '\n')
writeFileSync(join(out, FONT_FILE), subset)
console.log(`${SHIPPED_ICONS.length} icons: stylesheet ${css.length} B (gzip ${gzipSync(css).length} B), font ${subset.length} B`)
