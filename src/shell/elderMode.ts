/**
 * The 长辈模式: whether it is on, kept on this station under a key of its own (no secret; a logout leaves
 * it, as it belongs to the station and not to the login), and its mark on `<html>`, which the style's
 * tokens follow (elderTokens.ts). Vue-free: the start-up applies it before the first screen is drawn.
 */
import { ELDER_CLASS } from './elderTokens'

/** The key the choice is kept under. */
export const ELDER_KEY = 'elderMode'

/** The part of a local store the mode needs. */
export interface ElderStore {
  /** The stored text, or undefined when nothing is stored. */
  get(key: typeof ELDER_KEY): string | undefined
  /** Stores a text under the key. */
  set(key: typeof ELDER_KEY, value: string): void
}

/** On, off, or undefined when nothing about the mode has been stored yet (a first start). */
export function readElderMode(store: ElderStore): boolean | undefined {
  const v = store.get(ELDER_KEY)
  if (v === 'on') return true
  if (v === 'off') return false
  // anything else stored (an older or damaged value) counts as an answer: off, and no offer again
  return v === undefined ? undefined : false
}

/** The first start's offer is due only while nothing about the mode is stored. */
export function isElderOfferDue(store: ElderStore): boolean {
  return store.get(ELDER_KEY) === undefined
}

/** Marks `<html>` for the mode, or takes the mark away. */
export function applyElderMode(isOn: boolean, doc: Document = document): void {
  doc.documentElement.classList.toggle(ELDER_CLASS, isOn)
}

/** Whether the page is drawn in the mode now (the charts ask when they are drawn). */
export function isElderMode(doc: Document = document): boolean {
  return doc.documentElement.classList.contains(ELDER_CLASS)
}

/** Records the choice and applies it at once. */
export function setElderMode(isOn: boolean, store: ElderStore, doc: Document = document): void {
  store.set(ELDER_KEY, isOn ? 'on' : 'off')
  applyElderMode(isOn, doc)
}
