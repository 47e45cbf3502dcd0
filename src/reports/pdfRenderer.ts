// The page renderer and the PDF writer of the composite report; loaded only when a document is made.
import { snapdom } from '@zumer/snapdom'
import { jsPDF } from 'jspdf'
import type { ImageSize, PdfSink } from './pdfPlan'

/** A block as an image: its size in pixels at once, its JPEG bytes (highest quality) once encoded. */
export interface RenderedBlock extends ImageSize {
  jpeg: Promise<Uint8Array | string>
}

/**
 * Renders the whole page once, one image pixel per CSS pixel on white (a transparent background turns
 * black in a JPEG), and hands out each block as its own part of that picture: the same pixels
 * a rendering of the block alone gives (one image pixel per CSS pixel, the block as laid out), at the cost
 * of one rendering instead of one per block. A block outside the page, or a page that cannot be
 * rendered, fails as a rendering would.
 */
export async function pageRenderer(root: HTMLElement): Promise<(el: HTMLElement) => Promise<RenderedBlock>> {
  const capture = await snapdom(root, { scale: 1, dpr: 1, backgroundColor: '#ffffff' })
  const page = await capture.toCanvas()
  const origin = root.getBoundingClientRect()
  // the picture's pixels per CSS pixel (1, unless the renderer had to shrink a very tall page)
  const ratio = origin.width > 0 ? page.width / origin.width : 1
  return async (el) => {
    const box = el.getBoundingClientRect()
    const x = Math.round((box.left - origin.left) * ratio)
    const y = Math.round((box.top - origin.top) * ratio)
    const width = Math.round(box.width * ratio)
    const height = Math.round(box.height * ratio)
    if (width <= 0 || height <= 0) return { jpeg: Promise.resolve(''), width: 0, height: 0 }
    if (x < 0 || y < 0 || x + width > page.width + 1 || y + height > page.height + 1) throw new Error('block outside the page')
    const part = document.createElement('canvas')
    part.width = width
    part.height = height
    const g = part.getContext('2d')
    if (!g) throw new Error('no canvas')
    g.fillStyle = '#ffffff'
    g.fillRect(0, 0, width, height)
    g.drawImage(page, x, y, width, height, 0, 0, width, height)
    // the browser encodes off the page's thread, so the next block is cut out meanwhile
    return { jpeg: encodeJpeg(part), width, height }
  }
}

function encodeJpeg(canvas: HTMLCanvasElement): Promise<Uint8Array | string> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) { reject(new Error('JPEG encoding failed')); return }
      blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject)
    }, 'image/jpeg', 1.0)
  })
}

/** The document: A4 portrait in points, one empty page to start with. */
export interface PdfDocument extends PdfSink {
  /** The finished file's bytes. */
  bytes(): ArrayBuffer
  /** The file, marked to print itself once a viewer opens it. */
  printableBlob(): Blob
}

export function createDocument(): PdfDocument {
  const doc = new jsPDF({ orientation: 'portrait', unit: 'pt', format: 'a4', compress: true })
  return {
    addPage: () => { doc.addPage('a4', 'portrait') },
    addImage: (jpeg, format, x, y, w, h) => { doc.addImage(jpeg, format, x, y, w, h, undefined, 'NONE') },
    bytes: () => doc.output('arraybuffer'),
    printableBlob: () => {
      doc.autoPrint()
      return doc.output('blob')
    },
  }
}
