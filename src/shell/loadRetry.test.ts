/*
 * Covers the retry after a failed code load at three levels: finding an address in an engine's
 * error text, deciding when to reload, and reporting a lazy route that fails. The retry cases use
 * a fake host that hands out prepared probe answers and records what was probed and reloaded, so
 * no network or real reload is involved. The route case runs a real router on memory history with
 * a mocked retry, so only the reporting is tested.
 */
import { describe, it, expect, vi } from 'vitest'
import { createRouter, createMemoryHistory, type RouteRecordRaw } from 'vue-router'
import { defineComponent } from 'vue'
import { createLoadRetry, failedModuleAddress, type LoadRetryHost } from './loadRetry'
import { withLoadRetry } from './router'

function host(answers: boolean[]): LoadRetryHost & { probed: string[]; reloaded: string[] } {
  const probed: string[] = []
  const reloaded: string[] = []
  return {
    probed,
    reloaded,
    // Answers are used up in order; once none is left, a probe counts as silent.
    probe: async (url) => { probed.push(url); return answers.shift() ?? false },
    reload: (href) => { reloaded.push(href) },
    pageAddress: () => 'http://station/index.html',
  }
}

describe('failed module address', () => {
  it.each([
    ['Failed to fetch dynamically imported module: http://127.0.0.1:5180/assets/AboutPage-x1.js', 'http://127.0.0.1:5180/assets/AboutPage-x1.js'],
    ['error loading dynamically imported module: https://s.test/assets/a.mjs?v=2', 'https://s.test/assets/a.mjs?v=2'],
    ['Unable to preload CSS for http://s.test/assets/AboutPage-x1.css', 'http://s.test/assets/AboutPage-x1.css'],
    ['Importing a module script failed.', undefined],
    ['Failed to fetch', undefined],
  ])('%s', (message, address) => {
    expect(failedModuleAddress(new TypeError(message))).toBe(address)
  })
})

describe('load retry', () => {
  it('reloads onto the wanted screen once the failed module answers, and only then', async () => {
    const h = host([false, true])
    const retry = createLoadRetry(h)
    expect(retry.hasFailed).toBe(false)
    retry.failed(new TypeError('Failed to fetch dynamically imported module: http://s.test/assets/A-1.js'))
    expect(retry.hasFailed).toBe(true)
    // The network is still silent: nothing reloads.
    expect(await retry.reloadOnto('#/aboutPage')).toBe(false)
    expect(h.reloaded).toEqual([])
    expect(await retry.reloadOnto('#/aboutPage')).toBe(true)
    // The refused first attempt does not clear the remembered address, so the second probes the
    // same module.
    expect(h.probed).toEqual(['http://s.test/assets/A-1.js', 'http://s.test/assets/A-1.js'])
    expect(h.reloaded).toEqual(['#/aboutPage'])
  })

  it('probes the page itself when the error names no module, and reloads once however often asked', async () => {
    const h = host([true, true])
    const retry = createLoadRetry(h)
    retry.failed(new Error('Importing a module script failed.'))
    // Both calls start before either probe has answered, so both get past the first check of the
    // reload flag. The check after the probe stops the second one, which still resolves true
    // because a reload is under way.
    const both = await Promise.all([retry.reloadOnto('#/a'), retry.reloadOnto('#/b')])
    expect(both).toEqual([true, true])
    expect(h.probed[0]).toBe('http://station/index.html')
    expect(h.reloaded).toEqual(['#/a'])
  })
})

describe('route table with the retry', () => {
  const Screen = defineComponent({ render: () => null })
  const table = (load: () => Promise<unknown>): RouteRecordRaw[] => [
    { path: '/', component: Screen },
    { path: '/parent', component: Screen, children: [{ path: 'child', component: load as never }] },
  ]

  it('reports a failed screen load and leaves loaded components alone', async () => {
    const failed = vi.fn()
    const retry = { failed, hasFailed: false, reloadOnto: vi.fn() }
    const error = new TypeError('Failed to fetch dynamically imported module: http://s.test/assets/C-1.js')
    const wrapped = withLoadRetry(table(() => Promise.reject(error)), retry)
    expect(wrapped[0].component).toBe(Screen)
    const router = createRouter({ history: createMemoryHistory(), routes: wrapped })
    router.onError(() => undefined)
    await router.push('/').catch(() => undefined)
    // The failed load rejects this push, hence the catch. The navigation is dropped, so the route
    // stays at '/' from the push before.
    await router.push('/parent/child').catch(() => undefined)
    expect(failed).toHaveBeenCalledWith(error)
    expect(router.currentRoute.value.path).toBe('/')
  })
})
