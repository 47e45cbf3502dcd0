/**
 * What a report shows inside the composite report. A report given the print flag `isPrint` exposes
 * its named blocks (the elements printing renders one by one) and `isReady`, on once everything the
 * blocks draw (charts above all) has been drawn. Free of Vue: the print screen reads these through
 * the component's exposed instance.
 */

/** The block names reports use; which report has which is in `REPORT_BLOCKS`. */
export type PrintBlockName =
  | 'title1'
  | 'title2'
  | 'content'
  | 'content1_1'
  | 'content1_2'
  | 'content1_3'
  | 'content2_1'
  | 'content2_2'
  | 'content2_3'
  | 'content3_1'
  | 'content3_2'

/** The blocks of each report, in the order printing places them. */
export const REPORT_BLOCKS = {
  bloodPressure: ['title1', 'content1_1', 'content1_2', 'content1_3', 'title2', 'content2_1', 'content2_2', 'content3_1', 'content3_2'],
  meridian: ['content1_1', 'content1_2', 'content2_1'],
  constitution: ['content1_1', 'content1_2', 'content1_3', 'content2_1', 'content2_2', 'content2_3'],
  voice: ['content'],
} as const satisfies Record<string, readonly PrintBlockName[]>

/** The reports the composite report holds. */
export type ReportKind = keyof typeof REPORT_BLOCKS

/** The block names of one report. */
export type BlocksOf<R extends ReportKind> = (typeof REPORT_BLOCKS)[R][number]

/**
 * The exposed face of a printable report: one element per block (absent while not rendered, or for
 * a block the report leaves out, such as traits the result does not have) and the ready signal.
 */
export type PrintableReport<N extends PrintBlockName = PrintBlockName> = {
  readonly [K in N]?: HTMLElement | null
} & {
  /** On once the blocks show what has arrived (charts drawn); printing may still go on without it. */
  readonly isReady: boolean
}

/**
 * The elements of `names` that the report has on view, in the given order; a report not mounted
 * (null) gives none.
 */
export function blocksOf<N extends PrintBlockName>(
  report: Partial<PrintableReport<N>> | null | undefined,
  names: readonly N[],
): { name: N; el: HTMLElement }[] {
  if (!report) return []
  const out: { name: N; el: HTMLElement }[] = []
  for (const name of names) {
    const el = (report as Record<string, unknown>)[name]
    if (isElement(el)) out.push({ name, el })
  }
  return out
}

function isElement(v: unknown): v is HTMLElement {
  return typeof v === 'object' && v !== null && (v as Node).nodeType === 1
}
