/**
 * The one way back-end HTML reaches the screen: DOMPurify's safe subset, links opened in a new
 * window without access to this page. And the one check of an address before a screen uses it.
 */
import DOMPurify from 'dompurify'

let hooked = false

/** Sanitized markup of a fragment; anything that is not text gives the empty text. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  // Where the sanitizer cannot work, only the text is shown, never the markup as it came.
  if (!DOMPurify.isSupported) return html.replace(/<[^>]*>/g, '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A') {
        const href = node.getAttribute('href')
        if (href !== null && safeUrl(href) === '') node.removeAttribute('href')
        node.setAttribute('target', '_blank')
        node.setAttribute('rel', 'noopener noreferrer')
      }
    })
    hooked = true
  }
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe'], FORBID_ATTR: ['style'] })
}

/** The address when it is an absolute http(s) address, else the empty text. */
export function safeUrl(url: unknown): string {
  if (typeof url !== 'string') return ''
  const t = url.trim()
  if (!/^https?:\/\//i.test(t)) return ''
  try {
    return new URL(t).href
  } catch {
    return ''
  }
}

/**
 * Opens an address from the back end in a new window, only when it is an absolute http(s) address, and
 * without handing the new page a handle on this one. Returns whether it was opened.
 */
export function openExternal(address: unknown, open: typeof window.open = (...a) => window.open(...a)): boolean {
  const href = safeUrl(address)
  if (href === '') return false
  open(href, '_blank', 'noopener,noreferrer')
  return true
}
