/*
 * Pins down how the article rules treat loose server answers and query values: numbers sent as
 * text, missing fields and wrong shapes. The functions under test take plain values, so the tables
 * feed them directly, with no server or screen involved.
 */
import { describe, expect, it } from 'vitest'
import { articleDate, articleOf, articlePage, firstPage, hasPageBar, hitsShown, titleLine, type Article } from './articles'

/**
 * Builds a plain article with neither tags nor flag; the fields in `over` win over the defaults.
 */
const article = (over: Partial<Article> = {}): Article => ({ d_id: 1, title: '按揉足三里', tags: '', flag: '', ...over })

describe('article list paging', () => {
  // Of a repeated query value the first counts, and blanks around it are trimmed. Text that is not
  // purely digits, such as `2.5` or `2a`, falls back to page 1 instead of being rounded or cut.
  it.each([
    [undefined, 1], ['', 1], ['3', 3], [' 2 ', 2], [['4', '5'], 4], [5, 5],
    ['0', 1], ['-2', 1], ['2.5', 1], ['abc', 1], ['2a', 1],
  ])('pageid %j opens page %i', (pageid, page) => {
    expect(firstPage(pageid)).toBe(page)
  })

  // A page holds 8 articles, so 8 still fit without a bar and 9 are the first to need one.
  it.each([
    [0, false], [8, false], [9, true], [22, true],
  ])('%i articles: page bar %s', (total, shown) => {
    expect(hasPageBar(total)).toBe(shown)
  })

  // Without a page count, 17 articles make ceil(17 / 8) = 3 pages. Without totals the entry `'x'`
  // is dropped before counting, so the total is 2 and not 3.
  it.each([
    ['the answer as given', { result: { list: [article()], total: 22, totalPage: 3 } }, { total: 22, totalPage: 3, length: 1 }],
    ['totals as text', { result: { list: [], total: '9', totalPage: '2' } }, { total: 9, totalPage: 2, length: 0 }],
    ['no page count', { result: { list: [article()], total: 17 } }, { total: 17, totalPage: 3, length: 1 }],
    ['no totals', { result: { list: [article(), article(), 'x'] } }, { total: 2, totalPage: 1, length: 2 }],
  ])('decodes %s', (_case, answer, expected) => {
    const page = articlePage(answer)!
    expect({ total: page.total, totalPage: page.totalPage, length: page.list.length }).toEqual(expected)
  })

  it.each([
    ['no result', {}], ['a list as result', { result: [] }], ['no list', { result: { total: 3 } }], ['text', 'oops'], ['null', null],
  ])('holds no page for %s', (_case, answer) => {
    expect(articlePage(answer)).toBeUndefined()
  })
})

describe('title line', () => {
  // Writes the parts as one text with bold ones between asterisks, so the rows check order and
  // weight together.
  const line = (a: Article, kind: 'health' | 'case') => titleLine(a, kind).map((p) => (p.isBold ? `*${p.text}*` : p.text)).join('')
  it.each([
    ['plain', article(), 'health', '按揉足三里'],
    ['recommended', article({ flag: 'top' }), 'health', '*[小编推荐]*按揉足三里'],
    ['with tags', article({ tags: '穴位保健' }), 'health', '*[穴位保健]*按揉足三里'],
    ['recommended with tags', article({ flag: 'top', tags: '穴位保健' }), 'health', '*[小编推荐]**[穴位保健]*按揉足三里'],
    ['blank tags', article({ tags: '  ' }), 'health', '按揉足三里'],
    ['another flag', article({ flag: 'hot' }), 'health', '按揉足三里'],
    ['a case, recommended with tags', article({ flag: 'top', tags: '失眠' }), 'case', '按揉足三里'],
    ['no title', { flag: 'top' } as Article, 'health', '*[小编推荐]*'],
  ])('%s', (_case, a, kind, expected) => {
    expect(line(a as Article, kind as 'health' | 'case')).toBe(expected)
  })
})

describe('article detail', () => {
  // The time of day is dropped, and single digits are padded: `2026-3-5 8:00` becomes
  // `2026-03-05`.
  it.each([
    ['2026-12-20', '2026-12-20'], ['2026-12-20 09:30:00', '2026-12-20'], ['2026-3-5 8:00', '2026-03-05'],
    ['2026/12/01', '2026-12-01'], ['', ''], [undefined, ''], ['yesterday', ''],
  ])('date %j shows %j', (input, shown) => {
    expect(articleDate(input)).toBe(shown)
  })

  // The present reading is added to the count, so a missing or unreadable count still shows 1.
  it.each([[41, 42], ['7', 8], [0, 1], [undefined, 1], ['x', 1]])('hits %j shows %i', (hits, shown) => {
    expect(hitsShown(hits)).toBe(shown)
  })

  it('takes the first element of the result, or none', () => {
    expect(articleOf({ result: [article({ title: 'A' }), article({ title: 'B' })] })?.title).toBe('A')
    expect(articleOf({ result: [] })).toBeUndefined()
    expect(articleOf({ code: 0 })).toBeUndefined()
    // An element that is not an object is refused instead of being passed on as an article.
    expect(articleOf({ result: ['x'] })).toBeUndefined()
  })
})
