// The keys screens hand each other in the route query (`userId`, `sex`, `reportId`), read and written in
// one place, and the one decoder of a member's sex code.
import type { LocationQuery } from 'vue-router'

/** The member keys of a route query, each as text. */
export interface MemberQuery {
  /** The current member's id. */
  userId?: string
  /** The member's sex code as it came ("1" male, "2" female). */
  sex?: string
  /** The check-up's diagnostic record id; the empty text where a screen passed "none yet". */
  reportId?: string
}

/** One value of a query key as text: the first of a repeated key; an absent or valueless key is undefined. */
export function queryValue(value: unknown): string | undefined {
  const v = Array.isArray(value) ? value[0] : value
  return v === undefined || v === null ? undefined : String(v)
}

/** `userId`, `sex` and `reportId` of a route query (see `queryValue`); the empty text stays as it came. */
export function readMemberQuery(query: LocationQuery): MemberQuery {
  const out: MemberQuery = {}
  for (const key of ['userId', 'sex', 'reportId'] as const) {
    const v = queryValue(query[key])
    if (v !== undefined) out[key] = v
  }
  return out
}

/**
 * A route query of the given keys in the order given, each value as text; an undefined or null value is
 * left out, the empty text is kept (a detection hands on `reportId=` before its record exists).
 */
export function memberQuery(values: { userId?: unknown; sex?: unknown; reportId?: unknown; [key: string]: unknown }): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(values)) {
    const v = queryValue(value)
    if (v !== undefined) out[key] = v
  }
  return out
}

/** A member's sex code: 1 (male) or 2 (female), from a number or a text with blanks around; else undefined. */
export function decodeSex(value: unknown): 1 | 2 | undefined {
  const s = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return s === '1' ? 1 : s === '2' ? 2 : undefined
}
