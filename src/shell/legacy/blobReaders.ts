/** `Blob.arrayBuffer()` and `Blob.text()` (Chromium 76) through a FileReader, for older engines. */
export function installBlobReaders(blob: typeof Blob | undefined): void {
  if (!blob) return
  const proto = blob.prototype as Blob & Record<string, unknown>
  // A FileReader answers through events, so each call gets its own reader and a promise settled by
  // load or error. Text is decoded as UTF-8, the reader's default.
  const read = (b: Blob, as: 'buffer' | 'text') => new Promise<any>((resolve, reject) => {
    const r = new FileReader()
    r.onload = () => resolve(r.result)
    r.onerror = () => reject(r.error)
    if (as === 'buffer') r.readAsArrayBuffer(b)
    else r.readAsText(b)
  })
  if (typeof proto.arrayBuffer !== 'function') {
    // Written as a method, not an arrow function, so that `this` is the blob it is called on.
    Object.defineProperty(proto, 'arrayBuffer', { configurable: true, writable: true, value(this: Blob) { return read(this, 'buffer') } })
  }
  if (typeof proto.text !== 'function') {
    Object.defineProperty(proto, 'text', { configurable: true, writable: true, value(this: Blob) { return read(this, 'text') } })
  }
}
