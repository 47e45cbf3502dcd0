/*
 * Follows the composite report from record ids to drawn images: `pagePlan` chooses the pages,
 * `placeBlocks` turns image sizes into positions in points, and `writePlacements` replays those
 * positions on a document. Each stage takes the previous one's output, and the tests replace
 * rendering with plain size callbacks and the PDF with a recording sink, so no canvas is needed.
 * The file name is checked separately.
 */
import { describe, expect, it } from 'vitest'
import { A4, pageCount, pagePlan, pdfFileName, placeBlocks, writePlacements, type PdfSink, type PlannedBlock } from './pdfPlan'

/**
 * Flattens a plan to one list of `report.block` strings per page, since names such as `content1_1`
 * occur in several reports and would be ambiguous alone.
 */
const names = (plan: ReturnType<typeof pagePlan>) => plan.map((p) => p.blocks.map((b) => `${b.report}.${b.name}`))

describe('page plan', () => {
  // Reports follow the fixed order of the page table, not the order of the ids passed in; an id of
  // 0 counts as absent both as a number and as the string '0'.
  it.each([
    ['no report', {}, []],
    ['only voice', { voiceId: 4 }, [['voice.content']]],
    ['meridian and voice', { channelDataId: 1, voiceId: 4 }, [
      ['meridian.content1_1', 'meridian.content1_2'], ['meridian.content2_1'], ['voice.content'],
    ]],
    ['all four', { bloodPressureId: 2, channelDataId: 1, physicalId: 3, voiceId: 4 }, [
      ['bloodPressure.title1', 'bloodPressure.content1_1', 'bloodPressure.content1_2', 'bloodPressure.content1_3'],
      ['bloodPressure.title2', 'bloodPressure.content2_1', 'bloodPressure.content2_2'],
      ['bloodPressure.content3_1', 'bloodPressure.content3_2'],
      ['meridian.content1_1', 'meridian.content1_2'],
      ['meridian.content2_1'],
      ['constitution.content1_1', 'constitution.content1_2', 'constitution.content1_3'],
      ['constitution.content2_1', 'constitution.content2_2', 'constitution.content2_3'],
      ['voice.content'],
    ]],
    ['ids that are empty, null or 0', { bloodPressureId: '', channelDataId: null, physicalId: 0, voiceId: '0' }, []],
  ])('%s', (_name, ids, pages) => {
    expect(names(pagePlan(ids))).toEqual(pages)
  })

  // Blood pressure has an id here but shows nothing, so its three pages are dropped instead of
  // being left with only a header.
  it('a report that shows no block at all adds no page', () => {
    expect(names(pagePlan({ bloodPressureId: 2, voiceId: 4 }, (r) => r === 'voice'))).toEqual([['voice.content']])
  })

  it('leaves out the traits and problems a constitution result does not have, keeping its two pages', () => {
    const plan = pagePlan({ physicalId: 3 }, (_r, n) => n !== 'content1_3' && n !== 'content2_2')
    expect(names(plan)).toEqual([
      ['constitution.content1_1', 'constitution.content1_2'],
      ['constitution.content2_1', 'constitution.content2_3'],
    ])
  })
})

describe('placement', () => {
  const header = { width: 1190.56, height: 100 } // 50 pt across the page
  // As wide as the page, so the scale is 1 and the given height is also the height in points.
  const size = (pt: number) => ({ width: 595.28, height: pt })
  // Rounds to two decimals so that floating-point noise from the scaling and the running sum of
  // `y` cannot fail an exact comparison.
  const at = (placements: ReturnType<typeof placeBlocks>) =>
    placements.map((p) => [p.page, p.what === 'header' ? 'header' : (p.what as PlannedBlock).name, Math.round(p.y * 100) / 100, Math.round(p.height * 100) / 100])

  it('stacks the blocks under the header of every page, heights in proportion to the images', () => {
    const plan = pagePlan({ channelDataId: 1, voiceId: 4 })
    // Keyed by block name alone, which works because meridian and voice share no names. The 1000
    // by 500 image scales to 595.28 * 500 / 1000 = 297.64, so the next block starts at 50 + 297.64
    // = 347.64.
    const sizes: Record<string, { width: number; height: number }> = {
      content1_1: { width: 1000, height: 500 }, content1_2: size(200), content2_1: size(600), content: size(700),
    }
    expect(at(placeBlocks(plan, header, (b) => sizes[b.name]))).toEqual([
      [0, 'header', 0, 50], [0, 'content1_1', 50, 297.64], [0, 'content1_2', 347.64, 200],
      [1, 'header', 0, 50], [1, 'content2_1', 50, 600],
      [2, 'header', 0, 50], [2, 'content', 50, 700],
    ])
  })

  it('starts a new page, under the header, for a block that would reach below the bottom edge', () => {
    const plan = [{ blocks: [{ report: 'bloodPressure', name: 'title1' }, { report: 'bloodPressure', name: 'content1_1' }, { report: 'bloodPressure', name: 'content1_2' }] }] as ReturnType<typeof pagePlan>
    // After the header, title and first block, `y` is 50 + 40 + 700 = 790; another 300 would end
    // at 1090, past 841.89, so the last block moves to a second page although the plan has only
    // one.
    const sizes: Record<string, number> = { title1: 40, content1_1: 700, content1_2: 300 }
    const placements = placeBlocks(plan, header, (b) => size(sizes[b.name]))
    expect(at(placements)).toEqual([
      [0, 'header', 0, 50], [0, 'title1', 50, 40], [0, 'content1_1', 90, 700],
      [1, 'header', 0, 50], [1, 'content1_2', 50, 300],
    ])
    expect(pageCount(placements)).toBe(2)
  })

  it('a block that just fits stays; one taller than a page is placed at the top and cut', () => {
    const plan = [{ blocks: [{ report: 'voice', name: 'content' }] }, { blocks: [{ report: 'meridian', name: 'content2_1' }] }] as ReturnType<typeof pagePlan>
    // The first block ends exactly on the bottom edge, 50 + 791.89 = 841.89, and stays. The
    // 2000-point block also overflows, but nothing except the header precedes it, so no break is
    // made; breaking there would leave a page holding only a header.
    const placements = placeBlocks(plan, header, (b) => size(b.name === 'content' ? A4.height - 50 : 2000))
    expect(at(placements)).toEqual([[0, 'header', 0, 50], [0, 'content', 50, 791.89], [1, 'header', 0, 50], [1, 'content2_1', 50, 2000]])
  })

  it('without a header the blocks start at the top of their pages', () => {
    const placements = placeBlocks(pagePlan({ voiceId: 1 }), undefined, () => size(300))
    expect(at(placements)).toEqual([[0, 'content', 0, 300]])
  })

  it('writes every placement on its page, the header image reused, and adds pages as needed', () => {
    const calls: string[] = []
    const sink: PdfSink = {
      addPage: () => calls.push('page'),
      addImage: (jpeg, _f, x, y, w, h) => calls.push(`${jpeg}@${x},${Math.round(y)},${w},${Math.round(h)}`),
    }
    // The document already has its first page, so `page` is recorded only before the second page's
    // images, never at the start.
    const placements = placeBlocks(pagePlan({ channelDataId: 1 }), header, () => size(100))
    writePlacements(sink, placements, (what) => (what === 'header' ? 'H' : what.name))
    expect(calls).toEqual([
      'H@0,0,595.28,50', 'content1_1@0,50,595.28,100', 'content1_2@0,150,595.28,100',
      'page', 'H@0,0,595.28,50', 'content2_1@0,50,595.28,100',
    ])
  })
})

describe('file name', () => {
  // Each forbidden character becomes its own dash, so the six after `c` give six dashes; a date
  // that is not a string counts as empty and leaves the bare prefix.
  it.each([
    ['2024-05-18 09:30:12', '综合报告_2024-05-18 09-30-12.pdf'],
    [undefined, '综合报告_.pdf'],
    ['a/b\\c*?"<>|', '综合报告_a-b-c------.pdf'],
  ])('%s', (date, name) => {
    expect(pdfFileName(date)).toBe(name)
  })
})
