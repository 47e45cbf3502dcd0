import type { Router } from 'vue-router'
import { loginFormation } from '@/shell/storage'
import { decodeHostLogin, HOST_LOGIN_NO_NETWORK, HOST_LOGIN_OK } from './loginRules'

type TipSink = (msg: string, color?: string) => void

let installed = false
let tipSink: TipSink | undefined

/**
 * The login screen on view registers where the host's refusal is shown; it unregisters when it
 * goes, so a late refusal touches no closed screen.
 */
export function setHostLoginTip(sink: TipSink | undefined): void {
  tipSink = sink
}

/** Handles one call of `getToken`; exported for tests. */
export function handleHostLogin(text: unknown, router: Pick<Router, 'push'>): void {
  console.log('手机号一键登录----------------------------')
  const result = decodeHostLogin(text)
  if (!result) return
  if (result.code === HOST_LOGIN_NO_NETWORK) {
    tipSink?.('移动网络未开启，无法识别运营商', 'red')
  } else if (result.code === HOST_LOGIN_OK) {
    // No phone: the host's login keeps the number of the last password login.
    loginFormation({ Authorization: result.token })
    console.log('登陆成功')
    setTimeout(() => { void router.push('/index/homePage') }, 0)
  }
}

/**
 * Installs the page's `getToken` the first time the login screen shows. It stays for the page's
 * life: the host may report its login after the user has left the login screen.
 */
export function installGetToken(router: Pick<Router, 'push'>, win: Window = window): void {
  if (installed) return
  installed = true
  win.getToken = (text: string) => handleHostLogin(text, router)
}
