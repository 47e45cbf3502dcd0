/**
 * AbortController and AbortSignal for engines before Chromium 66. Their fetch takes no signal, so an
 * abort cannot stop a request there; the back-end client races its own time-out instead (http.ts).
 */

type Listener = ((event: Event) => void) | { handleEvent(event: Event): void }

class AbortSignalShim {
  aborted = false
  reason: unknown = undefined
  onabort: ((event: Event) => void) | null = null
  private listeners: Listener[] = []

  addEventListener(type: string, listener: Listener | null): void {
    // A listener that is already in the list is not added again, so registering it twice still
    // gives one call per abort. A null listener or another event type is ignored.
    if (type === 'abort' && listener && this.listeners.indexOf(listener) < 0) this.listeners.push(listener)
  }

  removeEventListener(type: string, listener: Listener | null): void {
    if (type !== 'abort' || !listener) return
    const i = this.listeners.indexOf(listener)
    if (i >= 0) this.listeners.splice(i, 1)
  }

  dispatchEvent(event: Event): boolean {
    if (event.type !== 'abort') return true
    if (this.onabort) this.onabort.call(this, event)
    // Walks a copy, because a listener that removes itself while being called would shift the
    // array and make the loop skip the next one.
    for (const l of this.listeners.slice()) {
      if (typeof l === 'function') l.call(this, event)
      else l.handleEvent(event)
    }
    return true
  }

  throwIfAborted(): void {
    if (this.aborted) throw this.reason
  }
}

function abortError(): Error {
  // Where DOMException cannot be constructed this throws, and a plain Error renamed to AbortError
  // keeps checks by name working.
  try {
    return new DOMException('signal is aborted without reason', 'AbortError')
  } catch {
    const e = new Error('signal is aborted without reason')
    e.name = 'AbortError'
    return e
  }
}

class AbortControllerShim {
  readonly signal = new AbortSignalShim()

  abort(reason?: unknown): void {
    const s = this.signal
    // Only the first abort counts: later calls neither replace the reason nor dispatch again.
    if (s.aborted) return
    // State is set before the event goes out, so listeners already see it. Only undefined gets the
    // default reason; abort(null) keeps null.
    s.aborted = true
    s.reason = reason === undefined ? abortError() : reason
    let event: Event
    try {
      event = new Event('abort')
    } catch {
      event = document.createEvent('Event')
      event.initEvent('abort', false, false)
    }
    s.dispatchEvent(event)
  }
}

/** Puts the two in place where the engine has none. */
export function installAbortController(scope: Record<string, unknown>): void {
  if (typeof scope.AbortController === 'function') return
  scope.AbortController = AbortControllerShim
  scope.AbortSignal = AbortSignalShim
}
