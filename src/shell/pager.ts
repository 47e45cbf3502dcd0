/**
 * One pager for every paged list of the station (members, check-ups, articles): it asks for one
 * page at a time, drops answers that belong to an older start, and decides when the list has ended.
 * Free of Vue: a screen mirrors `items`/`isEnd`/`isLoading` into its own state through `onChange`.
 */

/** When a list has ended: at a page shorter than the page size, or only at an empty page. */
export type EndRule = 'short' | 'empty'

/** What a page request is given. */
export interface PageRequest<F> {
  /** Offset of the page's first item: 0 for the first page, the number of items held for the next one. */
  start: number
  /** The page's number, counted from 1. */
  pageNumber: number
  /** The page size the pager was made with. */
  pageSize: number
  /** The filter the list was started with (a search text and the like). */
  filter: F
}

/**
 * A page's items, with the total when the back end tells it; `undefined` for a page that could not
 * be had (refused or failed): the list held so far stays as it is.
 */
export type PageResult<T> = T[] | { items: T[]; total?: number } | undefined

/** How a pager is made. */
export interface PagerOptions<T, F> {
  /** Items asked for per page. */
  pageSize: number
  /** Default 'short'. */
  endRule?: EndRule
  /**
   * An empty first page leaves the items held as they were and does not end the list (a search that
   * finds nothing keeps the list on view); by default it empties the list.
   */
  keepOnEmptyReload?: boolean
  /** Asks for one page. A throw counts as a page that could not be had and is passed on to the caller. */
  fetchPage(request: PageRequest<F>): Promise<PageResult<T>>
}

/** How a request ended for the caller. */
export type PageOutcome = 'loaded' | 'failed' | 'stale' | 'skipped'

/** One paged list. */
export interface Pager<T, F> {
  /** The items held, in order. */
  readonly items: readonly T[]
  /** No page follows. */
  readonly isEnd: boolean
  /** A request is in flight. */
  readonly isLoading: boolean
  /** The filter of the list on view. */
  readonly filter: F | undefined
  /** The total the back end last told, if any. */
  readonly total: number | undefined
  /** The number of the page last loaded (1 after the first page). */
  readonly pageNumber: number
  /** How many items the last page taken in brought (undefined before the first). */
  readonly lastPageCount: number | undefined
  /**
   * Starts the list over with a filter. The items held stay until the first page arrives; any
   * answer of an earlier start that is still on its way is dropped ('stale').
   */
  reload(filter: F): Promise<PageOutcome>
  /** The next page, appended, starting at the number of items held. Skipped while a request is in flight, after the end, or before any reload. */
  loadMore(): Promise<PageOutcome>
  /** For lists with a page bar: replaces the items by page `pageNumber` (from 1) of the current filter. */
  goTo(pageNumber: number, filter?: F): Promise<PageOutcome>
  /** Called after every change of items, end or loading; returns the unsubscribe. */
  onChange(listener: () => void): () => void
  /** Drops every answer still on its way (the screen is closing). */
  dispose(): void
}

/** A pager over `options.fetchPage`; nothing is asked before the first `reload` or `goTo`. */
export function createPager<T, F = undefined>(options: PagerOptions<T, F>): Pager<T, F> {
  const { pageSize } = options
  const endRule = options.endRule ?? 'short'
  let items: T[] = []
  let isEnd = false
  let inFlight = 0
  let filter: F | undefined
  let hasFilter = false
  let total: number | undefined
  let pageNumber = 0
  let lastPageCount: number | undefined
  /** Bumped by every start over: answers of an older generation are stale. */
  let generation = 0
  /** The appending request on its way, so that a burst of scroll events asks once. */
  let appending = false
  let disposed = false
  const listeners = new Set<() => void>()

  const notify = () => { for (const l of [...listeners]) l() }

  // An appended page starts after the items held (a short page in the middle shifts the next start);
  // a numbered page of a page bar starts at its number.
  async function request(page: number, mode: 'replace' | 'append', f: F): Promise<PageOutcome> {
    const start = mode === 'append' ? items.length : (page - 1) * pageSize
    const myGeneration = generation
    inFlight += 1
    if (mode === 'append') appending = true
    notify()
    try {
      const result = await options.fetchPage({ start, pageNumber: page, pageSize, filter: f })
      if (disposed || myGeneration !== generation) return 'stale'
      if (result === undefined) return 'failed'
      const list = Array.isArray(result) ? result : Array.isArray(result.items) ? result.items : []
      if (!Array.isArray(result) && typeof result.total === 'number' && Number.isFinite(result.total)) total = result.total
      lastPageCount = list.length
      if (mode === 'replace' && list.length === 0 && options.keepOnEmptyReload) return 'loaded'
      if (mode === 'replace') {
        items = list
      } else if (list.length > 0) {
        items = [...items, ...list]
      }
      if (list.length > 0 || mode === 'replace') pageNumber = page
      isEnd = list.length === 0 || (endRule === 'short' && list.length < pageSize)
      if (total !== undefined && page * pageSize >= total) isEnd = true
      return 'loaded'
    } finally {
      inFlight -= 1
      if (mode === 'append' && myGeneration === generation) appending = false
      if (!disposed) notify()
    }
  }

  return {
    get items() { return items },
    get isEnd() { return isEnd },
    get isLoading() { return inFlight > 0 },
    get filter() { return filter },
    get total() { return total },
    get pageNumber() { return pageNumber },
    get lastPageCount() { return lastPageCount },
    reload(f: F) {
      generation += 1
      appending = false
      filter = f
      hasFilter = true
      isEnd = false
      return request(1, 'replace', f)
    },
    loadMore() {
      if (!hasFilter || isEnd || appending || inFlight > 0) return Promise.resolve('skipped')
      return request(pageNumber + 1, 'append', filter as F)
    },
    goTo(page: number, f?: F) {
      generation += 1
      appending = false
      if (f !== undefined || !hasFilter) { filter = f as F; hasFilter = true }
      return request(Math.max(1, Math.floor(page)), 'replace', filter as F)
    },
    onChange(listener) {
      listeners.add(listener)
      return () => { listeners.delete(listener) }
    },
    dispose() {
      disposed = true
      generation += 1
      listeners.clear()
    },
  }
}
