import { createRouter, createWebHashHistory, type Router, type RouterHistory } from 'vue-router'
import { routes, guardTarget } from './routes'
import { local, KEYS } from './storage'

export function createAppRouter(history: RouterHistory = createWebHashHistory()): Router {
  const router = createRouter({ history, routes })
  // Looks at the target's path only, and never asks the back end whether the token still holds.
  router.beforeEach((to) => {
    const verdict = guardTarget(to.path, local.get(KEYS.privacy), local.get(KEYS.Authorization))
    return verdict === true ? true : verdict
  })
  return router
}
