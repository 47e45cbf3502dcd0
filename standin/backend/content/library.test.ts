/*
 * Checks the encyclopedia's search, its parsed acupoint table, and the helpers that place points
 * and build article bodies. The functions are called directly with fixed inputs. The table is
 * parsed once while its group is being set up, and the tests there share that array, so none of
 * them may change it.
 */
import { describe, expect, it } from 'vitest'
import { acupointEntries, matchesSearch, toneMark } from './library'
import { spreadPoints } from './figure'
import { articleHtml } from './seedLibrary'

describe('search of the encyclopedia', () => {
  // Written by hand, so the search cases do not depend on the acupoint tables.
  const zusanli = { name: '足三里', initials: 'zsl', spell: 'zusanli' }
  it.each([
    ['the whole name', '足三里', true],
    ['part of the name', '三里', true],
    ['pinyin initials', 'zsl', true],
    ['initials in capitals', 'ZSL', true],
    ['part of the initials', 'sl', true],
    ['toneless pinyin', 'ZuSanLi', true],
    ['pinyin with a space', 'zu san', true],
    ['an empty text', '', true],
    ['blanks only', '   ', true],
    ['no text at all', undefined, true],
    ['a name that matches nothing', '百会', false],
    ['letters that match nothing', 'bh', false],
    ['letters mixed with a character', 'z三', false],
  ])('%s (%j): %s', (_case, text, expected) => {
    expect(matchesSearch(zusanli, text)).toBe(expected)
  })

  it('finds 足三里 among all the points by its initials', () => {
    // Table entries call the name cname, while the search reads name, hence the mapping.
    const found = acupointEntries().filter((p) => matchesSearch({ name: p.cname, initials: p.initials, spell: p.spell }, 'zsl'))
    expect(found.map((p) => p.cname)).toContain('足三里')
  })
})

describe('acupoint table', () => {
  const points = acupointEntries()
  it('holds the 361 standard points, each once, numbered along its meridian', () => {
    expect(points).toHaveLength(361)
    expect(new Set(points.map((p) => p.cname)).size).toBe(361)
    expect(new Set(points.map((p) => p.ecode)).size).toBe(361)
    const counts = Object.fromEntries(['LU', 'LI', 'ST', 'SP', 'HT', 'SI', 'BL', 'KI', 'PC', 'TE', 'GB', 'LR', 'GV', 'CV']
      .map((c) => [c, points.filter((p) => p.meridianCode === c).length]))
    // Codes come from line positions, so a line missing from one meridian would shift the later
    // codes there; the counts show which meridian is affected. They add up to 361.
    expect(counts).toEqual({ LU: 11, LI: 20, ST: 45, SP: 21, HT: 9, SI: 19, BL: 67, KI: 27, PC: 9, TE: 23, GB: 44, LR: 14, GV: 28, CV: 24 })
  })

  // 中膂俞 covers ü, which keeps its dots in cspell but becomes a plain u in ename.
  it.each([
    ['足三里', 'zú sān lǐ', 'zsl', 'Zusanli', 'ST36'],
    ['中膂俞', 'zhōng lǚ shù', 'zls', 'Zhonglushu', 'BL29'],
    ['百会', 'bǎi huì', 'bh', 'Baihui', 'GV20'],
    ['关元', 'guān yuán', 'gy', 'Guanyuan', 'CV4'],
  ])('%s reads %s', (name, cspell, initials, ename, ecode) => {
    expect(points.find((p) => p.cname === name)).toMatchObject({ cspell, initials, ename, ecode })
  })

  it('gives every point a syllable per character, a location and what it treats', () => {
    for (const p of points) {
      // Spreading counts code points, so a rare character stored as a surrogate pair is still one.
      expect(p.cspell.split(' ')).toHaveLength([...p.cname].length)
      expect(p.location.length).toBeGreaterThan(4)
      expect(p.action).toMatch(/^主治.+。$/)
    }
  })

  it.each([
    ['lv3', 'lǚ'], ['shou3', 'shǒu'], ['gui1', 'guī'], ['liu1', 'liū'], ['xue2', 'xué'], ['zhi4', 'zhì'], ['de5', 'de'],
  ])('tone mark of %s is %s', (syllable, marked) => {
    expect(toneMark(syllable)).toBe(marked)
  })
})

describe('pictures and bodies', () => {
  it('spreads points evenly over the strokes, both ends included', () => {
    // The total length is 20, so the points lie 5 apart; the gap between the strokes is not
    // counted.
    expect(spreadPoints([[[0, 0], [10, 0]], [[10, 10], [10, 20]]], 5)).toEqual([[0, 0], [5, 0], [10, 0], [10, 15], [10, 20]])
    expect(spreadPoints([[[0, 0], [0, 8]]], 1)).toEqual([[0, 4]])
  })

  it('writes headings, paragraphs and lists, escaping the text', () => {
    expect(articleHtml(['## 要点', '- 一', '- 二', 'a<b'])).toBe('<h3>要点</h3><ul><li>一</li><li>二</li></ul><p>a&#60;b</p>')
  })
})
