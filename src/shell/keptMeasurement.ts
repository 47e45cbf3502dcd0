/**
 * A finished measurement that could not be uploaded is kept, sealed, until it is uploaded or given
 * up, so that a back end that is down, a refusal or a reload never loses it. Vue-free: the storage,
 * the sealing, the account and the clock are handed in.
 */
import type { KeepableStep, MeasurementKeeper, RecordId } from './checkup'

/** How long a kept measurement is offered. */
export const KEEP_MS = 7 * 24 * 60 * 60 * 1000

/** One kept measurement, as it is sealed. */
export interface KeptMeasurement {
  /** The key it is stored under. */
  id: string
  /** The account that measured it. */
  account: string
  /** The member. */
  userId: string
  /** The detection ("meridian", …). */
  kind: string
  /** Route of its report. */
  report: string
  /** The record it belongs to (the empty text when none was created yet). */
  recordId: RecordId
  /** The upload steps, bodies included. */
  steps: KeepableStep[]
  /** When it was kept (ms since the epoch). */
  savedAt: number
}

/** One stored row: the sealed text and, in the clear, only its age (so old rows go unopened). */
export interface KeptRow {
  /** The measurement's id. */
  id: string
  /** The sealed measurement. */
  sealed: string
  /** When it was kept (ms since the epoch). */
  savedAt: number
}

/** Where kept measurements lie (IndexedDB in the page, memory in tests). */
export interface KeptStorage {
  /** Every row. */
  all(): Promise<KeptRow[]>
  /** Stores or replaces a row. */
  put(row: KeptRow): Promise<void>
  /** Removes a row. */
  delete(id: string): Promise<void>
}

/** Seals a text so that only this device can open it (the credential store does). */
export interface Sealer {
  /** The sealed text, or undefined when it cannot be sealed. */
  seal(text: string): Promise<string | undefined>
  /** The text again, or undefined when it cannot be opened here. */
  unseal(sealed: string): Promise<string | undefined>
}

/** The keeper of the page: what the check-up kit keeps, and what the screens offer again. */
export interface Keeper extends MeasurementKeeper {
  /** The newest kept measurement of this member of the current account; old ones are removed. */
  pending(userId: string): Promise<KeptMeasurement | undefined>
}

/** What the keeper is built on. */
export interface KeeperDeps {
  /** Where the sealed rows lie. */
  storage: KeptStorage
  /** Seals and opens the rows (the credential store: AES-GCM under a key that never leaves the device). */
  sealer: Sealer
  /** The logged-in account, or undefined when nobody is logged in (nothing is kept or offered). */
  account(): string | undefined
  /** Whether the logged-in account may see this member (the back end's word); all may when left out. */
  owns?(userId: string): Promise<boolean>
  /** The clock; Date.now when left out. */
  now?(): number
  /** A fresh id; a random one when left out. */
  newId?(): string
}

const randomId = (): string =>
  typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : `${Date.now()}-${Math.random().toString(36).slice(2)}`

function decode(text: string | undefined): KeptMeasurement | undefined {
  if (text === undefined) return undefined
  try {
    const v = JSON.parse(text) as KeptMeasurement
    return v && typeof v === 'object' && typeof v.account === 'string' && typeof v.userId === 'string' && Array.isArray(v.steps) ? v : undefined
  } catch {
    return undefined
  }
}

/** The keeper over a storage; without a login nothing is kept or offered. */
export function createKeeper(deps: KeeperDeps): Keeper {
  const now = deps.now ?? Date.now
  const newId = deps.newId ?? randomId
  return {
    async keep(entry, id) {
      const account = deps.account()
      if (account === undefined) return undefined
      const kept: KeptMeasurement = { ...entry, id: id ?? newId(), account, userId: String(entry.userId), savedAt: now() }
      // Health data is kept sealed or not at all.
      const sealed = await deps.sealer.seal(JSON.stringify(kept))
      if (sealed === undefined) return undefined
      await deps.storage.put({ id: kept.id, sealed, savedAt: kept.savedAt })
      return kept.id
    },
    async drop(id) {
      await deps.storage.delete(id)
    },
    async pending(userId) {
      const account = deps.account()
      if (account === undefined) return undefined
      const t = now()
      let newest: KeptMeasurement | undefined
      for (const row of await deps.storage.all()) {
        if (!(t - row.savedAt < KEEP_MS)) {
          await deps.storage.delete(row.id)
          continue
        }
        const kept = decode(await deps.sealer.unseal(row.sealed))
        // A row this device can no longer open is of no use to anyone.
        if (!kept) {
          await deps.storage.delete(row.id)
          continue
        }
        if (kept.account !== account || kept.userId !== String(userId)) continue
        if (!newest || kept.savedAt > newest.savedAt) newest = kept
      }
      if (newest && deps.owns && !(await deps.owns(newest.userId))) return undefined
      return newest
    },
  }
}

/** Kept measurements in memory (tests). */
export function createMemoryKeptStorage(): KeptStorage & { rows: Map<string, KeptRow> } {
  const rows = new Map<string, KeptRow>()
  return {
    rows,
    all: async () => [...rows.values()],
    put: async (row) => { rows.set(row.id, { ...row }) },
    delete: async (id) => { rows.delete(id) },
  }
}

const DB_NAME = 'velora-kept'
const STORE = 'measurements'

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result)
    r.onerror = () => reject(r.error)
  })
}

/** Kept measurements in IndexedDB; without IndexedDB every call fails (and nothing is kept). */
export function createIndexedDbKeptStorage(idb: IDBFactory | undefined = globalThis.indexedDB): KeptStorage {
  let db: Promise<IDBDatabase> | undefined
  function open(): Promise<IDBDatabase> {
    if (!idb) return Promise.reject(new Error('no IndexedDB'))
    db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = idb.open(DB_NAME, 1)
      r.onupgradeneeded = () => { r.result.createObjectStore(STORE, { keyPath: 'id' }) }
      r.onsuccess = () => resolve(r.result)
      r.onerror = () => reject(r.error)
    })
    db.catch(() => { db = undefined })
    return db
  }
  const store = async (mode: IDBTransactionMode) => (await open()).transaction(STORE, mode).objectStore(STORE)
  return {
    all: async () => (await request((await store('readonly')).getAll())) as KeptRow[],
    put: async (row) => { await request((await store('readwrite')).put(row)) },
    delete: async (id) => { await request((await store('readwrite')).delete(id)) },
  }
}
