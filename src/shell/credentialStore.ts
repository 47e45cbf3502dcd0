/**
 * Protected store for the remembered password and the sealing of the login token. Secrets are sealed
 * with AES-GCM under a non-extractable WebCrypto key; key and ciphertext both live in IndexedDB, so the
 * clear text never reaches local storage, a file or the log. Where WebCrypto is missing (a page served
 * from a plain http:// address is no secure context), an audited pure-JS AES-GCM seals instead, under a
 * random key kept in IndexedDB beside it; it is fetched only there. Without IndexedDB or a random source
 * nothing can be kept.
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

/** AES-GCM under the store's key: the engine's own, or the pure-JS one. */
interface Cipher {
  encrypt(iv: Uint8Array, plain: Uint8Array): Promise<Uint8Array>
  decrypt(iv: Uint8Array, sealed: Uint8Array): Promise<Uint8Array>
}

/** The pure-JS AES-GCM (jsCipher.ts) under a raw key. */
export type JsGcm = (key: Uint8Array) => Cipher

/** What the store needs from the platform; tests pass their own. */
export interface CredentialPlatform {
  idb?: IDBFactory
  /** WebCrypto; missing outside a secure context. */
  subtle?: SubtleCrypto
  /** Fills the bytes with random values (`crypto.getRandomValues`, present on http:// too). */
  random?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>
  /** Loads the pure-JS cipher, used only without WebCrypto. */
  loadJsGcm?: () => Promise<JsGcm>
}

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

/** The page's own platform (read without `globalThis`, which old web views lack). */
export function pagePlatform(): CredentialPlatform {
  const c = typeof crypto === 'undefined' ? undefined : crypto
  return {
    idb: typeof indexedDB === 'undefined' ? undefined : indexedDB,
    subtle: c?.subtle,
    random: c && typeof c.getRandomValues === 'function' ? (bytes) => { c.getRandomValues(bytes); return bytes } : undefined,
    loadJsGcm: async () => (await import('./jsCipher')).jsAesGcm,
  }
}

// Each scheme keeps its own key: a value sealed under the other one simply does not open.
const JS_KEY_ID = 'master-js'

export function createIndexedDbCredentialStore(platform: CredentialPlatform = pagePlatform()): CredentialStore {
  const { idb, subtle, random, loadJsGcm } = platform
  let dbPromise: Promise<IDBDatabase> | undefined
  let cipherPromise: Promise<Cipher> | undefined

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

  /** The stored key under `id`, or a fresh one made and kept. */
  async function keptKey<K>(id: string, make: () => Promise<K>, isValid: (k: unknown) => k is K): Promise<K> {
    const db = await open()
    const existing: unknown = await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(id))
    if (isValid(existing)) return existing
    const fresh = await make()
    await request(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(fresh, id))
    return fresh
  }

  async function webCipher(engine: SubtleCrypto): Promise<Cipher> {
    const k = await keptKey(KEY_ID, () => engine.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
      (v): v is CryptoKey => !!v && typeof v === 'object' && !(v instanceof Uint8Array))
    return {
      encrypt: async (iv, plain) => new Uint8Array(await engine.encrypt({ name: 'AES-GCM', iv: iv as BufferSource }, k, plain as BufferSource)),
      decrypt: async (iv, sealed) => new Uint8Array(await engine.decrypt({ name: 'AES-GCM', iv: iv as BufferSource }, k, sealed as BufferSource)),
    }
  }

  async function jsCipher(fill: (b: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>): Promise<Cipher> {
    if (!loadJsGcm) throw new Error('no cipher')
    const gcm = await loadJsGcm()
    return gcm(await keptKey(JS_KEY_ID, async () => fill(new Uint8Array(32)), (v): v is Uint8Array => v instanceof Uint8Array && v.length === 32))
  }

  function cipher(): Promise<Cipher> {
    if (!random) return Promise.reject(new Error('no random source'))
    cipherPromise ??= subtle ? webCipher(subtle) : jsCipher(random)
    cipherPromise.catch(() => { cipherPromise = undefined })
    return cipherPromise
  }

  async function encrypt(text: string): Promise<{ iv: Uint8Array; data: Uint8Array }> {
    const c = await cipher()
    const iv = random!(new Uint8Array(12))
    return { iv, data: await c.encrypt(iv, new TextEncoder().encode(text)) }
  }

  async function decrypt(iv: Uint8Array, data: Uint8Array): Promise<string> {
    if (iv.length !== 12) throw new Error('not sealed here')
    return new TextDecoder().decode(await (await cipher()).decrypt(iv, data))
  }

  const store: CredentialStore = {
    async isAvailable() {
      try {
        await open()
        await cipher()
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
        return await decrypt(new Uint8Array(sealed.iv), new Uint8Array(sealed.data))
      } catch {
        return undefined
      }
    },
    async set(name, value) {
      try {
        const { iv, data } = await encrypt(value)
        const db = await open()
        const kept: Sealed = { iv, data: data.slice().buffer }
        await request(db.transaction(SECRET_STORE, 'readwrite').objectStore(SECRET_STORE).put(kept, name))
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
        const { iv, data } = await encrypt(text)
        return `${SEALED_PREFIX}${toBase64(iv)}.${toBase64(data)}`
      } catch {
        return undefined
      }
    },
    async unseal(sealed) {
      try {
        const [iv, data] = sealed.slice(SEALED_PREFIX.length).split('.')
        return await decrypt(fromBase64(iv), fromBase64(data))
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
