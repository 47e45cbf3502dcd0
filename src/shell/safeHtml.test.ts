/*
 * Feeds a table of addresses to `openExternal` with a mock opener, and expects `true` with one set
 * of window arguments, or `false` with the opener untouched.
 */
import { describe, expect, it, vi } from 'vitest'
import { openExternal } from './safeHtml'

// The markup side is checked in the browser (happy-dom's parser differs): tests/e2e/report-description.test.ts
describe('opening addresses from the back end', () => {
  it.each([
    ['https://files.example/a.zip', 'https://files.example/a.zip'],
    ['http://10.0.0.2/data', 'http://10.0.0.2/data'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<b>x</b>', undefined],
    ['/relative/path', undefined],
    ['', undefined],
    [42, undefined],
  ])('%j opens %j', (address, href) => {
    const open = vi.fn()
    expect(openExternal(address, open)).toBe(href !== undefined)
    if (href) expect(open).toHaveBeenCalledWith(href, '_blank', 'noopener,noreferrer')
    else expect(open).not.toHaveBeenCalled()
  })
})
