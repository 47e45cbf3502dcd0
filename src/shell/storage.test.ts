import { describe, it, expect, beforeEach, vi } from 'vitest'
import 'fake-indexeddb/auto'
import { createLocalStore, installLocalStore, local, KEYS, loginFormation, loginState, hasToken } from './storage'
import { createIndexedDbCredentialStore, STORE_TIMEOUT_MS } from './credentialStore'

beforeEach(() => {
  localStorage.clear()
  installLocalStore(createLocalStore(localStorage))
})

describe('local state', () => {
  it.each(['{not json', '', 'undefined'])('undecodable JSON %j reads as absent', (text) => {
    localStorage.setItem(KEYS.currentRID, text)
    expect(local.getJSON(KEYS.currentRID)).toBeUndefined()
  })

  it('absent differs from the empty text', () => {
    expect(local.get(KEYS.version)).toBeUndefined()
    local.set(KEYS.version, '')
    expect(local.get(KEYS.version)).toBe('')
  })

  it('loginFormation stores the token as received and the phone only when given', () => {
    local.set(KEYS.user_phone, '13900000000')
    loginFormation({ Authorization: undefined })
    expect(local.get(KEYS.Authorization)).toBe('undefined')
    expect(hasToken()).toBe(false)
    expect(local.get(KEYS.user_phone)).toBe('13900000000')
    loginFormation({ Authorization: 'tok', phone: '13700000000' })
    expect(loginState).toMatchObject({ Authorization: 'tok', phone: '13700000000' })
    expect(local.get(KEYS.user_phone)).toBe('13700000000')
  })
})

describe('credential store', () => {
  it('keeps the password sealed, never in local storage', async () => {
    const store = createIndexedDbCredentialStore({ idb: indexedDB, subtle: crypto.subtle })
    expect(await store.isAvailable()).toBe(true)
    expect(await store.set('user_password', 'secret-pw-1')).toBe(true)
    expect(await store.get('user_password')).toBe('secret-pw-1')
    const everything = Object.keys(localStorage).map((k) => localStorage.getItem(k)).join('|')
    expect(everything).not.toContain('secret-pw-1')
    await store.remove('user_password')
    expect(await store.get('user_password')).toBeUndefined()
  })

  it('without WebCrypto or IndexedDB remembering is simply off', async () => {
    for (const store of [createIndexedDbCredentialStore({ subtle: crypto.subtle }), createIndexedDbCredentialStore({ idb: indexedDB })]) {
      expect(await store.isAvailable()).toBe(false)
      expect(await store.set('user_password', 'x')).toBe(false)
      expect(await store.get('user_password')).toBeUndefined()
    }
  })
})

describe('credential store that never answers', () => {
  it('gives up after its time-out instead of holding the login', async () => {
    vi.useFakeTimers()
    try {
      // An IndexedDB whose open request never fires (blocked by another tab, say).
      const stuck = { open: () => ({}) } as unknown as IDBFactory
      const store = createIndexedDbCredentialStore({ idb: stuck, subtle: crypto.subtle })
      const got = store.get('user_password')
      const saved = store.set('user_password', 'x')
      await vi.advanceTimersByTimeAsync(STORE_TIMEOUT_MS)
      expect(await got).toBeUndefined()
      expect(await saved).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})
