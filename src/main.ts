import { createApp } from 'vue'
import App from './App.vue'
import { createAppRouter } from './shell/router'
import { createFetchClient, installBackendClient, $sysUrl, pcsUrl, $imgUrl, $get, $post } from './shell/http'
import { registerWidgets } from './shell/widgets'
import { settings } from './shell/settings'
import { local, loginState } from './shell/storage'
import { useBridge } from './shell/bridge'
import { startConsoleBuffer } from './shell/consoleBuffer'
import 'vant/es/toast/style'
import './assets/style/global.css'

/** Root unit: a tenth of the visible width, followed on every resize. */
export function setRootUnit(doc: Document = document): void {
  const width = doc.documentElement.clientWidth || doc.body?.clientWidth || 0
  doc.documentElement.style.fontSize = `${width / 10}px`
}

async function start(): Promise<void> {
  startConsoleBuffer()
  // 1. route table and guard
  const router = createAppRouter()
  // 2. back-end client; its answer check navigates through this router
  installBackendClient(createFetchClient({ navigate: (path) => { void router.push(path) } }))
  // 4. root unit
  setRootUnit()
  window.addEventListener('resize', () => setRootUnit())
  // The simulator must be in place before the page asks the host anything; a real host wins.
  if (settings.hostSimulator && !window.androidObj) {
    const sim = await import('../standin/host/simulator')
    sim.installHostSimulator(window)
  }
  const app = createApp(App)
  // 3. the client and base URLs for every screen
  Object.assign(app.config.globalProperties, {
    $get, $post, $sysUrl, pcsUrl, $imgUrl, $local: local, $loginState: loginState,
  })
  // The bridge itself is opened by the root component once mounted.
  Object.defineProperty(app.config.globalProperties, '$as', { get: () => useBridge() })
  // 5. widgets
  registerWidgets(app)
  // 6. mount
  app.use(router)
  app.mount('#app')
}

void start()
