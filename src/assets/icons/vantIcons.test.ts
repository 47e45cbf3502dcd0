/*
 * Tests the icon tooling from small samples up to the real source tree. The first groups feed
 * short texts to `iconUsage` and a made-up sheet to `trimIconStylesheet`. The last group scans
 * `src` once, while the tests are being collected, and compares what it draws with the lists in
 * `vantIcons`, the installed Vant icon sheet and the shipped `vantIcons.css`.
 */
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { iconUsage, type IconUsage } from './iconUsage'
import { iconRules, trimIconStylesheet } from './iconStylesheet'
import { SHIPPED_ICONS, VANT_INNER_ICONS } from './vantIcons'

/**
 * Paths hang on the working directory, so the tests have to be started from the project root.
 */
const root = process.cwd()
const here = join(root, 'src', 'assets', 'icons')

/**
 * Walks the folder recursively. Tests are left out because their sample tags would count as real
 * use: the unreadable `<van-icon name=search>` below would turn up as unresolved.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sources(path)
    return /\.(vue|ts)$/.test(e.name) && !e.name.endsWith('.test.ts') ? [path] : []
  })
}

/** The text of a module a source file imports (relative or through '@/'), as the bundler finds it. */
function importedBy(file: string): (specifier: string) => string | undefined {
  return (specifier) => {
    // `@/tabs` becomes `src/tabs` under the root, and `./tabs` is taken from the importing file's
    // folder. A package name such as `vue` has no base and gives undefined, which `iconUsage`
    // reads as an empty text.
    const base = specifier.startsWith('@/') ? join(root, 'src', specifier.slice(2)) : specifier.startsWith('.') ? resolve(dirname(file), specifier) : undefined
    // The bare path is tried first, for specifiers that carry their extension. It may also name a
    // folder, which `isFile` rejects so that the search goes on to `/index.ts`.
    const found = base && ['', '.ts', '.vue', '/index.ts'].map((ext) => base + ext).find((p) => existsSync(p) && statSync(p).isFile())
    return found ? readFileSync(found, 'utf8') : undefined
  }
}

describe('reading the icons of a source file', () => {
  const none: IconUsage = { icons: [], components: [], unresolved: [] }
  // Rows may leave out empty fields; names stand in sorted order, as `iconUsage` returns them. In
  // the bound choice `=== 'healthy'` is cut out first, which leaves the literals `passed` and
  // `info-o`. `pic` has neither a literal nor the word `icon`, so it ends as unresolved.
  it.each<[string, string, Partial<IconUsage>]>([
    ['a static name', '<van-icon name="arrow-left" />', { icons: ['arrow-left'], components: ['Icon'] }],
    ['names over several lines, among other attributes', '<van-icon\n  class="x"\n  name="search"\n  @click="() => a > b && go()"\n/>', { icons: ['search'], components: ['Icon'] }],
    ['the icon props of fields and buttons', '<van-field left-icon="phone-o" right-icon="closed-eye" /><van-button icon="plus">', { icons: ['closed-eye', 'phone-o', 'plus'], components: ['Button', 'Field'] }],
    ['a bound choice, the compared value left out', `<van-icon :name="badge === 'healthy' ? 'passed' : 'info-o'" />`, { icons: ['info-o', 'passed'], components: ['Icon'] }],
    ['a bound name from the file\'s table', `const tabs = [{ icon: 'wap-home-o' }, { icon: "notes-o" }]\n<van-icon :name="tab.icon" />`, { icons: ['notes-o', 'wap-home-o'], components: ['Icon'] }],
    ['a picture instead of a font icon', '<van-icon name="https://x.test/a.png" /><van-icon :name="pic" />', { icons: [], components: ['Icon'], unresolved: ['pic'] }],
    ['a built name it cannot read', '<van-icon :name="`arrow-${dir}`" />', { icons: [], components: ['Icon'], unresolved: ['`arrow-${dir}`'] }],
    ['single quotes', `<van-icon name='search' /><van-icon :name='on === "a" ? "passed" : "fail"' />`, { icons: ['fail', 'passed', 'search'], components: ['Icon'] }],
    ['a tag it cannot read', '<van-icon name=search>', { unresolved: ['a <van-…> tag that cannot be read'] }],
    ['the arrow of a field pointing another way', '<van-field is-link arrow-direction="down" />', { icons: ['arrow-down'], components: ['Field'] }],
    ['tags without icons', '<van-date-picker v-model="d" /><van-popup closeable>', { components: ['DatePicker', 'Popup'] }],
    ['functions imported from Vant, types skipped', "import { showLoadingToast, closeToast, showNotify, type ToastOptions } from 'vant'\nimport type { PickerOption } from 'vant'", { components: ['Notify', 'Toast'] }],
    ['other tags and imports', "<button name=\"x\"><my-icon name=\"y\"/>\nimport { ref } from 'vue'", {}],
  ])('%s', (_, text, expected) => {
    expect(iconUsage(text)).toEqual({ ...none, ...expected })
  })

  // `t.icon` holds no literal, so the name has to come from the `icon:` entries of the imported
  // text.
  it('takes a bound name from a table in a module the file imports', () => {
    const modules: Record<string, string> = { './tabs': "export const TABS = [{ label: '首页', icon: 'wap-home-o' }]" }
    const text = "import { TABS } from './tabs'\nimport { ref } from 'vue'\n<van-icon v-for=\"t in TABS\" :name=\"t.icon\" />"
    expect(iconUsage(text, (s) => modules[s]).icons).toEqual(['wap-home-o'])
  })
})

describe('trimming the icon stylesheet', () => {
  // The sample has icon rules on both sides of the font face, a lower code point for `b` than for
  // `a`, and a `;` inside the data address, where a pattern stopping at the first `;` would cut
  // the sources short.
  const css = '.van-icon{font:14px/1 vant-icon}.van-icon-a:before{content:"\\e602"}.van-icon-b:before{content:"\\e601"}'
    + '@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,AAAA) format("woff2"),url(//cdn.test/f.woff?t=1) format("woff")}'
    + '.van-icon-c:before{content:"\\e603"}.van-icon__image{width:1em}'

  it('keeps the named icons and the rest of the sheet, with the font from the one address', () => {
    const { css: trimmed, chars } = trimIconStylesheet(css, ['c', 'a'], './f.woff2')
    expect(trimmed).toBe('.van-icon{font:14px/1 vant-icon}.van-icon-a:before{content:"\\e602"}'
      + '@font-face{font-family:vant-icon;src:url(./f.woff2) format("woff2")}.van-icon-c:before{content:"\\e603"}.van-icon__image{width:1em}')
    // The names went in as `c`, `a`, yet the characters come out in code point order.
    expect(chars).toBe('\ue602\ue603')
  })

  it.each([
    ['a name Vant has no icon for', css, ['a', 'home']],
    ['a sheet without a font', css.replace(/@font-face\{[^}]*\}/, ''), ['a']],
  ])('refuses %s', (_, sheet, names) => {
    expect(() => trimIconStylesheet(sheet, names, './f.woff2')).toThrow()
  })
})

describe('the icons the station ships', () => {
  const files = sources(join(root, 'src')).map((path) => ({ path: relative(root, path), use: iconUsage(readFileSync(path, 'utf8'), importedBy(path)) }))
  const used = (pick: (u: IconUsage) => string[]) => [...new Set(files.flatMap((f) => pick(f.use)))].sort()
  const vant = iconRules(readFileSync(join(root, 'node_modules', 'vant', 'es', 'icon', 'index.css'), 'utf8'))
  const shippedCss = readFileSync(join(here, 'vantIcons.css'), 'utf8')

  it('the scan sees the icons of the screens', () => {
    // Guards the checks on empty lists below, which a scan that found nothing would pass as well.
    expect(used((u) => u.icons)).toEqual(expect.arrayContaining(['user-circle-o', 'wap-home-o', 'phone-o', 'passed']))
  })

  it('every bound icon name can be read from its file', () => {
    expect(files.filter((f) => f.use.unresolved.length).map((f) => `${f.path}: ${f.use.unresolved.join(' | ')}`)).toEqual([])
  })

  it("every Vant component used has its own icons listed", () => {
    // An empty entry such as `Button: []` counts as listed; what matters is that the key exists.
    expect(used((u) => u.components).filter((c) => !(c in VANT_INNER_ICONS))).toEqual([])
  })

  it('every icon a screen or a Vant component draws is shipped', () => {
    const inner = used((u) => u.components).flatMap((c) => VANT_INNER_ICONS[c] ?? [])
    const drawn = [...new Set([...used((u) => u.icons), ...inner])]
    const missing = drawn.filter((n) => !SHIPPED_ICONS.includes(n))
    // The message names the files that draw a missing icon; one that no file names reads like
    // `success (inside Vant)`.
    expect(missing.map((n) => `${n} (${files.filter((f) => f.use.icons.includes(n)).map((f) => f.path).join(', ') || 'inside Vant'})`)).toEqual([])
  })

  it('every shipped name is one of Vant\'s icons', () => {
    expect(SHIPPED_ICONS.filter((n) => !vant.has(n))).toEqual([])
  })

  it('the stylesheet holds exactly the shipped icons, on Vant\'s code points, with the font beside it', () => {
    const rules = iconRules(shippedCss)
    // `SHIPPED_ICONS` is already sorted, so a surplus rule fails here as well as a missing one.
    expect([...rules.keys()].sort()).toEqual([...SHIPPED_ICONS])
    expect(SHIPPED_ICONS.filter((n) => rules.get(n) !== vant.get(n))).toEqual([])
    const font = /src:url\(\.\/([^)]+)\) format\("woff2"\)/.exec(shippedCss)?.[1]
    // Without a matching source `font` is undefined, and `toBe(true)` fails just as for a missing
    // file.
    expect(font && existsSync(join(here, font))).toBe(true)
  })
})
