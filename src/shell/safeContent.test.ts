/*
 * Runs one table of addresses through both `webAddress` and `openExternal`, so the resolved
 * address, the returned boolean and the call to the opener are held to a single expected value.
 */
import { describe, expect, it, vi } from 'vitest'
import { openExternal, webAddress } from './safeContent'

// The HTML sanitizing itself is checked in a real browser (happy-dom's parser differs): tests/e2e/report-description.test.ts
describe('opening addresses', () => {
  it.each([
    ['https://files.example/a.zip', 'https://files.example/a.zip'],
    ['http://10.0.0.2/data', 'http://10.0.0.2/data'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['/relative/path', 'https://station.example/relative/path'],
    ['//evil.example/x', 'https://evil.example/x'],
    ['javascript:void(0)', undefined],
    ['', undefined],
    [42, undefined],
  ])('%j opens %j', (address, href) => {
    const open = vi.fn()
    // Resolving against this page, `/relative/path` keeps its origin, while `//evil.example/x`
    // takes only its scheme and still passes as https on another host.
    const base = 'https://station.example/index.html#/reportIndex/infraredReport'
    expect(webAddress(address, base)).toBe(href)
    expect(openExternal(address, open, base)).toBe(href !== undefined)
    if (href) expect(open).toHaveBeenCalledWith(href, '_blank', 'noopener,noreferrer')
    else expect(open).not.toHaveBeenCalled()
  })
})
