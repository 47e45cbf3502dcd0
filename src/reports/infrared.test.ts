/*
 * Checks how infrared answers of both generations become display values. Generation 0 runs its
 * JSON text through the field formatting; generation 1 splits a comma list into images and rows.
 */
import { describe, expect, it } from 'vitest'
import { EMPTY_FIELD, entryList, formatField, formatReportData, imageRows, infraredViewOf, INFRARED_FIELDS } from './infrared'

describe('infrared text formatting', () => {
  // Only the first "#" of a numbered field is replaced, and JianZheng is not split afterwards, so
  // "1:A#2:B#3:C" ends as "A 、 B#C". JingLuo_XueWei is split by lines before "#" is looked at, so
  // its "#" stays.
  it.each<[string, string, unknown]>([
    ['ZhuZheng', '1:A#2:B', 'A 、 B'],
    ['JianZheng', '1:A#2:B#3:C', 'A 、 B#C'],
    ['ZhuZheng', '1:气虚', '气虚'],
    ['JingFang_ChenYao', 'X Y:Z#W#', [['X', 'Y： Z'], 'W']],
    ['YinShi_YaoShan', '山药粥 健脾:益气#红枣茶 补血#', [['山药粥', '健脾： 益气'], ['红枣茶', '补血']]],
    ['JingLuo_XueWei', '足三里\n关元\n气海', ['足三里', '关元', '气海']],
    ['JingLuo_XueWei', '足三里#\r\n关元', ['足三里#', '关元']],
    ['TiaoLiYuanZe', '健脾益气#温阳散寒#', ['健脾益气', '温阳散寒']],
    ['BaoJianPin', '', EMPTY_FIELD],
    ['TiaoLiYuanZe', '', EMPTY_FIELD],
    ['DuiChengXing', '左右基本对称', '左右基本对称'],
    ['GuiLv', '上热下寒#', ['上热下寒']],
  ])('%s %j', (field, raw, shown) => expect(formatField(field, raw)).toEqual(shown))

  it('a list-shown field left as one text shows one entry', () => {
    expect(entryList(formatField('TiaoLiYuanZe', ''))).toEqual([EMPTY_FIELD])
  })

  it('every field of the report is formatted, missing ones as empty', () => {
    const fields = formatReportData(JSON.stringify({ reportInfo: { ZhuZheng: '1:A#2:B' } }))!
    // Comparing arrays also fixes the order of the fields, not just their presence.
    expect(Object.keys(fields)).toEqual(INFRARED_FIELDS)
    expect(fields.ZhuZheng).toBe('A 、 B')
    expect(fields.BaoJianPin).toBe(EMPTY_FIELD)
  })

  // '[1]' is valid JSON but holds no `reportInfo`, and a text in its place is refused too.
  it.each([['not json'], ['[1]'], ['{"other":1}'], ['{"reportInfo":"x"}'], [undefined]])('no report from %j', (data) => {
    expect(formatReportData(data)).toBeUndefined()
  })
})

describe('infrared answer', () => {
  it('generation 1: the images two to a row and the download address', () => {
    const view = infraredViewOf({ version: 1, data: 'a.png,b.png,c.png,d.png,e.png', resourceUrl: 'https://x/y.zip' })
    expect(view).toMatchObject({ generation: 1, downloadUrl: 'https://x/y.zip' })
    // The generation check narrows the union, since only generation 1 has `images`. Five images
    // give rows of 2, 2 and 1.
    expect(imageRows(view!.generation === 1 ? view!.images : []).map((r) => r.length)).toEqual([2, 2, 1])
  })

  // A generation 0 answer whose data cannot be parsed counts as no detection, just like an unknown
  // or absent version.
  it.each([[{ version: 2, data: '' }], [{ version: 0, data: 'x' }], [null], ['text'], [{ data: 'a.png' }]])('%j shows nothing', (r) => {
    expect(infraredViewOf(r)).toBeUndefined()
  })

  it('generation 0 given as text "0"', () => {
    // An empty `reportInfo` is still a report; its fields all show the empty text.
    expect(infraredViewOf({ version: '0', data: '{"reportInfo":{}}' })?.generation).toBe(0)
  })
})
