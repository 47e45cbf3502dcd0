/**
 * Code that failed to load, loaded again later.
 *
 * A web view keeps a failed module fetch for the page's life: importing the same chunk again fails at
 * once without asking the network, and a chunk that failed as a dependency poisons every screen that
 * shares it. So once anything failed to load, the next attempt to open code not yet loaded reloads
 * the page onto what the user asked for, as soon as the network answers again. The login and the
 * current member live in local storage and survive the reload; while the network stays silent the
 * user stays where they are and is told so, as at the first failure.
 */

/** What the retry needs from the page; the real ones are below, tests pass their own. */
export interface LoadRetryHost {
  /** Whether `url` answers now (a fresh request, past every cache). */
  probe(url: string): Promise<boolean>
  /** Reloads the page at `href` (an address relative to the page, such as "#/aboutPage"). */
  reload(href: string): void
  /** The page's own address, probed when the failed module's address is not known. */
  pageAddress(): string
}

export interface LoadRetry {
  /** Notes a failed load; `error` is the engine's, whose text usually names the module's address. */
  failed(error: unknown): void
  /** Whether a load has failed on this page, so that code not yet loaded cannot be trusted to load. */
  readonly hasFailed: boolean
  /**
   * Reloads the page onto `href` once the network answers: resolves true when the reload is under
   * way (the caller leaves everything else alone), false when the network is still silent.
   */
  reloadOnto(href: string): Promise<boolean>
}

/** The address of the module named in an engine's import error, when it names one. */
export function failedModuleAddress(error: unknown): string | undefined {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : ''
  return /\bhttps?:\/\/[^\s'"`]+?\.(?:m?js|css)(?:\?[^\s'"`]*)?(?=[\s'"`]|$)/.exec(text)?.[0]
}

export function createLoadRetry(host: LoadRetryHost): LoadRetry {
  let failedAddress: string | undefined
  let hasFailed = false
  let isReloading = false
  return {
    failed(error) {
      hasFailed = true
      failedAddress = failedModuleAddress(error) ?? failedAddress
    },
    get hasFailed() { return hasFailed },
    async reloadOnto(href) {
      if (isReloading) return true
      if (!(await host.probe(failedAddress ?? host.pageAddress()))) return false
      if (isReloading) return true
      isReloading = true
      host.reload(href)
      return true
    },
  }
}

/** How long the probe waits for an answer before the network counts as silent. */
export const PROBE_LIMIT_MS = 5000

function probe(url: string): Promise<boolean> {
  // No AbortController on the oldest web views: the limit only stops waiting for the answer.
  return new Promise((resolve) => {
    const limit = setTimeout(() => resolve(false), PROBE_LIMIT_MS)
    fetch(url, { cache: 'no-store', credentials: 'same-origin' })
      .then((r) => r.ok, () => false)
      .then((ok) => { clearTimeout(limit); resolve(ok) })
  })
}

/** The page's own retry. */
export const loadRetry: LoadRetry = createLoadRetry({
  probe,
  reload(href) {
    const url = new URL(href, location.href).href
    if (url !== location.href) history.pushState(null, '', url)
    location.reload()
  },
  pageAddress: () => location.href.split('#')[0],
})
