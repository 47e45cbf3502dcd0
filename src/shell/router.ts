import { createRouter, createWebHashHistory, type RouteComponent, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router'
import { routes, guardTarget } from './routes'
import { local, KEYS } from './storage'
import { errorText } from './http'
import { loadRetry as pageLoadRetry, type LoadRetry } from './loadRetry'

export const SCREEN_LOAD_FAILED = '页面加载失败，请检查网络后重试'

type Loader = () => Promise<RouteComponent | { default: RouteComponent }>
const LAZY = Symbol('screen not loaded yet')

/** The route table with every lazily loaded screen reporting a failed load to `retry`. */
export function withLoadRetry(table: RouteRecordRaw[], retry: LoadRetry): RouteRecordRaw[] {
  const wrap = (c: unknown): unknown => {
    // A loader is a bare function; a component has a name, props or compiled options.
    if (typeof c !== 'function' || 'displayName' in c || 'props' in c || '__vccOpts' in c) return c
    const load = c as Loader
    return Object.assign(() => load().catch((e: unknown) => { retry.failed(e); throw e }), { [LAZY]: true })
  }
  return table.map((r) => {
    // The table names one component per route (no named views).
    const copy: Record<string, unknown> = { ...r }
    if (copy.component) copy.component = wrap(copy.component)
    if (r.children) copy.children = withLoadRetry(r.children, retry)
    return copy as unknown as RouteRecordRaw
  })
}

function tellLoadFailed(): void {
  import('./widgets/notice').then((m) => m.showShortNotice(SCREEN_LOAD_FAILED), () => undefined)
}

export function createAppRouter(history: RouterHistory = createWebHashHistory(), retry: LoadRetry = pageLoadRetry): Router {
  // Paths match exactly: no other letter case, no trailing slash.
  const router = createRouter({ history, routes: withLoadRetry(routes, retry), strict: true, sensitive: true })
  // Looks at the target's path only, and never asks the back end whether the token still holds.
  router.beforeEach(async (to) => {
    const verdict = guardTarget(to.path, local.get(KEYS.privacy), local.get(KEYS.Authorization))
    if (verdict !== true) return verdict
    // After a failed load the engine may refuse the screen's code for good: a reload fetches it anew.
    const isUnloaded = to.matched.some((r) => Object.values(r.components ?? {}).some((c) => LAZY in c))
    if (!retry.hasFailed || !isUnloaded) return true
    if (await retry.reloadOnto(router.resolve(to.fullPath).href)) return false
    console.log('打开页面失败：网络仍无应答')
    tellLoadFailed()
    return false
  })
  // Screens load on first use: when one cannot be fetched the user stays where they are and is told so.
  router.onError((error) => {
    console.log(`打开页面失败：${errorText(error)}`)
    tellLoadFailed()
  })
  // Screens navigate without awaiting; a failed navigation has been reported above and must not
  // surface as an unhandled rejection.
  for (const method of ['push', 'replace'] as const) {
    const navigate = router[method].bind(router)
    router[method] = (to) => navigate(to).catch(() => undefined)
  }
  return router
}
