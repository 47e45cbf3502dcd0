/**
 * Making the composite report's document: every block rendered once, strictly one after another
 * (the header once for all pages), then placed and written. Renderer and document are handed in,
 * so the sequence is tested with doubles; the print screen hands in the real ones.
 */
import { blocksOf, type PrintableReport, type ReportKind } from './printBlocks'
import { pagePlan, placeBlocks, writePlacements, type ImageSize, type PdfSink, type PlannedBlock, type RecordIds } from './pdfPlan'

/** A rendered block: its size at once, its JPEG data now or once encoded. */
export interface RenderedImage extends ImageSize {
  jpeg: string | Uint8Array | Promise<string | Uint8Array>
}

export interface BuildInput<D extends PdfSink> {
  ids: RecordIds
  /** The navigation header; null when it is not shown (it then takes no room). */
  header: HTMLElement | null
  /** The reports on the page, by kind; a report not on view is null or absent. */
  reports: Partial<Record<ReportKind, Partial<PrintableReport> | null>>
  render(el: HTMLElement): Promise<RenderedImage>
  createDocument(): D
  /** Told after each rendering: how many of how many. */
  onProgress?(done: number, total: number): void
}

const keyOf = (b: PlannedBlock) => `${b.report}.${b.name}`

/** Builds the document; a rendering that fails ends it with that error (nothing is written). */
export async function buildDocument<D extends PdfSink>(input: BuildInput<D>): Promise<D> {
  const elementOf = (b: PlannedBlock) => blocksOf(input.reports[b.report], [b.name])[0]?.el
  const plan = pagePlan(input.ids, (report, name) => elementOf({ report, name }) !== undefined)
  const blocks = plan.flatMap((p) => p.blocks)
  const header = plan.length > 0 ? input.header : null
  const total = blocks.length + (header ? 1 : 0)
  let done = 0
  input.onProgress?.(0, total)
  const step = async (el: HTMLElement) => {
    const image = await input.render(el)
    // a failure is taken up when the encodings are awaited; until then it must not count as unhandled
    if (image.jpeg instanceof Promise) image.jpeg.catch(() => undefined)
    input.onProgress?.(++done, total)
    return image
  }
  const headerImage = header ? await step(header) : undefined
  const images = new Map<string, RenderedImage>()
  for (const b of blocks) images.set(keyOf(b), await step(elementOf(b) as HTMLElement))
  const placements = placeBlocks(plan, headerImage, (b) => images.get(keyOf(b)))
  // the encodings ran while later blocks rendered; a failed one ends it like a failed rendering
  const headerJpeg = headerImage ? await headerImage.jpeg : undefined
  const jpegs = new Map<string, string | Uint8Array>()
  for (const [key, image] of images) jpegs.set(key, await image.jpeg)
  const doc = input.createDocument()
  writePlacements(doc, placements, (what) => (what === 'header' ? headerJpeg : jpegs.get(keyOf(what))))
  return doc
}

/** Waits until every report on view is ready, or `maxMs` has passed; true when all were ready. */
export function whenReady(
  reports: () => Array<Partial<PrintableReport> | null | undefined>,
  maxMs: number,
  stepMs = 100,
): Promise<boolean> {
  const allReady = () => reports().every((r) => !r || r.isReady === undefined || r.isReady === true)
  return new Promise((resolve) => {
    if (allReady()) { resolve(true); return }
    let waited = 0
    const t = setInterval(() => {
      waited += stepMs
      if (allReady()) { clearInterval(t); resolve(true) } else if (waited >= maxMs) { clearInterval(t); resolve(false) }
    }, stepMs)
  })
}
