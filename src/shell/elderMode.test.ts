/*
 * Checks the mode's two traces, the stored text and the mark on `<html>`: reading tells on, off
 * and unanswered apart, setting writes both in one call, and ending a login leaves the choice in
 * place. The mark sits on the one document these tests share, so it is taken away after each of
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { applyElderMode, isElderMode, isElderOfferDue, readElderMode, setElderMode, type ElderStore } from './elderMode'
import { clearLogin, createMemoryLocalStore, installLocalStore, KEYS, local } from './storage'

/**
 * Ignores the key and holds a single value; `get` and `set` both go through `s`, so a test can
 * read what was written from `s.value`.
 */
function store(value?: string): ElderStore & { value?: string } {
  const s = { value, get: () => s.value, set: (_k: string, v: string) => { s.value = v } }
  return s
}

afterEach(() => { document.documentElement.classList.remove('elder') })

describe('the 长辈模式 as kept on the station', () => {
  it.each([
    [undefined, undefined, true],
    ['on', true, false],
    ['off', false, false],
    // a damaged value is an answer: off, and the offer does not come back
    ['yes', false, false],
    ['', false, false],
  ])('stored %j reads %s, offer due %s', (stored, mode, due) => {
    expect(readElderMode(store(stored))).toBe(mode)
    expect(isElderOfferDue(store(stored))).toBe(due)
  })

  it.each([[true, 'on'], [false, 'off']])('setting %s stores %j and marks the page at once', (on, text) => {
    const s = store()
    setElderMode(on, s)
    expect(s.value).toBe(text)
    expect(isElderMode()).toBe(on)
    // Holds for `off` too: a refusal is stored as text, and only an unset key leaves the offer
    // due.
    expect(isElderOfferDue(s)).toBe(false)
  })

  it('applying twice or taking the mark away twice leaves one state', () => {
    applyElderMode(true)
    applyElderMode(true)
    expect(document.documentElement.className.split(/\s+/).filter((c) => c === 'elder')).toHaveLength(1)
    applyElderMode(false)
    applyElderMode(false)
    expect(isElderMode()).toBe(false)
  })

  it('survives the end of a login, which takes the login keys', () => {
    installLocalStore(createMemoryLocalStore({ Authorization: 'token', currentMID: '3' }))
    setElderMode(true, local)
    clearLogin()
    expect(local.get(KEYS.Authorization)).toBeUndefined()
    expect(readElderMode(local)).toBe(true)
  })
})
