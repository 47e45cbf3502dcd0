/*
 * Checks the order in which blocks are rendered and written to the document, and the polling that
 * waits for reports. Elements carry their name and height in `dataset`, `render` turns these into
 * an image, and `Recorder` logs each page and image as text, so a whole document compares as one
 * list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { buildDocument, whenReady } from './compositePdf'
import type { PdfSink } from './pdfPlan'

const el = (name: string, height: number) => {
  const e = document.createElement('div')
  e.dataset.name = name
  e.dataset.height = String(height)
  return e
}
class Recorder implements PdfSink {
  calls: string[] = []
  addPage() { this.calls.push('page') }
  /**
   * Logged as image@top+height, rounded: `m1@40+100` starts at 40 and is 100 high.
   */
  addImage(jpeg: string, _f: 'JPEG', _x: number, y: number, _w: number, h: number) { this.calls.push(`${jpeg}@${Math.round(y)}+${Math.round(h)}`) }
}
const render = vi.fn(async (e: HTMLElement) => ({ jpeg: e.dataset.name ?? '', width: 595.28, height: Number(e.dataset.height) }))

// Clears the recorded calls but keeps the implementation.
afterEach(() => render.mockClear())

describe('buildDocument', () => {
  it('renders the header once and every block once, in page order, reporting progress', async () => {
    const progress: string[] = []
    const doc = await buildDocument({
      ids: { channelDataId: 1, voiceId: 2 },
      header: el('H', 40),
      reports: {
        meridian: { content1_1: el('m1', 100), content1_2: el('m2', 100), content2_1: el('m3', 300), isReady: true },
        voice: { content: el('v', 500), isReady: true },
        bloodPressure: { title1: el('x', 10), isReady: true },
      },
      render,
      createDocument: () => new Recorder(),
      onProgress: (d, t) => progress.push(`${d}/${t}`),
    })
    // Block `x` is not rendered although its report is there: `ids` carries no record for it.
    expect(render.mock.calls.map(([e]) => e.dataset.name)).toEqual(['H', 'm1', 'm2', 'm3', 'v'])
    // The total is four blocks plus the header; 0/5 is told before any rendering.
    expect(progress).toEqual(['0/5', '1/5', '2/5', '3/5', '4/5', '5/5'])
    // The header takes 0 to 40, so m1 starts at 40 and m2 at 140. Three pages log only two 'page'
    // calls because the first page already exists, and the header is placed on each from its
    // single rendering.
    expect(doc.calls).toEqual(['H@0+40', 'm1@40+100', 'm2@140+100', 'page', 'H@0+40', 'm3@40+300', 'page', 'H@0+40', 'v@40+500'])
  })

  it('a record without any report gives the empty first page and renders nothing', async () => {
    const doc = await buildDocument({ ids: {}, header: el('H', 40), reports: {}, render, createDocument: () => new Recorder() })
    expect(doc.calls).toEqual([])
    expect(render).not.toHaveBeenCalled()
  })

  it('a failed rendering ends it without writing', async () => {
    const create = vi.fn(() => new Recorder())
    const failing = vi.fn(async (e: HTMLElement) => {
      if (e.dataset.name === 'v') throw new Error('canvas')
      return { jpeg: 'x', width: 1, height: 1 }
    })
    await expect(buildDocument({ ids: { voiceId: 1 }, header: null, reports: { voice: { content: el('v', 1) } }, render: failing, createDocument: create })).rejects.toThrow('canvas')
    // The document is created only after every rendering has succeeded.
    expect(create).not.toHaveBeenCalled()
  })
})

describe('whenReady', () => {
  it('waits for every report to be ready, at most the time given', async () => {
    vi.useFakeTimers()
    try {
      const report = { isReady: false }
      // The null report counts as ready. The flag turns true after the check at 1000 ms, so the
      // next one, at 1100 ms, resolves it.
      const ready = whenReady(() => [report, null], 3000)
      await vi.advanceTimersByTimeAsync(1000)
      report.isReady = true
      await vi.advanceTimersByTimeAsync(100)
      await expect(ready).resolves.toBe(true)
      const never = whenReady(() => [{ isReady: false }], 3000)
      await vi.advanceTimersByTimeAsync(3000)
      await expect(never).resolves.toBe(false)
    } finally {
      // Restored even when an expectation fails, or later tests would run on a frozen clock.
      vi.useRealTimers()
    }
  })
})
