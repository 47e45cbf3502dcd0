import { createRouter, createWebHashHistory, type Router, type RouterHistory } from 'vue-router'
import { routes, guardTarget } from './routes'
import { local, KEYS } from './storage'
import { errorText } from './http'

export const SCREEN_LOAD_FAILED = '页面加载失败，请检查网络后重试'

export function createAppRouter(history: RouterHistory = createWebHashHistory()): Router {
  // Paths match exactly: no other letter case, no trailing slash.
  const router = createRouter({ history, routes, strict: true, sensitive: true })
  // Looks at the target's path only, and never asks the back end whether the token still holds.
  router.beforeEach((to) => {
    const verdict = guardTarget(to.path, local.get(KEYS.privacy), local.get(KEYS.Authorization))
    return verdict === true ? true : verdict
  })
  // Screens load on first use: when one cannot be fetched the user stays where they are and is told so.
  router.onError((error) => {
    console.log(`打开页面失败：${errorText(error)}`)
    import('./widgets/notice').then((m) => m.showShortNotice(SCREEN_LOAD_FAILED), () => undefined)
  })
  // Screens navigate without awaiting; a failed navigation has been reported above and must not
  // surface as an unhandled rejection.
  for (const method of ['push', 'replace'] as const) {
    const navigate = router[method].bind(router)
    router[method] = (to) => navigate(to).catch(() => undefined)
  }
  return router
}
