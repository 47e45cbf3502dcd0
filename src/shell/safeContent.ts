/**
 * The two ways back-end content reaches the user unchecked otherwise: HTML fragments shown as
 * formatted text, and addresses opened in a new window.
 */
import DOMPurify from 'dompurify'

/** An HTML fragment from the back end made safe for `v-html`: no scripts, handlers or script addresses. */
export function sanitizeHtml(fragment: unknown): string {
  if (typeof fragment !== 'string' || fragment === '') return ''
  return DOMPurify.sanitize(fragment, { USE_PROFILES: { html: true } })
}

/**
 * The address as an absolute http(s) address, else undefined. A relative address is taken against the
 * page (the station's own server), and what it resolves to is checked the same way.
 */
export function webAddress(address: unknown, base: string | undefined = globalThis.location?.href): string | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined
  let url: URL
  try {
    url = new URL(address.trim(), base)
  } catch {
    return undefined
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
}

/**
 * Opens an address from the back end in a new window, only when it is http(s), and without handing
 * the new page a handle on this one. Returns whether it was opened.
 */
export function openExternal(address: unknown, open: typeof window.open = (...a) => window.open(...a), base?: string): boolean {
  const href = webAddress(address, base ?? globalThis.location?.href)
  if (!href) return false
  open(href, '_blank', 'noopener,noreferrer')
  return true
}
