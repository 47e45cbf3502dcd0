/** Families of members for the member screens' browser tests: each test gets an account of its own. */
import type { Page, Request } from '@playwright/test'
import { account, member } from '../../standin/backend/factories'
import { manyMembers, type SeedMember } from '../../standin/backend/routes/members'
import { presetStorage, type Station } from './fixtures'

export interface Family {
  accountId: number
  token: string
  /** Member ids in the order given. */
  ids: number[]
}

/** A fresh account holding exactly these members (none of the demo family). */
export function family(station: Station, members: SeedMember[] = []): Family {
  const { id: accountId, token } = account(station.db)
  const ids = members.map((m) => member(station.db, accountId, m))
  return { accountId, token, ids }
}

/** `n` plain members, for paging. */
export function members(n: number): SeedMember[] {
  return manyMembers(n)
}

/** Consent and the family's login stored before the page loads, with any other keys. */
export async function enterAs(page: Page, fam: Family, extra: Record<string, string> = {}): Promise<void> {
  await presetStorage(page, { privacy: 'confirm', Authorization: fam.token, ...extra })
}

export interface ListCall { start: string | null; limit: string | null; userName: string | null }

/** Records the query of every member list request the page makes. */
export function recordListCalls(page: Page): ListCall[] {
  const calls: ListCall[] = []
  page.on('request', (r: Request) => {
    if (!r.url().includes('/user/1.0/getUserList')) return
    const q = new URL(r.url()).searchParams
    calls.push({ start: q.get('start'), limit: q.get('limit'), userName: q.get('userName') })
  })
  return calls
}

/** Console lines the page writes. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = []
  page.on('console', (m) => lines.push(m.text()))
  return lines
}

/** Scrolls a scrollable element to its end; resolves once its scroll event (and the screen's handler) ran. */
export async function scrollToEnd(page: Page, selector: string): Promise<void> {
  await page.locator(selector).evaluate((el) => new Promise<void>((resolve) => {
    const before = el.scrollTop
    el.addEventListener('scroll', () => resolve(), { once: true })
    el.scrollTop = el.scrollHeight
    // already at the end: no scroll event comes
    if (el.scrollTop === before) resolve()
  }))
}

/** A name that would be markup if anything interpreted it. */
export const MARKUP_NAME = '<b>粗</b>&amp;<i>'
