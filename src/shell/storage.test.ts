/*
 * Exercises the page's key-value storage together with the credential store that seals the
 * password and the login token. Most cases follow one path: a value is set and readable at once,
 * sealing runs in the background until `settled()`, and a second store over the same storage plays
 * the next start through `restore()`. Both ciphers run through the same cases, and further cases
 * remove the database, the random source or any answer at all. The local storage and the fake
 * IndexedDB are shared by the whole file, so what a case leaves in the database outlives it.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import 'fake-indexeddb/auto'
import {
  createLocalStore, createMemoryLocalStore, createMemoryStorage, installLocalStore, local, KEYS, loginFormation, loginState, hasToken,
} from './storage'
import { createIndexedDbCredentialStore, createMemoryCredentialStore, pagePlatform, STORE_TIMEOUT_MS, type CredentialPlatform } from './credentialStore'

// Only local storage is emptied and a fresh store installed; the IndexedDB content stays, which is
// why the password case removes its entry itself.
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

  // A missing token is stored as the text 'undefined', so `hasToken()` has to treat that text as
  // no login. The first call gives no phone and must leave the earlier number in place.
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

// The page seals with WebCrypto where it has it, and with the pure-JS AES-GCM on a plain http:// page.
const SCHEMES: [string, () => CredentialPlatform][] = [
  ['WebCrypto', () => ({ ...pagePlatform(), idb: indexedDB })],
  ['the JS cipher (no secure context)', () => ({ ...pagePlatform(), idb: indexedDB, subtle: undefined })],
]

// `platform` is a function, so each store gets a platform object of its own, while all of them
// reach the same IndexedDB.
describe.each(SCHEMES)('credential store with %s', (_name, platform) => {
  it('keeps the password sealed, never in local storage', async () => {
    const store = createIndexedDbCredentialStore(platform())
    expect(await store.isAvailable()).toBe(true)
    expect(await store.set('user_password', 'secret-pw-1')).toBe(true)
    expect(await store.get('user_password')).toBe('secret-pw-1')
    // A new store object has none of the first one's instance state, so it can open the password
    // only with what outlasts that object.
    expect(await createIndexedDbCredentialStore(platform()).get('user_password'), 'after a restart').toBe('secret-pw-1')
    const everything = Object.keys(localStorage).map((k) => localStorage.getItem(k)).join('|')
    expect(everything).not.toContain('secret-pw-1')
    await store.remove('user_password')
    expect(await store.get('user_password')).toBeUndefined()
  })

  it('seals a text to a form that holds no trace of it, with a fresh nonce every time', async () => {
    const store = createIndexedDbCredentialStore(platform())
    const [a, b] = [await store.seal('tok-clear-777'), await store.seal('tok-clear-777')]
    expect(a).toMatch(/^v1\.[\w+/=]+\.[\w+/=]+$/)
    expect(a).not.toBe(b)
    // Both parts are base64, which would hide a clear token from a plain text search, so each is
    // decoded and searched too.
    for (const form of [a!, atob(a!.split('.')[2]), atob(a!.split('.')[1])]) expect(form).not.toContain('tok-clear-777')
    expect(await createIndexedDbCredentialStore(platform()).unseal(a!)).toBe('tok-clear-777')
  })

  // The samples range from a missing part and characters outside base64 to well-formed parts that
  // were never sealed. Each must end in undefined, not in a rejected promise, which would fail the
  // await.
  it.each(['v1.AAAA.BBBB', 'v1.', 'v1.%%%.???', 'v1.AAAAAAAAAAAAAAAA.' + 'A'.repeat(40)])('garbage %j does not open', async (garbage) => {
    expect(await createIndexedDbCredentialStore(platform()).unseal(garbage)).toBeUndefined()
  })

  it('without IndexedDB nothing is kept', async () => {
    const store = createIndexedDbCredentialStore({ ...platform(), idb: undefined })
    expect(await store.isAvailable()).toBe(false)
    expect(await store.set('user_password', 'x')).toBe(false)
    expect(await store.get('user_password')).toBeUndefined()
    expect(await store.seal('x')).toBeUndefined()
  })
})

describe('credential store across the two schemes', () => {
  // The mock wraps the real loader, so sealing still works while calls are counted. The count runs
  // over both stores: still 0 after the WebCrypto one, 1 after the other.
  it('the JS cipher is fetched only where WebCrypto is missing', async () => {
    const loadJsGcm = vi.fn(pagePlatform().loadJsGcm!)
    await createIndexedDbCredentialStore({ ...pagePlatform(), idb: indexedDB, loadJsGcm }).seal('x')
    expect(loadJsGcm).not.toHaveBeenCalled()
    await createIndexedDbCredentialStore({ ...pagePlatform(), idb: indexedDB, subtle: undefined, loadJsGcm }).seal('x')
    expect(loadJsGcm).toHaveBeenCalledTimes(1)
  })

  // The numbers index `SCHEMES`, so 0 to 1 seals with WebCrypto and opens with the JS cipher. Both
  // write the same `v1.` prefix, so the prefix cannot tell which scheme made a value; the failed
  // opening has to.
  it.each([[0, 1], [1, 0]])('a value sealed under one scheme reads as absent under the other (%i to %i)', async (from, to) => {
    const sealed = await createIndexedDbCredentialStore(SCHEMES[from][1]()).seal('tok-cross')
    expect(sealed).toMatch(/^v1\./)
    expect(await createIndexedDbCredentialStore(SCHEMES[to][1]()).unseal(sealed!)).toBeUndefined()
  })

  it('a login sealed on a secure page counts as logged out on a plain http:// one, and the start goes on', async () => {
    const secure = createLocalStore(localStorage, () => createIndexedDbCredentialStore(SCHEMES[0][1]()))
    secure.set(KEYS.Authorization, 'tok-moved')
    // Sealing is asynchronous; without this wait the second store could start before the sealed
    // token is in local storage.
    await secure.settled()
    const plain = createLocalStore(localStorage, () => createIndexedDbCredentialStore(SCHEMES[1][1]()))
    await plain.restore()
    expect(plain.get(KEYS.Authorization)).toBeUndefined()
    // The unreadable entry is also deleted, not merely reported as absent.
    expect(localStorage.getItem(KEYS.Authorization)).toBeNull()
  })

  it('without a random source nothing is sealed', async () => {
    const store = createIndexedDbCredentialStore({ ...pagePlatform(), idb: indexedDB, subtle: undefined, random: undefined })
    expect(await store.isAvailable()).toBe(false)
    expect(await store.seal('x')).toBeUndefined()
  })
})

describe('credential store that never answers', () => {
  // Both calls start before the clock moves, so their time-outs run side by side and a single
  // advance ends both. Awaiting the first call before advancing would hang, because the faked
  // clock does not move by itself. The `finally` gives real timers back even after a failed
  // assertion, since later cases need them.
  it('gives up after its time-out instead of holding the login', async () => {
    vi.useFakeTimers()
    try {
      // An IndexedDB whose open request never fires (blocked by another tab, say).
      const stuck = { open: () => ({}) } as unknown as IDBFactory
      const store = createIndexedDbCredentialStore({ ...pagePlatform(), idb: stuck })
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

describe.each(SCHEMES)('the login token in storage, sealed with %s', (_name, platform) => {
  // A function, so that passing `vault` itself hands the store a way to make its credential store,
  // while calling it gives one that two local stores can share.
  const vault = () => createIndexedDbCredentialStore(platform())

  it('is sealed in local storage and opened again at the next start', async () => {
    const v = vault()
    const first = createLocalStore(localStorage, () => v)
    first.set(KEYS.Authorization, 'tok-secret-123')
    expect(first.get(KEYS.Authorization)).toBe('tok-secret-123')
    await first.settled()
    expect(localStorage.getItem(KEYS.Authorization)).toMatch(/^v1\./)
    expect(JSON.stringify({ ...localStorage })).not.toContain('tok-secret-123')
    const next = createLocalStore(localStorage, () => v)
    // A sealed token reads as absent until `restore()` has opened it, so a start that checks the
    // login earlier would see a logged-out user.
    expect(next.get(KEYS.Authorization)).toBeUndefined()
    await next.restore()
    expect(next.get(KEYS.Authorization)).toBe('tok-secret-123')
  })

  it('a token an older start kept in the clear is read at once and sealed', async () => {
    localStorage.setItem(KEYS.Authorization, 'plain-tok')
    const store = createLocalStore(localStorage, vault)
    expect(store.get(KEYS.Authorization)).toBe('plain-tok')
    await store.restore()
    // `restore()` makes the clear token usable, but its sealed replacement may still be on the way
    // to storage, hence the second wait.
    await store.settled()
    expect(localStorage.getItem(KEYS.Authorization)).toMatch(/^v1\./)
    expect(store.get(KEYS.Authorization)).toBe('plain-tok')
  })

  it('a logout while the token is being sealed leaves nothing behind', async () => {
    const store = createLocalStore(localStorage, vault)
    store.set(KEYS.Authorization, 'tok-a')
    // The removal comes in the same turn as the set, before sealing can finish. A late write of
    // the sealed token would bring the login back, so the check waits for `settled()`.
    store.remove(KEYS.Authorization)
    await store.settled()
    expect(localStorage.getItem(KEYS.Authorization)).toBeNull()
    expect(store.get(KEYS.Authorization)).toBeUndefined()
  })

  it('a sealed token that cannot be opened (the key is gone) counts as logged out', async () => {
    localStorage.setItem(KEYS.Authorization, 'v1.AAAA.BBBB')
    const store = createLocalStore(localStorage, vault)
    await store.restore()
    expect(store.get(KEYS.Authorization)).toBeUndefined()
    expect(localStorage.getItem(KEYS.Authorization)).toBeNull()
  })

  it('where nothing can be sealed the token lives in memory only, never in the storage in the clear', async () => {
    // An empty platform offers no database, cipher or random source, so sealing is impossible.
    const store = createLocalStore(localStorage, () => createIndexedDbCredentialStore({}))
    store.set(KEYS.Authorization, 'tok-b')
    await store.settled()
    expect(store.get(KEYS.Authorization)).toBe('tok-b')
    expect(localStorage.getItem(KEYS.Authorization)).toBeNull()
  })

  // The clear copy must go even though no sealed one replaces it: the running page keeps the token
  // in memory, and the next start finds none in storage.
  it('a clear token of an older start that cannot be sealed now leaves the storage, and stays readable', async () => {
    localStorage.setItem(KEYS.Authorization, 'plain-tok-2')
    const store = createLocalStore(localStorage, () => createIndexedDbCredentialStore({}))
    await store.restore()
    await store.settled()
    expect(store.get(KEYS.Authorization)).toBe('plain-tok-2')
    expect(localStorage.getItem(KEYS.Authorization)).toBeNull()
  })
})

// Each entry makes its storage on demand; the page's own outlives a case, so its maker clears it
// first.
describe.each([
  ['the page\'s local storage', () => { localStorage.clear(); return localStorage }],
  ['the memory storage', () => createMemoryStorage()],
])('Web Storage over %s', (_name, make) => {
  it('keeps texts by key, reads null for an absent key, and forgets what is removed or cleared', () => {
    const s = make()
    expect(s.getItem('a')).toBeNull()
    s.setItem('a', '1')
    // The cast lets a number past the types to check that it is kept as the text '2', as Web
    // Storage does.
    s.setItem('b', 2 as unknown as string)
    expect([s.getItem('a'), s.getItem('b'), s.length]).toEqual(['1', '2', 2])
    // The order of keys is not fixed by Web Storage, so both sides are sorted; the index past the
    // end gives null.
    expect([s.key(0), s.key(1), s.key(2)].sort()).toEqual(['a', 'b', null].sort())
    s.removeItem('a')
    expect([s.getItem('a'), s.length]).toEqual([null, 1])
    s.clear()
    expect(s.length).toBe(0)
  })

  it('under a LocalStore: absent differs from the empty text, and the token is kept sealed', async () => {
    const s = make()
    const store = createLocalStore(s, () => createMemoryCredentialStore())
    expect(store.get(KEYS.version)).toBeUndefined()
    store.set(KEYS.version, '')
    expect(store.get(KEYS.version)).toBe('')
    store.set(KEYS.Authorization, 'tok-9')
    await store.settled()
    expect(store.get(KEYS.Authorization)).toBe('tok-9')
    // The in-memory credential store must produce the same `v1.` form, so the sealed-token rules
    // hold without IndexedDB.
    expect(s.getItem(KEYS.Authorization)).toMatch(/^v1\./)
  })
})

it('a memory local store starts with the keys it is given', () => {
  const store = createMemoryLocalStore({ currentMID: '3', partAddList: '["m"]' })
  expect([store.get(KEYS.currentMID), store.getJSON(KEYS.partAddList), store.get(KEYS.version)]).toEqual(['3', ['m'], undefined])
})
