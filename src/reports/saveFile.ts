// Hands a file to the platform's download. The web view's host decides where it lands and what the user sees.

// Long enough for the download to have read the object URL, short enough not to hold the data for the session.
const REVOKE_AFTER_MS = 30_000

/** Saves `data` under `fileName` with the given media type through a temporary download link. */
export function saveFile(data: BlobPart, fileName: string, mediaType: string): void {
  const url = URL.createObjectURL(new Blob([data], { type: mediaType }))
  const link = document.createElement('a')
  link.href = url
  link.download = fileName
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS)
}
