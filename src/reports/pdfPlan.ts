/**
 * The composite report's A4 document: which blocks go on which page, where each lands, and the
 * writing of the placed images to a document sink. No renderer and no PDF library here: the print
 * screen renders the blocks and hands their sizes in, so the arithmetic is tested without a canvas.
 */
import type { PrintBlockName, ReportKind } from './printBlocks'

/** A4 portrait in points. */
export const A4 = { width: 595.28, height: 841.89 } as const

/** The record's detection ids that decide which reports take part. */
export interface RecordIds {
  bloodPressureId?: unknown
  channelDataId?: unknown
  physicalId?: unknown
  voiceId?: unknown
}

export interface PlannedBlock {
  report: ReportKind
  name: PrintBlockName
}

/** One page: the navigation header on top (when there is one), then these blocks. */
export interface PlannedPage {
  blocks: PlannedBlock[]
}

/** An id counts when it is there: not null, not empty, not 0. */
export function hasId(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0 && value !== '0'
}

// The pages of each report, in the order of the document; each inner list is one page.
const PAGES: Array<{ report: ReportKind; id: keyof RecordIds; pages: PrintBlockName[][] }> = [
  { report: 'bloodPressure', id: 'bloodPressureId', pages: [['title1', 'content1_1', 'content1_2', 'content1_3'], ['title2', 'content2_1', 'content2_2'], ['content3_1', 'content3_2']] },
  { report: 'meridian', id: 'channelDataId', pages: [['content1_1', 'content1_2'], ['content2_1']] },
  { report: 'constitution', id: 'physicalId', pages: [['content1_1', 'content1_2', 'content1_3'], ['content2_1', 'content2_2', 'content2_3']] },
  { report: 'voice', id: 'voiceId', pages: [['content']] },
]

/**
 * The pages of the document for a record. `isPresent` tells whether a report shows a block (a
 * constitution result without traits has no `content1_3`); a block not shown is left out, its page
 * stays; a report showing none of its blocks adds no page. A record with no report gives no page (the document is then one empty page).
 */
export function pagePlan(ids: RecordIds, isPresent: (report: ReportKind, name: PrintBlockName) => boolean = () => true): PlannedPage[] {
  const plan: PlannedPage[] = []
  for (const r of PAGES) {
    if (!hasId(ids[r.id])) continue
    // a report that shows none of its blocks (not on view) adds no page
    if (!r.pages.some((names) => names.some((n) => isPresent(r.report, n)))) continue
    for (const names of r.pages) plan.push({ blocks: names.filter((n) => isPresent(r.report, n)).map((name) => ({ report: r.report, name })) })
  }
  return plan
}

export interface ImageSize {
  width: number
  height: number
}

/** Height in points of an image drawn across the page's full width. */
export function heightOnPage(size: ImageSize | undefined): number {
  if (!size || !(size.width > 0) || !(size.height > 0)) return 0
  return (A4.width * size.height) / size.width
}

/** Where one image lands: page index from 0, top edge and height in points. */
export interface Placement {
  page: number
  y: number
  height: number
  /** The header, or the block of the plan. */
  what: 'header' | PlannedBlock
}

/**
 * Places the plan's blocks top-down under the header of each page, without gaps. A block that
 * would reach below the page's bottom edge while something other than the header is already on
 * the page starts a new page, under the header again, instead of being cut off and lost; a block
 * taller than a whole page is placed at the top and cut, there being nothing better to do.
 */
export function placeBlocks(plan: PlannedPage[], header: ImageSize | undefined, sizeOf: (block: PlannedBlock) => ImageSize | undefined): Placement[] {
  const h = heightOnPage(header)
  const out: Placement[] = []
  let page = -1
  let y = 0
  const newPage = () => {
    page += 1
    if (h > 0) out.push({ page, y: 0, height: h, what: 'header' })
    y = h
  }
  for (const planned of plan) {
    newPage()
    for (const block of planned.blocks) {
      const bh = heightOnPage(sizeOf(block))
      if (y > h && y + bh > A4.height + 0.01) newPage()
      out.push({ page, y, height: bh, what: block })
      y += bh
    }
  }
  return out
}

/** How many pages the placements fill; the document always has at least one. */
export function pageCount(placements: Placement[]): number {
  return Math.max(1, ...placements.map((p) => p.page + 1))
}

/** The part of a PDF document the writer uses; jsPDF has all of it. */
export interface PdfSink {
  /** Adds an empty page after the last one and makes it current. */
  addPage(): void
  /** Draws a JPEG image on the current page, in points. */
  addImage(jpeg: string | Uint8Array, format: 'JPEG', x: number, y: number, width: number, height: number): void
}

/** Draws the placements on a document that starts with one empty page. */
export function writePlacements(sink: PdfSink, placements: Placement[], imageOf: (what: Placement['what']) => string | Uint8Array | undefined): void {
  let current = 0
  for (const p of placements) {
    while (current < p.page) { sink.addPage(); current += 1 }
    const jpeg = imageOf(p.what)
    if (jpeg && jpeg.length > 0 && p.height > 0) sink.addImage(jpeg, 'JPEG', 0, p.y, A4.width, p.height)
  }
}

/** "综合报告_" and the check-up's date, with the characters no file system allows replaced, and ".pdf". */
export function pdfFileName(createDate: unknown): string {
  const date = typeof createDate === 'string' ? createDate : ''
  // eslint-disable-next-line no-control-regex
  const safe = `综合报告_${date}`.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '-').trim()
  return `${safe}.pdf`
}
