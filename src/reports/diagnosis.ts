/**
 * Rules of the doctor's diagnosis: the picture checks, the record as it is saved, and the uploads
 * that turn the chosen pictures into stored addresses.
 */

export const MAX_PICTURES = 20
/** Marks a picture already stored by the upload service (its address is in `imgSrcs`). */
export const OLD_IMG = 'oldImg'
export type PictureEntry<F = File> = typeof OLD_IMG | F

export const TEXT_FIELDS = ['complaint', 'log', 'symptom', 'pulse', 'tongue', 'backDiagnosis', 'diagnosis', 'treatmentMethod'] as const
export type TextField = (typeof TEXT_FIELDS)[number]

/** A picture file's name must hold jpg, gif, png or bmp (any case) after at least one other character. */
export function isPictureName(name: unknown): boolean {
  return typeof name === 'string' && /.(jpg|gif|png|bmp)/i.test(name)
}

export type PictureCheck = 'ok' | 'tooMany' | 'badName'

/** Whether one more picture may be added to `count` pictures. */
export function checkPicture(count: number, fileName: unknown): PictureCheck {
  if (count >= MAX_PICTURES) return 'tooMany'
  if (!isPictureName(fileName)) return 'badName'
  return 'ok'
}

export const PICTURE_NOTICE: Record<Exclude<PictureCheck, 'ok'>, string> = {
  tooMany: '最多上传20张照片',
  badName: '图片格式不正确，请重试',
}

/** The stored addresses of a record's `symptomImage` (a JSON text of a list); anything else reads as none. */
export function storedPictures(symptomImage: unknown): string[] {
  let list: unknown = symptomImage
  if (typeof symptomImage === 'string') {
    try {
      list = JSON.parse(symptomImage)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter((a): a is string => typeof a === 'string' && a !== '') : []
}

/** `symptomImage` as saved: the JSON text of the addresses in display order, null without pictures. */
export function symptomImageOf(addresses: readonly string[]): string | null {
  return addresses.length ? JSON.stringify(addresses) : null
}

export type UploadOutcome = { addresses: string[] } | { failedAt: number }

/**
 * Walks the pictures in display order: a stored one gives its address, a new one is uploaded (one at a
 * time) and `uploaded` is told its address, so a retry does not upload it again. The first upload that
 * gives no address stops the walk: the save must not go ahead without that picture.
 */
export async function uploadPictures<F>(
  imgSrcs: readonly string[],
  imgArr: readonly PictureEntry<F>[],
  upload: (file: F) => Promise<string | undefined>,
  uploaded: (index: number, address: string) => void,
): Promise<UploadOutcome> {
  const addresses: string[] = []
  for (let i = 0; i < imgArr.length; i++) {
    const entry = imgArr[i]!
    if (entry === OLD_IMG) {
      addresses.push(imgSrcs[i]!)
      continue
    }
    const address = await upload(entry)
    if (!address) return { failedAt: i }
    uploaded(i, address)
    addresses.push(address)
  }
  return { addresses }
}

export function uploadFailedText(index: number): string {
  return `第${index + 1}张照片上传失败，请重试`
}

/**
 * Fills a form from a detail that arrived late: fields the user has already typed in keep what was
 * typed; every other field of the record (the text fields and anything further) is taken.
 */
export function mergeDetail(form: Record<string, unknown>, detail: Record<string, unknown>, touched: ReadonlySet<string>): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...form }
  for (const [k, v] of Object.entries(detail)) {
    if (touched.has(k)) continue
    merged[k] = (TEXT_FIELDS as readonly string[]).includes(k) ? (typeof v === 'string' ? v : v == null ? '' : String(v)) : v
  }
  return merged
}
