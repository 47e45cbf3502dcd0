/**
 * The simulated phone's SMS inbox: on the account screens a small demo panel (top right, "短信（模拟）")
 * shows the last code the stand-in's SMS gateway sent, so a person can register, reset a password or
 * bind a number in a desktop browser. The page never reads it: the simulator asks the stand-in
 * (GET /standin/lastSms, served only where the station serves the simulator) as a phone would
 * receive the message. On the login screen the panel also offers a WeChat login as a new user,
 * whose account has no mobile number yet.
 *
 * Options read from `sim.options`:
 * - `smsPanel`: true shows the panel even under automation, false never shows it
 * - `smsPollMs`: how often the panel asks for the last code while it shows (500 ms by default)
 * - `sysUrl`: system API (the page's setting by default)
 */
import type { HostSimulator } from './simulator'
import { settings } from '../../src/shell/settings'
import { onRouteChange } from './routeWatch'
import { isPanelWanted } from './demoPanel'

const ACCOUNT_SCREENS = /^#\/(registerPage|changePassword|bindMobile|loginPage)(?:[?/]|$)/

/** The last code as the stand-in tells it. */
export interface LastSms {
  mobile: string
  code: string
  purpose: string
  sentAt: number
}

const PURPOSE: Record<string, string> = { register: '注册', password: '修改密码', bind: '绑定手机号' }

/** The panel's lines for a code. */
export function smsLines(sms: LastSms | null | undefined): string[] {
  if (!sms) return ['尚未发送验证码']
  const at = new Date(sms.sentAt)
  const time = [at.getHours(), at.getMinutes(), at.getSeconds()].map((n) => String(n).padStart(2, '0')).join(':')
  return [`${sms.mobile}（${PURPOSE[sms.purpose] ?? sms.purpose}）`, `验证码 ${sms.code}`, `${time} 发送，5分钟内有效`]
}

export function register(sim: HostSimulator): void {
  const o = sim.options
  let panel: HTMLElement | undefined
  let shown = ''

  const wanted = () => isPanelWanted(sim.win, o.smsPanel)

  async function refresh(): Promise<void> {
    const base = typeof o.sysUrl === 'string' ? o.sysUrl : settings.sysUrl
    let sms: LastSms | null = null
    try {
      const body = (await (await sim.win.fetch(`${base}/standin/lastSms`)).json()) as { code?: unknown; result?: LastSms | null }
      if (body.code !== 0) return
      sms = body.result ?? null
    } catch {
      return // the stand-in is away: keep what the panel shows
    }
    const lines = smsLines(sms)
    const key = lines.join('\n')
    if (!panel || key === shown) return
    shown = key
    const box = panel.querySelector('[data-sms-lines]')!
    // not replaceChildren: the panel shows in old web views too (Chromium 64 to 85 lack it)
    box.textContent = ''
    lines.forEach((l, i) => {
      const div = sim.win.document.createElement('div')
      div.textContent = l
      if (i === 1 && sms) div.setAttribute('data-sms-code', sms.code)
      box.appendChild(div)
    })
  }

  let isPolling = false
  // While the panel shows it asks for the last code now and then; elsewhere nothing runs.
  function poll(): void {
    if (isPolling) return
    isPolling = true
    const tick = () => {
      if (!panel) {
        isPolling = false
        return
      }
      void refresh()
      sim.later(Number(o.smsPollMs ?? 500), tick)
    }
    void refresh()
    sim.later(Number(o.smsPollMs ?? 500), tick)
  }

  function show(isLogin: boolean): void {
    const doc = sim.win.document
    if (!panel) {
      panel = doc.createElement('div')
      panel.setAttribute('data-sms-panel', '')
      panel.setAttribute('aria-label', '短信（模拟）')
      panel.style.cssText =
        'position:fixed;right:12px;top:12px;z-index:5000;min-width:180px;background:rgba(20,40,60,.88);color:#fff;font:13px/1.6 sans-serif;padding:8px 12px;border-radius:8px;box-shadow:0 2px 8px rgba(0,0,0,.3)'
      const title = doc.createElement('div')
      title.style.fontWeight = 'bold'
      title.textContent = '短信（模拟）'
      const lines = doc.createElement('div')
      lines.setAttribute('data-sms-lines', '')
      const wechat = doc.createElement('label')
      wechat.setAttribute('data-sms-wechat', '')
      wechat.style.cssText = 'display:block;margin-top:4px;border-top:1px solid rgba(255,255,255,.25);padding-top:4px'
      const box = doc.createElement('input')
      box.type = 'checkbox'
      box.checked = !!o.wechatNewUser
      box.addEventListener('change', () => { o.wechatNewUser = box.checked })
      wechat.append(box, ' 微信登录为新用户（未绑定手机号）')
      panel.append(title, lines, wechat)
      doc.body.appendChild(panel)
      shown = ''
    }
    const wechat = panel.querySelector<HTMLElement>('[data-sms-wechat]')!
    const display = isLogin ? 'block' : 'none'
    if (wechat.style.display !== display) wechat.style.display = display
    poll()
  }

  function hide(): void {
    panel?.remove()
    panel = undefined
  }

  function follow(): void {
    const m = ACCOUNT_SCREENS.exec(sim.win.location.hash)
    if (m && wanted() && sim.win.document.body) show(m[1] === 'loginPage')
    else hide()
  }

  const stop = onRouteChange(sim.win, follow)
  sim.onReset(() => {
    stop()
    hide()
  })
  follow()
}
