import { reactive } from 'vue'
import { createMemoryCredentialStore, credentialStore as defaultVault, isSealed, type CredentialStore } from './credentialStore'

/** Every key the page keeps in local storage. */
export const KEYS = {
  privacy: 'privacy',
  Authorization: 'Authorization',
  user_phone: 'user_phone',
  currentMID: 'currentMID',
  currentRID: 'currentRID',
  partAddList: 'partAddList',
  equipmentType: 'equipmentType',
  matchName: 'matchName',
  version: 'version',
  /** The 长辈模式 ("on" or "off"): the station's, so a logout leaves it. */
  elderMode: 'elderMode',
} as const

/** A key of `KEYS`. */
export type LocalKey = (typeof KEYS)[keyof typeof KEYS]

/** Persistent text key-value store private to the page. */
export interface LocalStore {
  /** The stored text, or undefined when the key is absent (never the empty text for absence). */
  get(key: LocalKey): string | undefined
  /** Stores a text under the key. */
  set(key: LocalKey, value: string): void
  /** Removes the key. */
  remove(key: LocalKey): void
  /** Decodes a JSON value; absent or undecodable reads as undefined. */
  getJSON<T = unknown>(key: LocalKey): T | undefined
  /** Stores the JSON text of a value. */
  setJSON(key: LocalKey, value: unknown): void
  /** Opens the sealed keys kept from an earlier start; reads see them once it has resolved. */
  restore(): Promise<void>
  /** Resolves when every sealed write so far has reached the storage. */
  settled(): Promise<void>
}

/** Keys whose value is a secret: kept sealed in the storage, readable in the clear only in memory. */
export const SEALED_KEYS: readonly LocalKey[] = [KEYS.Authorization]

/**
 * A LocalStore over the Web Storage interface; a broken storage degrades to absent values.
 * The login token never lies in the storage in the clear: it is sealed by the vault (AES-GCM, see
 * credentialStore.ts; on a plain http:// page too) and read from memory. Where the platform cannot seal
 * at all (no IndexedDB), it is kept in memory only: the login then lasts as long as the page.
 */
export function createLocalStore(backing: Storage | undefined, vault: () => CredentialStore = () => defaultVault): LocalStore {
  // In-memory values of the sealed keys; a key missing here has not been read yet.
  const clear = new Map<LocalKey, string | undefined>()
  const generation = new Map<LocalKey, number>()
  let pending: Promise<unknown> = Promise.resolve()
  const raw = (key: LocalKey): string | undefined => {
    try {
      const v = backing?.getItem(key)
      return v === null || v === undefined ? undefined : v
    } catch {
      return undefined
    }
  }
  const bump = (key: LocalKey) => {
    const g = (generation.get(key) ?? 0) + 1
    generation.set(key, g)
    return g
  }
  const store: LocalStore = {
    get(key) {
      if (SEALED_KEYS.includes(key)) {
        // Before `restore` only a value still in the clear (an older start's) can be read.
        if (!clear.has(key)) {
          const v = raw(key)
          clear.set(key, v !== undefined && isSealed(v) ? undefined : v)
        }
        return clear.get(key)
      }
      return raw(key)
    },
    async restore() {
      for (const key of SEALED_KEYS) {
        const v = raw(key)
        if (v === undefined) continue
        const g = generation.get(key) ?? 0
        if (isSealed(v)) {
          const opened = await vault().unseal(v)
          if ((generation.get(key) ?? 0) !== g) continue
          clear.set(key, opened)
          if (opened === undefined) store.remove(key)
        } else {
          // Kept in the clear by an older start: seal it now.
          store.set(key, v)
        }
      }
    },
    settled: () => pending.then(() => undefined),
    set(key, value) {
      if (SEALED_KEYS.includes(key)) {
        clear.set(key, value)
        const g = bump(key)
        pending = pending.then(async () => {
          const sealed = await vault().seal(value)
          if (generation.get(key) !== g) return
          // What cannot be sealed lives in memory only: the token never lies in the storage in the clear,
          // and an older sealed token must not come back at the next start.
          try {
            if (sealed === undefined) backing?.removeItem(key)
            else backing?.setItem(key, sealed)
          } catch { /* storage full or blocked */ }
        })
        return
      }
      try { backing?.setItem(key, value) } catch { /* storage full or blocked: nothing to keep */ }
    },
    remove(key) {
      if (SEALED_KEYS.includes(key)) {
        clear.set(key, undefined)
        bump(key)
      }
      try { backing?.removeItem(key) } catch { /* nothing to remove */ }
    },
    getJSON<T>(key: LocalKey): T | undefined {
      const text = store.get(key)
      if (text === undefined) return undefined
      try {
        return JSON.parse(text) as T
      } catch {
        return undefined
      }
    },
    setJSON(key, value) {
      store.set(key, JSON.stringify(value))
    },
  }
  return store
}

/**
 * A Web Storage held in memory, beside the real one as `createMemoryHistory` is beside the web history:
 * for tests and for a page without storage. `values` are the keys it starts with.
 */
export function createMemoryStorage(values: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(values))
  return {
    get length() { return map.size },
    clear: () => map.clear(),
    getItem: (k) => map.get(k) ?? null,
    key: (i) => [...map.keys()][i] ?? null,
    removeItem: (k) => { map.delete(k) },
    setItem: (k, v) => { map.set(k, String(v)) },
  }
}

/** A LocalStore over a memory storage, sealing with a vault in memory (tests). */
export function createMemoryLocalStore(values: Partial<Record<LocalKey, string>> = {}): LocalStore {
  const vault = createMemoryCredentialStore()
  return createLocalStore(createMemoryStorage(values as Record<string, string>), () => vault)
}

/** The page's store; `installLocalStore` replaces it. */
export let local: LocalStore = createLocalStore(typeof localStorage === 'undefined' ? undefined : localStorage)

/** Replaces the store (tests). */
export function installLocalStore(store: LocalStore): void {
  local = store
}

/** Mirror of the login keys, rebuilt at every start. */
export const loginState = reactive({
  Authorization: local.get(KEYS.Authorization) ?? '',
  phone: local.get(KEYS.user_phone) ?? '',
})

/** At start, before the first navigation: opens the sealed token of an earlier start. */
export async function restoreLocalState(): Promise<void> {
  await local.restore()
  loginState.Authorization = local.get(KEYS.Authorization) ?? ''
}

/**
 * Records a login. The token is stored exactly as received: a success without a token stores
 * "undefined", which the guard treats as no login.
 */
export function loginFormation(login: { Authorization: unknown; phone?: string }): void {
  const token = String(login.Authorization)
  loginState.Authorization = token
  local.set(KEYS.Authorization, token)
  if (login.phone) {
    loginState.phone = login.phone
    local.set(KEYS.user_phone, login.phone)
  }
}

/** Ends a login: the token and the current member go, everything else stays. */
export function clearLogin(): void {
  loginState.Authorization = ''
  local.remove(KEYS.Authorization)
  local.remove(KEYS.currentMID)
}

/** The page runs inside the host app once the host has told its version. */
export function hasVersion(): boolean {
  return !!local.get(KEYS.version)
}

/** A stored token that the guard accepts. */
export function hasToken(): boolean {
  const t = local.get(KEYS.Authorization)
  return !!t && t !== 'undefined'
}

export { credentialStore, installCredentialStore, type CredentialStore } from './credentialStore'
