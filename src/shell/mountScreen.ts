// Test helper: mounts one screen the way the page would run it, with the doubles of every seam.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component } from 'vue'
import { createMemoryHistory, createRouter, RouterView, type RouteRecordRaw, type Router } from 'vue-router'
import { routes as appRoutes } from './routes'
import { checkAnswer, installBackendClient, type BackendClient, type Envelope } from './http'
import { createScriptedClient, type ScriptedClient } from './scriptedClient'
import { clearLogin, createMemoryLocalStore, installLocalStore, type LocalKey, type LocalStore } from './storage'
import { installBridge } from './bridge'
import { createFakeHost, type FakeHost } from './fakeHost'
import { registerWidgets } from './widgets'

/** How to mount a screen. */
export interface MountScreenOptions {
  /** The screen's path in the route table ("/index/homePage"). */
  path: string
  /** The route query the screen is entered with. */
  query?: Record<string, string>
  /** The screen's properties. */
  props?: Record<string, unknown>
  /** The local keys stored before the screen is created. */
  stored?: Partial<Record<LocalKey, string>>
  /** The back end's answers (create it without hooks: the answer check is added here); none when absent. */
  client?: ScriptedClient
  /** The host; a fresh one that answers nothing when absent. */
  host?: FakeHost
}

/** A mounted screen with its doubles. */
export interface MountedScreen {
  /** The screen. */
  wrapper: VueWrapper
  /** The router over the whole route table (other screens are stand-ins), already at the screen's route. */
  router: Router
  /** The back end's double; it checks answers as the real client does. */
  client: ScriptedClient
  /** The local store in memory. */
  local: LocalStore
  /** The host's double, with the bridge over it installed. */
  host: FakeHost
}

// Another screen than the one under test: only a place to navigate to (frames still hold their children).
const Elsewhere = defineComponent({ name: 'Elsewhere', render: () => h(RouterView) })

/** The route table with every screen replaced by a stand-in: paths, names, redirects and nesting as they are. */
export function stubRoutes(records: readonly RouteRecordRaw[] = appRoutes): RouteRecordRaw[] {
  return records.map((r) => {
    const children = r.children ? { children: stubRoutes(r.children) } : {}
    return ('redirect' in r && r.redirect !== undefined && !r.children
      ? { ...r }
      : { ...r, component: Elsewhere, ...children }) as RouteRecordRaw
  })
}

/**
 * Mounts `screen` at `options.path` with the route table's names and paths, a memory local store, a
 * scripted back end and the bridge over a fake host, and waits for its first answers. The screen is
 * attached to the document (pop-ups and toasts need it); unmount it at the end of the test.
 */
export async function mountScreen(screen: Component, options: MountScreenOptions): Promise<MountedScreen> {
  const local = createMemoryLocalStore(options.stored)
  installLocalStore(local)
  const router = createRouter({ history: createMemoryHistory(), routes: stubRoutes(appRoutes) })
  const client = options.client ?? createScriptedClient()
  installBackendClient(withLoginCheck(client, router))
  const host = options.host ?? createFakeHost()
  installBridge(host.bridge)
  await router.push({ path: options.path, query: options.query ?? {} })
  const wrapper = mount(screen, {
    props: options.props,
    global: { plugins: [router, { install: registerWidgets }] },
    attachTo: document.body,
  })
  await flushPromises()
  await flushPromises()
  return { wrapper, router, client, local, host }
}

// The answer check of the real client ("00006" ends the login and shows the login screen) over the double.
function withLoginCheck(client: ScriptedClient, router: Router): BackendClient {
  const hooks = { navigate: (path: string) => { void router.push(path) }, endLogin: clearLogin }
  const checked = (answer: Envelope): Envelope => {
    checkAnswer(answer, hooks)
    return answer
  }
  return {
    get: (path, params, options) => client.get(path, params, options).then(checked),
    post: (path, body, options) => client.post(path, body, options).then(checked),
  }
}
