import type { Router } from 'vue-router'

/**
 * One step back in the history, to the screen that opened this one. A screen opened directly
 * (no earlier entry of ours) goes to the home page instead of leaving the page for a blank one.
 */
export function goBackOrHome(router: Router): void {
  const state = router.options.history.state as { back?: unknown } | undefined
  if (state && typeof state.back === 'string') router.back()
  else void router.push({ name: '/' })
}
