import { describe, it, expect, vi } from 'vitest'
import { installAbortController } from './abortController'
import { installBlobReaders } from './blobReaders'
import { MODERN_ENGINE_TEST, polyfillLoader } from './featureTest'

describe('AbortController where the engine has none', () => {
  function shim() {
    const scope: Record<string, unknown> = {}
    installAbortController(scope)
    return scope.AbortController as typeof AbortController
  }

  it('an abort reaches onabort and every listener once, marks the signal and keeps the reason', () => {
    const c = new (shim())()
    const onabort = vi.fn()
    const listener = vi.fn()
    const removed = vi.fn()
    c.signal.onabort = onabort
    c.signal.addEventListener('abort', listener)
    // The repeated registration must collapse into one, which the listener's count of 1 shows.
    c.signal.addEventListener('abort', listener)
    c.signal.addEventListener('abort', removed)
    c.signal.removeEventListener('abort', removed)
    c.abort('gone')
    // The second abort must change nothing: the counts stay at 1 and the reason stays 'gone'.
    c.abort('again')
    expect([onabort.mock.calls.length, listener.mock.calls.length, removed.mock.calls.length]).toEqual([1, 1, 0])
    expect(c.signal.aborted).toBe(true)
    expect(c.signal.reason).toBe('gone')
    expect(() => c.signal.throwIfAborted()).toThrow()
  })

  it('without a reason the reason is an AbortError', () => {
    const c = new (shim())()
    c.abort()
    expect((c.signal.reason as Error).name).toBe('AbortError')
  })

  it('leaves an engine\'s own in place', () => {
    const scope: Record<string, unknown> = { AbortController, AbortSignal }
    installAbortController(scope)
    expect(scope.AbortController).toBe(AbortController)
  })
})

describe('Blob readers where the engine has none', () => {
  it('reads bytes and text through a FileReader', async () => {
    class OldBlob extends Blob {}
    // An undefined property on the subclass's prototype hides the inherited reader, so the install
    // finds none there and the engine's own Blob stays untouched.
    Object.defineProperty(OldBlob.prototype, 'arrayBuffer', { value: undefined, configurable: true, writable: true })
    Object.defineProperty(OldBlob.prototype, 'text', { value: undefined, configurable: true, writable: true })
    installBlobReaders(OldBlob)
    const b = new OldBlob(['健康'])
    expect(await b.text()).toBe('健康')
    expect(new Uint8Array(await b.arrayBuffer())).toEqual(new TextEncoder().encode('健康'))
  })
})

describe('the page\'s feature test', () => {
  it('passes in a current engine, so it loads no polyfill', () => {
    expect(new Function(`return !!(${MODERN_ENGINE_TEST})`)()).toBe(true)
  })

  it.each(['Object.hasOwn', 'window.AbortController'])('fails without %s', (feature) => {
    // Splits at the last dot: 'Object.hasOwn' gives the owner 'Object' and the name 'hasOwn'.
    const [owner, name] = [feature.slice(0, feature.lastIndexOf('.')), feature.slice(feature.lastIndexOf('.') + 1)]
    const target = new Function(`return ${owner}`)() as Record<string, unknown>
    // Keeps the whole descriptor, so that the finally block restores the property with its flags
    // even when the expectation fails.
    const saved = Object.getOwnPropertyDescriptor(target, name)!
    Object.defineProperty(target, name, { value: undefined, configurable: true, writable: true })
    try {
      expect(new Function(`return !!(${MODERN_ENGINE_TEST})`)()).toBe(false)
    } finally {
      Object.defineProperty(target, name, saved)
    }
  })

  it('writes one classic script, its end tag escaped for the inline script', () => {
    // The backslash must reach the page: a plain end tag inside an inline script would close that
    // script early.
    expect(polyfillLoader('./assets/polyfills-1.js')).toContain(`document.write('<script src="./assets/polyfills-1.js"><\\/script>')`)
  })
})
