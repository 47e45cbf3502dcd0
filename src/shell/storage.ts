import { reactive } from 'vue'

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
} as const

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
}

/** A LocalStore over the Web Storage interface; a broken storage degrades to absent values. */
export function createLocalStore(backing: Storage | undefined): LocalStore {
  const store: LocalStore = {
    get(key) {
      try {
        const v = backing?.getItem(key)
        return v === null || v === undefined ? undefined : v
      } catch {
        return undefined
      }
    },
    set(key, value) {
      try { backing?.setItem(key, value) } catch { /* storage full or blocked: nothing to keep */ }
    },
    remove(key) {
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
