/*
 * Feeds small stylesheets to the `oldEngineFallbacks` PostCSS plugin and compares, text for text,
 * the rules it adds behind the root classes `no-flexgap` and `no-aspectratio`. Most cases go
 * through `added`, which drops the untouched input rules and prints the rest one per line, so
 * selector, declaration order and media query all count. The later groups run the plugin where its
 * surroundings matter: ahead of Vue's scoping, and on a second style block whose base comes from
 * an earlier one. The last group checks `splitFallbacks`, which parts such rules from the rest of
 * a finished stylesheet.
 */
import postcss from 'postcss'
import { compileStyle } from '@vue/compiler-sfc'
import { describe, expect, it } from 'vitest'
import { earlierStyleBlocks, oldEngineFallbacks, splitFallbacks } from './oldEngineFallbacks'

/** Runs the plugin and returns only what it added, one rule per line, whitespace squeezed. */
function added(css: string, from = 'a.css', unresolved: string[] = []): string[] {
  // Reports are pushed into the caller's array, so a test that wants them passes its own and reads
  // it after the call; otherwise they land in a fresh default array and are ignored. Reading
  // `.root` straight away makes PostCSS process synchronously, so the plugin has to work without
  // promises here.
  const out = postcss([oldEngineFallbacks({ onUnresolved: (s, why) => unresolved.push(`${s}: ${why}`) })]).process(css, { from }).root
  const lines: string[] = []
  out.walkRules((r) => {
    // The filter goes by selector, not by who wrote the rule: a fallback already present in the
    // input is returned too, which the keyframes test below relies on.
    if (!/no-(flexgap|aspectratio)/.test(r.selector)) return
    const at = r.parent?.type === 'atrule' ? `@media ${(r.parent as postcss.AtRule).params} ` : ''
    lines.push(`${at}${r.selector} { ${r.nodes.map((d) => (d as postcss.Declaration).toString()).join('; ')} }`)
  })
  return lines
}

describe('flex gap', () => {
  // `> * + *` matches every child but the first, so three children get two spaces and none at the
  // edge. The margin sits on the side facing the previous sibling: in a reversed row the second
  // child lies to the left of the first, hence `margin-right`. With `gap: 10px 36px` the first
  // value is the row gap and the second the column gap, so a column takes 10px.
  it.each([
    ['a row', '.a { display: flex; gap: 20px }', ['.no-flexgap .a > * + * { margin-left: 20px }']],
    ['an inline row', '.a { display: inline-flex; gap: 6px }', ['.no-flexgap .a > * + * { margin-left: 6px }']],
    ['a column', '.a { display: flex; flex-direction: column; gap: 12px }', ['.no-flexgap .a > * + * { margin-top: 12px }']],
    ['a reversed row', '.a { display: flex; flex-direction: row-reverse; gap: 8px }', ['.no-flexgap .a > * + * { margin-right: 8px }']],
    ['a reversed column', '.a { display: flex; flex-flow: column-reverse; gap: 8px }', ['.no-flexgap .a > * + * { margin-bottom: 8px }']],
    ['a column gets its row gap', '.a { display: flex; flex-direction: column; gap: 10px 36px }', ['.no-flexgap .a > * + * { margin-top: 10px }']],
    ['a row gets its column gap', '.a { display: flex; row-gap: 4px; column-gap: 16px }', ['.no-flexgap .a > * + * { margin-left: 16px }']],
    ['no gap', '.a { display: flex; gap: 0 }', []],
    ['a gap on no flex box', '.a { display: block; gap: 10px }', []],
    ['one rule of two selectors', '.a, .b { display: flex; gap: 4px }', ['.no-flexgap .a > * + * { margin-left: 4px }', '.no-flexgap .b > * + * { margin-left: 4px }']],
    ['display and gap in two rules', '.a { display: flex } .a { gap: 5px }', ['.no-flexgap .a > * + * { margin-left: 5px }']],
  ])('%s', (_, css, expected) => {
    expect(added(css)).toEqual(expected)
  })

  // A wrapped row has no fixed first child per line, so each child gets half the gap on each side
  // and the box gives that half back at its own edges. In the first case the halves of 10px and
  // 36px are 5px and 18px, and the box's margin of `20px 0` becomes 20 - 5 = 15px and 0 - 18 =
  // -18px. An `auto` side cannot be reduced and stays `auto`. With no row gap, as in the last
  // case, the box's top and bottom margins are not written at all, so the `calc()` margin stands.
  it.each([
    [
      'both gaps, own margin kept',
      '.a { display: flex; flex-wrap: wrap; gap: 10px 36px; margin: 20px 0 }',
      [
        '.no-flexgap .a { margin-top: 15px; margin-right: -18px; margin-bottom: 15px; margin-left: -18px }',
        '.no-flexgap .a > * { margin-top: 5px; margin-right: 18px; margin-bottom: 5px; margin-left: 18px }',
      ],
    ],
    [
      'a centred box keeps auto sides',
      '.a { display: flex; flex-flow: row wrap; gap: 12px; margin: 0 auto }',
      [
        '.no-flexgap .a { margin-top: -6px; margin-right: auto; margin-bottom: -6px; margin-left: auto }',
        '.no-flexgap .a > * { margin-top: 6px; margin-right: 6px; margin-bottom: 6px; margin-left: 6px }',
      ],
    ],
    [
      'a root-unit gap',
      '.a { display: flex; flex-wrap: wrap; column-gap: .1rem; margin-top: calc(1rem + 2px) }',
      [
        '.no-flexgap .a { margin-right: -0.05rem; margin-left: -0.05rem }',
        '.no-flexgap .a > * { margin-top: 0; margin-right: 0.05rem; margin-bottom: 0; margin-left: 0.05rem }',
      ],
    ],
  ])('a wrapped row: %s', (_, css, expected) => {
    expect(added(css)).toEqual(expected)
  })

  // Both fallbacks match the same children with equal specificity, so the 20px left margin would
  // still apply in portrait beside the new top margin. The `margin-left: 0` cancels it.
  it('follows a media query that turns the row into a column, and resets the row margin', () => {
    const css = `.a { display: flex; gap: 20px }
      @media (orientation: portrait) { .a { flex-direction: column; gap: 32px } }`
    expect(added(css)).toEqual([
      '.no-flexgap .a > * + * { margin-left: 20px }',
      '@media (orientation: portrait) .no-flexgap .a > * + * { margin-top: 32px; margin-left: 0 }',
    ])
  })

  // The 2000px query repeats the base gap of 18px and changes a colour, so the resulting margins
  // are the same and no rule is expected for it.
  it('follows a media query that only changes the gap, and writes nothing where nothing changes', () => {
    const css = `.a { display: flex; flex-direction: column; gap: 18px }
      @media (orientation: portrait) { .a { gap: 29px } }
      @media (min-width: 2000px) { .a { color: red } .a { gap: 18px } }`
    expect(added(css)).toEqual([
      '.no-flexgap .a > * + * { margin-top: 18px }',
      '@media (orientation: portrait) .no-flexgap .a > * + * { margin-top: 29px }',
    ])
  })

  // The flex fallback has left a top margin of 30 - 12 = 18px, negative margins on the other sides
  // and 12px around each child. Once the box is a grid, these would add to the grid gap, so the
  // query restores the box's own margins (40px on top, 0 elsewhere) and zeroes those of the
  // children.
  it('turns a flex row into a grid in a media query: the margins go, the grid gap comes', () => {
    const css = `.tiles { display: flex; flex-wrap: wrap; gap: 24px; margin-top: 30px }
      @media (orientation: portrait) { .tiles { display: grid; gap: 40px; margin-top: 40px } }`
    expect(added(css)).toEqual([
      '.no-flexgap .tiles { margin-top: 18px; margin-right: -12px; margin-bottom: -12px; margin-left: -12px }',
      '.no-flexgap .tiles > * { margin-top: 12px; margin-right: 12px; margin-bottom: 12px; margin-left: 12px }',
      '@media (orientation: portrait) .no-flexgap .tiles { grid-row-gap: 40px; grid-column-gap: 40px; margin-top: 40px; margin-right: 0; margin-bottom: 0; margin-left: 0 }',
      '@media (orientation: portrait) .no-flexgap .tiles > * { margin-top: 0; margin-right: 0; margin-bottom: 0; margin-left: 0 }',
    ])
  })

  // The box's edge is its own margin less half the row gap: 30 - 5 = 25px, then 40 - 5 = 35px in
  // portrait. The children's half gaps do not change, so their rule is not repeated inside the
  // query.
  it('moves the edges of a wrapped box whose margin a media query changes', () => {
    const css = `.a { display: flex; flex-wrap: wrap; row-gap: 10px; margin-top: 30px }
      @media (orientation: portrait) { .a { margin-top: 40px } }`
    expect(added(css)).toEqual([
      '.no-flexgap .a { margin-top: 25px; margin-bottom: -5px }',
      '.no-flexgap .a > * { margin-top: 5px; margin-right: 0; margin-bottom: 5px; margin-left: 0 }',
      '@media (orientation: portrait) .no-flexgap .a { margin-top: 35px; margin-bottom: -5px }',
    ])
  })

  // The general fallback would override a child's own margin, so such a child gets a rule with the
  // sum: 12 + 18 = 30px, and 8 + 8 = 16px in portrait. An `auto` margin cannot be summed and is
  // kept. It needs no portrait copy, because its selector has one class more than the general rule
  // and still wins there. `.other`, the nested `.deep` and the `::before` of a tab are not taken
  // for children of the box.
  it('adds a child\'s own margin to the gap, in every context where either changes', () => {
    const css = `.tabs { display: flex; gap: 12px } .tabs__tab { padding: 0 } .tabs__tab--account { margin-left: 18px } .tabs__push { margin-left: auto } .other { margin-left: 1px }
      .tabs .deep { margin-left: 4px } .tabs__tab::before { margin-left: 2px }
      @media (orientation: portrait) { .tabs { gap: 8px } .tabs__tab--account { margin-left: 8px } }`
    expect(added(css)).toEqual([
      '.no-flexgap .tabs > * + * { margin-left: 12px }',
      '.no-flexgap .tabs > * + .tabs__tab--account { margin-left: 30px }',
      '.no-flexgap .tabs > * + .tabs__push { margin-left: auto }',
      '@media (orientation: portrait) .no-flexgap .tabs > * + * { margin-left: 8px }',
      '@media (orientation: portrait) .no-flexgap .tabs > * + .tabs__tab--account { margin-left: 16px }',
    ])
  })

  // Top and bottom become 4 + 5 = 9px. The item's left and right margins are 0, so the general 5px
  // already holds and those sides are left out.
  it('adds a child\'s own margins to the half gaps of a wrapped row', () => {
    expect(added('.w { display: flex; flex-wrap: wrap; gap: 10px } .w__item { margin: 4px 0 }')).toEqual([
      '.no-flexgap .w { margin-top: -5px; margin-right: -5px; margin-bottom: -5px; margin-left: -5px }',
      '.no-flexgap .w > * { margin-top: 5px; margin-right: 5px; margin-bottom: 5px; margin-left: 5px }',
      '.no-flexgap .w > .w__item { margin-top: 9px; margin-bottom: 9px }',
    ])
  })

  // Neither `.print` nor `.note` carries the box's name, so nothing in the stylesheet says they
  // sit inside `.side`. The `auto` margin is carried over all the same, while the 4px of `.note`
  // is not added to the 18px gap.
  it('keeps an auto margin of any child, a numeric one only of the box\'s own family', () => {
    expect(added('.side { display: flex; flex-direction: column; gap: 18px } .print { margin-top: auto } .note { margin-top: 4px }')).toEqual([
      '.no-flexgap .side > * + * { margin-top: 18px }',
      '.no-flexgap .side > * + .print { margin-top: auto }',
    ])
  })

  // `> * + *` cannot match a pseudo-element, yet `::before` and `::after` are flex items and need
  // rules of their own. `::before` is the first item, so its space goes on the side facing the
  // next one, and its own margin there is added: 16 + 10 = 26px in the `li + li` case. A selector
  // for another element, such as `a` or `lix`, is not the box. Without `content`, or with
  // `content: none`, no box is generated and no rule is wanted.
  it.each([
    ['a row: space after ::before, before ::after', '.h { display: flex; gap: 10px } .h::before { content: ""; margin-left: 2px } .h::after { content: "" }', [
      '.no-flexgap .h > * + * { margin-left: 10px }',
      '.no-flexgap .h::before { margin-right: 10px }',
      '.no-flexgap .h::after { margin-left: 10px }',
    ]],
    ['a reversed column', '.h { display: flex; flex-direction: column-reverse; gap: 6px } .h:before { content: "" }', [
      '.no-flexgap .h > * + * { margin-bottom: 6px }',
      '.no-flexgap .h:before { margin-top: 6px }',
    ]],
    ['a wrapped row', '.h { display: flex; flex-wrap: wrap; gap: 4px } .h::before { content: ""; margin-bottom: 1px }', [
      '.no-flexgap .h { margin-top: -2px; margin-right: -2px; margin-bottom: -2px; margin-left: -2px }',
      '.no-flexgap .h > * { margin-top: 2px; margin-right: 2px; margin-bottom: 2px; margin-left: 2px }',
      '.no-flexgap .h::before { margin-top: 2px; margin-right: 2px; margin-bottom: 3px; margin-left: 2px }',
    ]],
    ['of a later item of the same kind, its own margin kept', '.s li { display: flex; gap: 10px } .s li + li::before { content: ""; margin: 0 16px } .s li + a::before { content: "" } .s lix::before { content: "" }', [
      '.no-flexgap .s li > * + * { margin-left: 10px }',
      '.no-flexgap .s li + li::before { margin-right: 26px }',
    ]],
    ['of a narrower form of the box', '.h { display: flex; gap: 4px } .h.is-on::after { content: "" }', [
      '.no-flexgap .h > * + * { margin-left: 4px }',
      '.no-flexgap .h.is-on::after { margin-left: 4px }',
    ]],
    ['no pseudo-element without content', '.h { display: flex; gap: 4px } .h::before { color: red } .h::after { content: none }', [
      '.no-flexgap .h > * + * { margin-left: 4px }',
    ]],
  ])('a pseudo-element of the box is an item too: %s', (_, css, expected) => {
    expect(added(css)).toEqual(expected)
  })

  // The class sits on the root element, so a descendant form such as `.no-flexgap html .a` could
  // never match; it has to be joined to the `html` or `:root` part.
  it('puts the class on html or :root itself', () => {
    expect(added('html .a { display: flex; gap: 2px } :root.x .b { display: flex; gap: 3px }')).toEqual([
      'html.no-flexgap .a > * + * { margin-left: 2px }',
      ':root.no-flexgap.x .b > * + * { margin-left: 3px }',
    ])
  })

  // The one line returned is the input's own rule. A second entry would mean the plugin had
  // derived a fallback from a fallback, or from the `gap` inside the keyframes.
  it('leaves keyframes and rules already behind the classes alone', () => {
    expect(added('@keyframes k { from { gap: 2px } } .no-flexgap .a { display: flex; gap: 2px }')).toEqual(['.no-flexgap .a { display: flex; gap: 2px }'])
  })

  // Without a `display` the plugin cannot tell flex from grid, so it adds nothing and passes the
  // selector and the reason to `onUnresolved`.
  it('reports a gap whose box is laid out in another stylesheet', () => {
    const unresolved: string[] = []
    expect(added('.a { gap: 10px }', 'a.css', unresolved)).toEqual([])
    expect(unresolved).toEqual(['.a: gap without a flex or grid display in the top level'])
  })
})

describe('grid gap', () => {
  // Grid needs no margins: the gap is restated under the older property names `grid-row-gap` and
  // `grid-column-gap`. Both are written each time, with 0 for the one not given, also inside a
  // media query that changes only the other.
  it.each([
    ['one gap', '.g { display: grid; gap: 22px }', ['.no-flexgap .g { grid-row-gap: 22px; grid-column-gap: 22px }']],
    ['two gaps', '.g { display: grid; gap: 14px 24px }', ['.no-flexgap .g { grid-row-gap: 14px; grid-column-gap: 24px }']],
    ['a column gap', '.g { display: grid; column-gap: 24px }', ['.no-flexgap .g { grid-row-gap: 0; grid-column-gap: 24px }']],
    ['an inline grid', '.g { display: inline-grid; row-gap: 3px }', ['.no-flexgap .g { grid-row-gap: 3px; grid-column-gap: 0 }']],
    ['a gap that a media query changes', '.g { display: grid; column-gap: 24px } @media print { .g { column-gap: 16px } }', [
      '.no-flexgap .g { grid-row-gap: 0; grid-column-gap: 24px }',
      '@media print .no-flexgap .g { grid-row-gap: 0; grid-column-gap: 16px }',
    ]],
  ])('%s', (_, css, expected) => {
    expect(added(css)).toEqual(expected)
  })
})

describe('aspect-ratio', () => {
  // The height is the width times the ratio's second number over its first: 420 × 732 / 600 =
  // 512.4px. A `calc()` width cannot be worked out here, so it is wrapped in another `calc()` and
  // multiplied by 1 / 2 = 0.5.
  it.each([
    ['a fixed width', '.m { width: 420px; height: auto; aspect-ratio: 600 / 732 }', ['.no-aspectratio .m { height: 512.4px }']],
    ['a square', '.m { width: 2rem; aspect-ratio: 1 }', ['.no-aspectratio .m { height: 2rem }']],
    ['a width of calc()', '.m { width: calc(var(--u) * 10); aspect-ratio: 2 / 1 }', ['.no-aspectratio .m { height: calc(calc(var(--u) * 10) * 0.5) }']],
    ['a width in a media query', '.m { width: 100px; aspect-ratio: 1 } @media print { .m { width: 50px } }', [
      '.no-aspectratio .m { height: 100px }',
      '@media print .no-aspectratio .m { height: 50px }',
    ]],
  ])('%s', (_, css, expected) => {
    expect(added(css)).toEqual(expected)
  })

  // An `auto` width would normally be reported, as the cases below show; a hand-written
  // `.no-aspectratio` rule for the same selector settles it.
  it('does not report a box whose fallback the stylesheet writes by hand', () => {
    const unresolved: string[] = []
    added('.m { width: auto; aspect-ratio: 1 } .no-aspectratio .m { height: 3rem }', 'a.css', unresolved)
    expect(unresolved).toEqual([])
  })

  // None of these widths gives a length to multiply. A percentage does not help either, since a
  // percentage height refers to the parent's height and not to its width.
  it.each([
    ['no width', '.m { aspect-ratio: 1 }'],
    ['an auto width', '.m { width: auto; aspect-ratio: 1 }'],
    ['a share of the parent', '.m { width: 50%; aspect-ratio: 1 }'],
  ])('reports %s and writes nothing', (_, css) => {
    const unresolved: string[] = []
    expect(added(css, 'a.css', unresolved)).toEqual([])
    expect(unresolved).toHaveLength(1)
  })
})

describe('in a scoped component style', () => {
  const scoped = (css: string) => {
    const from = '/src/X.vue?vue&type=style&index=0&scoped=abc&lang.css'
    // The plugin runs before Vue's compiler, so the fallbacks are scoped together with the
    // component's own rules.
    const withFallbacks = postcss([oldEngineFallbacks()]).process(css, { from }).css
    // `compileStyle` hands its errors back in the result, so they are checked here; otherwise a
    // failure would only show as missing lines.
    const { code, errors } = compileStyle({ source: withFallbacks, id: 'data-v-abc', scoped: true, filename: 'X.vue' })
    expect(errors).toEqual([])
    // Only lines naming the class are kept. The closing brace stands on a line of its own, which
    // is why the expected texts end at the last declaration.
    return code.split('\n').filter((l) => l.includes('no-flexgap')).map((l) => l.replace(/\s+/g, ' ').trim())
  }

  // The scope attribute must land on the box and not on `*`: there it would limit the margins to
  // children carrying `data-v-abc`, and elements rendered by another component would get none.
  it('scopes the box and reaches children of child components', () => {
    expect(scoped('.a { display: flex; gap: 4px } .w { display: flex; flex-wrap: wrap; gap: 4px }')).toEqual([
      '.no-flexgap .a[data-v-abc] > * + * { margin-left: 4px',
      '.no-flexgap .w[data-v-abc] { margin-top: -2px; margin-right: -2px; margin-bottom: -2px; margin-left: -2px',
      '.no-flexgap .w[data-v-abc] > * { margin-top: 2px; margin-right: 2px; margin-bottom: 2px; margin-left: 2px',
    ])
  })

  it('keeps a :deep() of the box itself', () => {
    expect(scoped('.a :deep(.van-tabs) { display: flex; gap: 4px }')).toEqual(['.no-flexgap .a[data-v-abc] .van-tabs > * + * { margin-left: 4px'])
  })
})

describe('a component with a second style block', () => {
  const first = '.a { display: flex; gap: 20px } .t { display: flex; flex-wrap: wrap; gap: 24px; margin-top: 30px }'

  // The second block alone shows neither that `.a` is a flex box nor that it already has a 20px
  // left margin to cancel. Both come from `earlierCss`, as does the 30px top margin that `.t` gets
  // back when it turns into a grid.
  it('takes the first block as the base of the second', () => {
    const second = `@media (orientation: portrait) { .a { flex-direction: column; gap: 32px } .t { display: grid; gap: 40px } }`
    const out = postcss([oldEngineFallbacks({ earlierCss: () => first })]).process(second, { from: 'X.vue?vue&type=style&index=1' }).root
    const lines: string[] = []
    out.walkRules((r) => { if (r.selector.includes('no-flexgap')) lines.push(`${r.selector} { ${r.nodes.map(String).join('; ')} }`) })
    expect(lines).toEqual([
      '.no-flexgap .a > * + * { margin-top: 32px; margin-left: 0 }',
      '.no-flexgap .t { grid-row-gap: 40px; grid-column-gap: 40px; margin-top: 30px; margin-right: 0; margin-bottom: 0; margin-left: 0 }',
      '.no-flexgap .t > * { margin-top: 0; margin-right: 0; margin-bottom: 0; margin-left: 0 }',
    ])
    // The lines collected above carry no at-rule, so the media query around the new rules is
    // checked separately.
    expect(out.toString()).toContain('@media (orientation: portrait)')
  })

  // The `index` in the request counts the component's style blocks from 0: index 0 has nothing
  // before it, and index 2 gets blocks 0 and 1 joined by a line break. A component file that
  // cannot be read gives the empty text instead of an error.
  it('reads the earlier blocks from the component file', async () => {
    const { mkdtempSync, writeFileSync } = await import('node:fs')
    const { join } = await import('node:path')
    const { tmpdir } = await import('node:os')
    const file = join(mkdtempSync(join(tmpdir(), 'fallbacks-')), 'X.vue')
    writeFileSync(file, `<template><i/></template>\n<style scoped>${first}</style>\n<style scoped>.a { gap: 2px }</style>\n<style>.b {}</style>`)
    expect(earlierStyleBlocks(`${file}?vue&type=style&index=0&scoped=x&lang.css`)).toBe('')
    expect(earlierStyleBlocks(`${file}?vue&type=style&index=2&lang.css`)).toBe(`${first}\n.a { gap: 2px }`)
    expect(earlierStyleBlocks('/nowhere/Y.vue?vue&type=style&index=1')).toBe('')
  })
})

describe('the fallbacks\' own stylesheet', () => {
  // Each rule goes to one side or the other, and a media query holding both kinds is written on
  // both sides. A selector list mixing the two is divided, each part keeping the declarations. The
  // class must match as a whole name, so `.no-flexgapx` stays with the ordinary rules.
  it.each([
    ['a plain rule', '.a{gap:1px}.no-flexgap .a>*+*{margin-left:1px}', '.a{gap:1px}', '.no-flexgap .a>*+*{margin-left:1px}'],
    ['rules in media queries, an emptied one gone', '@media (orientation:portrait){.no-flexgap .a{margin:0}}@media print{.b{color:red}.no-aspectratio .b{height:1rem}}',
      '@media print{.b{color:red}}', '@media (orientation:portrait){.no-flexgap .a{margin:0}}@media print{.no-aspectratio .b{height:1rem}}'],
    ['a rule the minifier merged', '.a,.no-flexgap .b>*{margin:0}', '.a{margin:0}', '.no-flexgap .b>*{margin:0}'],
    ['on the root itself', 'html.no-flexgap .a{margin:0}.no-flexgapx .b{margin:0}', '.no-flexgapx .b{margin:0}', 'html.no-flexgap .a{margin:0}'],
  ])('%s', (_, css, rest, fallbacks) => {
    expect(splitFallbacks(css)).toEqual({ rest, fallbacks })
  })
})
