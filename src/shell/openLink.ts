/** Addresses the page opens outside itself: only http(s), and the new page gets no hold on this one. */

/** True for an absolute http or https address. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/** Opens `url` as a new page outside the application; false (and nothing opened) for any other address. */
export function openWebAddress(url: string, win: Pick<Window, 'open'> = window): boolean {
  if (!isWebAddress(url)) return false
  win.open(url, '_blank', 'noopener,noreferrer')
  return true
}
