/**
 * Logins and app-level actions of the host simulator: the carrier's one-click login and the WeChat
 * login ("pre_login", "wx_login") end, a moment later, in a call of the page's `getToken`; "soft_exit"
 * closes the app (an overlay shows it); "access_permission" is granted.
 *
 * Options read from `sim.options`:
 * - `loginCode` 10001: the host answers that the mobile network is off instead of logging in
 * - `loginDelayMs`: time the host takes to log in (400 by default)
 * - `sysUrl`: system API the host asks for the login token (the page's setting by default)
 * - `wechatUser`: the WeChat identity "wx_login" logs in with; its account is made without a mobile
 *   number on its first login, so the page is sent to the binding. Without it WeChat logs in the demo
 *   account. `wechatNewUser` true: every WeChat login is a new identity (the SMS panel's switch).
 *
 * The host is not the page: it asks the stand-in back end for a token of the demo account over
 * plain HTTP (POST /standin/hostLogin), as the real host gets one from the carrier or WeChat.
 */
import type { HostSimulator, SimHandler } from './simulator'
import { settings } from '../../src/shell/settings'

export const CLOSED_TEXT = '应用已关闭（模拟）'

/** The WeChat identity a "wx_login" uses, if not the demo account's. */
function wechatUser(sim: HostSimulator): string | undefined {
  if (sim.options.wechatNewUser) return `wx-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`
  return typeof sim.options.wechatUser === 'string' && sim.options.wechatUser ? sim.options.wechatUser : undefined
}

async function hostToken(sim: HostSimulator, action: string): Promise<string | undefined> {
  const base = typeof sim.options.sysUrl === 'string' ? sim.options.sysUrl : settings.sysUrl
  const user = action === 'wx_login' ? wechatUser(sim) : undefined
  try {
    const response = await sim.win.fetch(`${base}/standin/hostLogin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: user ? JSON.stringify({ wechatUser: user }) : '{}',
    })
    const body = (await response.json()) as { code?: unknown; result?: unknown }
    return body.code === 0 && typeof body.result === 'string' ? body.result : undefined
  } catch {
    return undefined
  }
}

const hostLogin: SimHandler = (message, sim) => {
  const delay = Number(sim.options.loginDelayMs ?? 400)
  sim.later(delay, () => {
    if (Number(sim.options.loginCode) === 10001) {
      sim.callGetToken({ code: 10001 })
      return
    }
    void hostToken(sim, String(message.action)).then((token) => {
      // A host that cannot log in tells the page nothing.
      if (token === undefined) {
        sim.events.push(`${message.action} failed`)
        return
      }
      sim.callGetToken({ code: 0, token })
    })
  })
}

/** Covers the page as the closed app would leave the screen. */
function showClosed(win: Window): void {
  const doc = win.document
  if (!doc || doc.querySelector('[data-host-closed]')) return
  const cover = doc.createElement('div')
  cover.setAttribute('data-host-closed', '')
  cover.setAttribute('role', 'alert')
  cover.textContent = CLOSED_TEXT
  cover.style.cssText = [
    'position:fixed', 'inset:0', 'z-index:10000', 'display:flex', 'align-items:center', 'justify-content:center',
    'background:rgba(15,20,28,0.92)', 'color:#fff', 'font-size:0.25rem', 'letter-spacing:0.02rem',
  ].join(';')
  doc.body.appendChild(cover)
}

export function register(sim: HostSimulator): void {
  sim.on('pre_login', hostLogin)
  sim.on('wx_login', hostLogin)
  sim.on('soft_exit', (_message, s) => {
    s.events.push('soft_exit')
    showClosed(s.win)
  })
  sim.on('access_permission', (_message, s) => {
    s.later(20, () => s.reply({ action: 'access_permission', permission: true }))
  })
}
