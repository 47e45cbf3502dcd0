import { createApp } from 'vue'
import App from './App.vue'
import { createAppRouter } from './shell/router'
import { createFetchClient, installBackendClient, $sysUrl, pcsUrl, $imgUrl, $get, $post } from './shell/http'
import { registerWidgets } from './shell/widgets'
import { settings } from './shell/settings'
import { clearLogin, KEYS, local, loginState, restoreLocalState } from './shell/storage'
import { useBridge } from './shell/bridge'
import { startConsoleBuffer } from './shell/consoleBuffer'
import { applyElderMode, readElderMode } from './shell/elderMode'
import { markMissingCssFeatures } from './shell/cssFeatures'
import { openDebugConsoleAfterReload } from './shell/debugConsole'
import 'vant/es/toast/style'
import './assets/style/global.css'
import './assets/style/colours.css'

/** Root unit: a tenth of the visible width, followed on every resize. */
export function setRootUnit(doc: Document = document): void {
  const width = doc.documentElement.clientWidth || doc.body?.clientWidth || 0
  doc.documentElement.style.fontSize = `${width / 10}px`
}

async function start(): Promise<void> {
  // the old web views' layout fallbacks, before anything is drawn
  markMissingCssFeatures()
  startConsoleBuffer()
  // The token is kept sealed; it is opened before the guard first looks at it.
  await restoreLocalState()
  // Route table and guard first: every navigation, the first one included, passes the guard.
  const router = createAppRouter()
  // The client's answer check navigates through this router.
  installBackendClient(createFetchClient({
    token: () => local.get(KEYS.Authorization),
    navigate: (path) => { void router.push(path) },
    endLogin: clearLogin,
  }))
  // The client and the base URLs for every screen.
  const app = createApp(App)
  Object.assign(app.config.globalProperties, {
    $get, $post, $sysUrl, pcsUrl, $imgUrl, $local: local, $loginState: loginState,
  })
  // The bridge itself is opened by the root component once mounted.
  Object.defineProperty(app.config.globalProperties, '$as', { get: () => useBridge() })
  setRootUnit()
  // Before the first screen is drawn, so that it never shows at the other size first.
  applyElderMode(readElderMode(local) === true)
  window.addEventListener('resize', () => setRootUnit())
  registerWidgets(app)
  // The simulator must be in place before the page asks the host anything; a real host wins.
  if (settings.hostSimulator && !window.androidObj) {
    try {
      const sim = await import('../standin/host/simulator')
      sim.installHostSimulator(window)
    } catch (e) {
      // Without the simulator the page still runs, as in a plain browser.
      console.log('加载宿主模拟器失败：', e)
    }
  }
  app.use(router)
  app.mount('#app')
  openDebugConsoleAfterReload()
}

void start()

declare module 'vue' {
  interface ComponentCustomProperties {
    $get: typeof $get
    $post: typeof $post
    $sysUrl: string
    pcsUrl: string
    $imgUrl: string
    $local: typeof local
    $loginState: typeof loginState
    $as: ReturnType<typeof useBridge>
  }
}
