/*
 * Puts each address through both the check and the opener, with a fake window that records its
 * calls, so a refused address is seen to open nothing as well as to return false.
 */
import { describe, expect, it, vi } from 'vitest'
import { isWebAddress, openWebAddress } from './openLink'

describe('opening addresses outside the page', () => {
  it.each([
    ['http://h/x', true],
    ['https://h/x?a=1', true],
    ['javascript:alert(1)', false],
    ['data:text/html,x', false],
    ['/api/x', false],
    ['file:///etc/passwd', false],
  ])('%s may be opened: %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok)
    const open = vi.fn()
    expect(openWebAddress(url, { open })).toBe(ok)
    if (ok) expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer')
    else expect(open).not.toHaveBeenCalled()
  })
})
