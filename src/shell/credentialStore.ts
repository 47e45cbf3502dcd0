/**
 * Protected store for the remembered password. The secret is sealed with AES-GCM under a
 * non-extractable WebCrypto key; key and ciphertext both live in IndexedDB, so the clear text
 * never reaches local storage, a file or the log. Without WebCrypto or IndexedDB remembering is off.
 */
export interface CredentialStore {
  /** Whether the platform can keep secrets at all. */
  isAvailable(): Promise<boolean>
  /** The stored secret, or undefined when absent, unreadable or unavailable. */
  get(name: string): Promise<string | undefined>
  /** Seals and stores a secret; false when it could not be kept. */
  set(name: string, value: string): Promise<boolean>
  /** Forgets a secret. */
  remove(name: string): Promise<void>
  /** Seals a text for keeping elsewhere (local storage); undefined when it cannot be sealed. */
  seal(text: string): Promise<string | undefined>
  /** Opens a text sealed by `seal` on this device; undefined when it cannot be opened. */
  unseal(sealed: string): Promise<string | undefined>
}

/** Sealed texts kept outside the store start with this mark. */
export const SEALED_PREFIX = 'v1.'

export function isSealed(text: string): boolean {
  return text.startsWith(SEALED_PREFIX)
}

function toBase64(bytes: Uint8Array): string {
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text)
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i)
  return out
}

const DB_NAME = 'velora-credentials'
const KEY_STORE = 'keys'
const SECRET_STORE = 'secrets'
const KEY_ID = 'master'

interface Sealed { iv: Uint8Array; data: ArrayBuffer }

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error)
  })
}

/** A store that cannot answer in time counts as unavailable: a login never waits on it for good. */
export const STORE_TIMEOUT_MS = 3000

function inTime<T>(work: Promise<T>, fallback: T, ms = STORE_TIMEOUT_MS): Promise<T> {
  return new Promise<T>((resolve) => {
    const t = setTimeout(() => resolve(fallback), ms)
    work.then(
      (v) => { clearTimeout(t); resolve(v) },
      () => { clearTimeout(t); resolve(fallback) },
    )
  })
}

export function createIndexedDbCredentialStore(
  platform: { idb?: IDBFactory; subtle?: SubtleCrypto } = { idb: globalThis.indexedDB, subtle: globalThis.crypto?.subtle },
): CredentialStore {
  const { idb, subtle } = platform
  let dbPromise: Promise<IDBDatabase> | undefined
  let keyPromise: Promise<CryptoKey> | undefined

  function open(): Promise<IDBDatabase> {
    if (!idb) return Promise.reject(new Error('no IndexedDB'))
    dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = idb.open(DB_NAME, 1)
      r.onupgradeneeded = () => {
        r.result.createObjectStore(KEY_STORE)
        r.result.createObjectStore(SECRET_STORE)
      }
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => reject(r.error)
    })
    dbPromise.catch(() => { dbPromise = undefined })
    return dbPromise
  }

  async function key(): Promise<CryptoKey> {
    if (!subtle) throw new Error('no WebCrypto')
    keyPromise ??= (async () => {
      const db = await open()
      const existing = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID))
      if (existing) return existing as CryptoKey
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
      await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(fresh, KEY_ID))
      return fresh
    })()
    keyPromise.catch(() => { keyPromise = undefined })
    return keyPromise
  }

  const store: CredentialStore = {
    async isAvailable() {
      try {
        await key()
        return true
      } catch {
        return false
      }
    },
    async get(name) {
      try {
        const db = await open()
        const sealed = (await request(db.transaction(SECRET_STORE).objectStore(SECRET_STORE).get(name))) as Sealed | undefined
        if (!sealed) return undefined
        const plain = await subtle!.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await key(), sealed.data)
        return new TextDecoder().decode(plain)
      } catch {
        return undefined
      }
    },
    async set(name, value) {
      try {
        const k = await key()
        const iv = crypto.getRandomValues(new Uint8Array(12))
        const data = await subtle!.encrypt({ name: 'AES-GCM', iv }, k, new TextEncoder().encode(value))
        const db = await open()
        await request(db.transaction(SECRET_STORE, 'readwrite').objectStore(SECRET_STORE).put({ iv, data } satisfies Sealed, name))
        return true
      } catch {
        return false
      }
    },
    async remove(name) {
      try {
        const db = await open()
        await request(db.transaction(SECRET_STORE, 'readwrite').objectStore(SECRET_STORE).delete(name))
      } catch { /* nothing stored */ }
    },
    async seal(text) {
      try {
        const iv = crypto.getRandomValues(new Uint8Array(12))
        const data = await subtle!.encrypt({ name: 'AES-GCM', iv }, await key(), new TextEncoder().encode(text))
        return `${SEALED_PREFIX}${toBase64(iv)}.${toBase64(new Uint8Array(data))}`
      } catch {
        return undefined
      }
    },
    async unseal(sealed) {
      try {
        const [iv, data] = sealed.slice(SEALED_PREFIX.length).split('.')
        const plain = await subtle!.decrypt({ name: 'AES-GCM', iv: fromBase64(iv) as BufferSource }, await key(), fromBase64(data) as BufferSource)
        return new TextDecoder().decode(plain)
      } catch {
        return undefined
      }
    },
  }
  return {
    seal: (text) => inTime(store.seal(text), undefined),
    unseal: (sealed) => inTime(store.unseal(sealed), undefined),
    isAvailable: () => inTime(store.isAvailable(), false),
    get: (name) => inTime(store.get(name), undefined),
    set: (name, value) => inTime(store.set(name, value), false),
    remove: (name) => inTime(store.remove(name), undefined),
  }
}

/** In-memory store for tests and platforms that hand secrets to the host. */
export function createMemoryCredentialStore(): CredentialStore {
  const map = new Map<string, string>()
  return {
    isAvailable: async () => true,
    get: async (name) => map.get(name),
    set: async (name, value) => { map.set(name, value); return true },
    remove: async (name) => { map.delete(name) },
    // Tests only: a reversible mark, not a protection.
    seal: async (text) => `${SEALED_PREFIX}mem.${encodeURIComponent(text)}`,
    unseal: async (sealed) => sealed.startsWith(`${SEALED_PREFIX}mem.`) ? decodeURIComponent(sealed.slice(SEALED_PREFIX.length + 4)) : undefined,
  }
}

export let credentialStore: CredentialStore = createIndexedDbCredentialStore()

/** Replaces the store (tests, or a host-backed store). */
export function installCredentialStore(store: CredentialStore): void {
  credentialStore = store
}
