/**
 * The member just added from the home page, handed back to the home page so that it becomes the
 * current member there. The add call may answer with the new id or with the code alone; without an id
 * the home page finds the member by its name (the newest of that exact name).
 */
import type { Member } from './memberService'

export interface AddedMember {
  name: string
  userId?: string
}

let pending: AddedMember | undefined

export function noteAdded(member: AddedMember): void {
  pending = member
}

/** The member noted since the last call, once. */
export function takeAdded(): AddedMember | undefined {
  const m = pending
  pending = undefined
  return m
}

/** The new member's id from an add answer's result: a positive whole number, bare or as `id` / `userId`. */
export function idOfAddAnswer(result: unknown): string | undefined {
  const raw = result !== null && typeof result === 'object' ? ((result as Record<string, unknown>).userId ?? (result as Record<string, unknown>).id) : result
  const text = typeof raw === 'number' ? String(raw) : typeof raw === 'string' ? raw.trim() : ''
  return /^[1-9]\d{0,15}$/.test(text) ? text : undefined
}

/** In a name search's entries, the member just added: the newest (highest id) entry of exactly that name. */
export function findAdded(list: readonly Member[], name: string): Member | undefined {
  let found: Member | undefined
  for (const m of list) {
    if (m.name !== name) continue
    if (!found || Number(m.userId) > Number(found.userId)) found = m
  }
  return found
}
