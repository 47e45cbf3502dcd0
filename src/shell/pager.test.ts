/*
 * Drives the pager against in-memory page sources and checks which requests it sends, what it
 * holds afterwards and how each call resolves. Some tests use a source that holds its answers back
 * until told to give them, so the pager can be looked at while a request is in flight; the others
 * answer at once from an async function. With the held source a test has to start a call, release
 * the answer and only then await the promise, because awaiting first would wait forever.
 */
import { describe, expect, it } from 'vitest'
import { createPager, type PageRequest, type PageResult, type Pager } from './pager'

/** A list of `n` numbers served in pages, with each request held until `release` is called. */
function served(n: number) {
  const calls: PageRequest<string | undefined>[] = []
  const waiting: Array<() => void> = []
  const fetchPage = (r: PageRequest<string | undefined>): Promise<PageResult<number>> => {
    calls.push(r)
    // A promise runs its executor at once, and the pager calls `fetchPage` before its first await,
    // so the answer is already queued when `reload` or `loadMore` returns.
    return new Promise((resolve) => waiting.push(() => {
      const all = Array.from({ length: n }, (_, i) => i)
      // A start at or past the end slices to an empty page: 8 items with start 8 give [].
      resolve(all.slice(r.start, r.start + r.pageSize))
    }))
  }
  // Answers the oldest waiting request first; with none waiting it does nothing.
  return { calls, fetchPage, release: () => waiting.shift()?.() }
}

/** The first page, then every next one until the end, each answered as soon as it is asked. */
async function readToEnd(pager: Pager<number, string | undefined>, release: () => void): Promise<void> {
  const first = pager.reload(undefined)
  release()
  await first
  while (!pager.isEnd) {
    const next = pager.loadMore()
    release()
    await next
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('pager', () => {
  // Ten items in fours come as 4, 4, 2: 'short' stops at the 2, 'empty' asks once more. Eight
  // items fill both pages, so even 'short' needs a third, empty page to learn that the list is
  // over.
  it.each([
    // size, page size, rule, requests made until the end
    [10, 4, 'short', 3],
    [8, 4, 'short', 3],
    [8, 4, 'empty', 3],
    [10, 4, 'empty', 4],
    [0, 4, 'short', 1],
  ] as const)('%i items in pages of %i, end rule %s: %i requests', async (size, pageSize, endRule, expected) => {
    const s = served(size)
    const pager = createPager<number, string | undefined>({ pageSize, endRule, fetchPage: s.fetchPage })
    await readToEnd(pager, s.release)
    expect(s.calls).toHaveLength(expected)
    expect(pager.items).toEqual(Array.from({ length: size }, (_, i) => i))
  })

  it('an appended page starts after the items held, also after a short page', async () => {
    const s = served(45)
    const pager = createPager<number, string | undefined>({ pageSize: 40, endRule: 'empty', fetchPage: s.fetchPage })
    await readToEnd(pager, s.release)
    // The second page brings 5 items, so the third request starts at 40 + 5 = 45, not at 2 * 40 =
    // 80.
    expect(s.calls.map((c) => c.start)).toEqual([0, 40, 45])
  })

  it('asks for one page at a time and passes offset, number and filter', async () => {
    const s = served(20)
    const pager = createPager<number, string | undefined>({ pageSize: 5, fetchPage: s.fetchPage })
    const first = pager.reload('x')
    s.release()
    await first
    // Left without an await so that the request is still in flight when the next call is made.
    const a = pager.loadMore()
    expect(await pager.loadMore()).toBe('skipped')
    s.release()
    expect(await a).toBe('loaded')
    expect(s.calls.map((c) => [c.start, c.pageNumber, c.filter])).toEqual([[0, 1, 'x'], [5, 2, 'x']])
  })

  it('drops the answer of an older start', async () => {
    const s = served(20)
    const pager = createPager<number, string | undefined>({ pageSize: 5, fetchPage: s.fetchPage })
    const old = pager.reload('a')
    const newer = pager.reload('b')
    // This answers the request for 'a', the older one; the second `reload` has already raised the
    // generation, so the answer is dropped.
    s.release()
    expect(await old).toBe('stale')
    s.release()
    expect(await newer).toBe('loaded')
    expect(pager.filter).toBe('b')
  })

  it('keeps the list when a page cannot be had, and passes a throw on', async () => {
    // Read anew by every fetch, so one pager can go through failure and recovery.
    let fail: 'no' | 'undefined' | 'throw' = 'no'
    const pager = createPager<number>({
      pageSize: 2,
      fetchPage: async ({ start }) => {
        if (fail === 'throw') throw new Error('down')
        return fail === 'undefined' ? undefined : [start, start + 1]
      },
    })
    await pager.reload(undefined)
    fail = 'undefined'
    expect(await pager.loadMore()).toBe('failed')
    fail = 'throw'
    await expect(pager.loadMore()).rejects.toThrow('down')
    expect(pager.items).toEqual([0, 1])
    expect(pager.isLoading).toBe(false)
    fail = 'no'
    // The failures moved neither the items nor the page number, so the retry asks from start 2
    // again and brings 2 and 3.
    expect(await pager.loadMore()).toBe('loaded')
    expect(pager.items).toEqual([0, 1, 2, 3])
  })

  it('goes to a page of a page bar list and ends by the total', async () => {
    const pager = createPager<number>({
      pageSize: 8,
      fetchPage: async ({ start, pageSize }) => ({ items: Array.from({ length: Math.min(pageSize, 19 - start) }, (_, i) => start + i), total: 19 }),
    })
    // No `reload` came before: the first `goTo` sets the filter itself, here to undefined.
    await pager.goTo(2)
    expect(pager.items[0]).toBe(8)
    // Page 2 reaches 2 * 8 = 16 of 19, so the list stays open; page 3 reaches 24 and ends it.
    expect([pager.pageNumber, pager.total, pager.isEnd]).toEqual([2, 19, false])
    await pager.goTo(3)
    expect(pager.isEnd).toBe(true)
  })

  it('asks the next page from behind the items held, a short page included (end rule "empty")', async () => {
    const pages = [[1, 2, 3], [4], []]
    const starts: number[] = []
    const pager = createPager<number>({ pageSize: 3, endRule: 'empty', fetchPage: async ({ start }) => { starts.push(start); return pages.shift() } })
    await pager.reload(undefined)
    await pager.loadMore()
    expect([pager.isEnd, pager.lastPageCount]).toEqual([false, 1])
    await pager.loadMore()
    expect(starts).toEqual([0, 3, 4])
    expect([pager.items, pager.isEnd, pager.lastPageCount]).toEqual([[1, 2, 3, 4], true, 0])
  })

  it.each([
    ['empties the list and ends it', false, [], true],
    ['keeps the list held and leaves it open', true, [1, 2], false],
  ])('an empty first page %s (keepOnEmptyReload %s)', async (_case, keepOnEmptyReload, items, isEnd) => {
    const pages: Record<string, number[]> = { all: [1, 2], none: [] }
    const pager = createPager<number, string>({ pageSize: 2, keepOnEmptyReload, fetchPage: async ({ filter }) => pages[filter] })
    await pager.reload('all')
    expect(await pager.reload('none')).toBe('loaded')
    // The filter and the page count change in both cases; only the items and the end flag depend
    // on the option.
    expect([pager.items, pager.isEnd, pager.lastPageCount, pager.filter]).toEqual([items, isEnd, 0, 'none'])
  })

  it('tells its listeners and stops after dispose', async () => {
    const s = served(3)
    const pager = createPager<number, undefined>({ pageSize: 5, fetchPage: s.fetchPage })
    let changes = 0
    pager.onChange(() => { changes += 1 })
    const p = pager.reload(undefined)
    pager.dispose()
    s.release()
    expect(await p).toBe('stale')
    await flush()
    // The one change is the start of the request; `dispose` clears the listeners before the answer
    // comes.
    expect(changes).toBe(1)
  })
})
