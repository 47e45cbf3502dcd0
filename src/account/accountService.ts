import { $get, $post, errorText, isSuccess, type Envelope } from '@/shell/http'
import { clearLogin } from '@/shell/storage'

/** Password login; on code 0 `result` is the login token. */
export function login(mobile: string, password: string): Promise<Envelope<string>> {
  return $post('/account/1.0/login', { mobile, password })
}

/** Ends the login on the back end; the caller clears the local keys once it says code 0. */
export function logout(): Promise<Envelope> {
  return $post('/account/1.0/logout', {})
}

/**
 * Logs out: asks the back end and, once it says code 0, clears the local login. False when it refused
 * (the user stays logged in) or failed in transport (written to the console as "退出登录失败：").
 */
export async function logoutAndClear(): Promise<boolean> {
  let answer
  try {
    answer = await logout()
  } catch (e) {
    console.log(`退出登录失败：${errorText(e)}`)
    return false
  }
  if (!isSuccess(answer)) return false
  clearLogin()
  return true
}

/** What the login screen says when it opens right after a password change. */
export const PASSWORD_CHANGED_TIP = '密码已修改，请使用新密码登录'

// A word for the next login screen only: held in memory, so a reload or a later visit says nothing.
let isPasswordChangedNoted = false

/** Whether the login screen that opens next follows a password change (off again when the user stays). */
export function notePasswordChanged(isChanged = true): void {
  isPasswordChangedNoted = isChanged
}

/** Whether the login screen follows a password change; answered true once. */
export function takePasswordChanged(): boolean {
  const was = isPasswordChangedNoted
  isPasswordChangedNoted = false
  return was
}

/** Creates the account; on code 0 `result` is the login token of the new account. */
export function register(mobile: string, password: string, verifyCode: string): Promise<Envelope<string>> {
  return $post('/account/1.0/register', { mobile, password, verifyCode })
}

/** Sends a registration code to the number. */
export function sendRegisterCode(mobile: string): Promise<Envelope> {
  return $get('/account/1.0/smsSend', { mobile })
}

/** Sets a new password for the account of the number, proved by a code of `sendPasswordCode`. */
export function modifyPassword(mobile: string, password: string, verifyCode: string): Promise<Envelope> {
  return $post('/account/1.0/modifyPwd', { mobile, password, verifyCode })
}

export function sendPasswordCode(mobile: string): Promise<Envelope> {
  return $get('/account/1.0/smsSendPwd', { mobile })
}

/**
 * Binds the number to the account of `token`, the clear login token (never the sealed text kept in
 * local storage); on code 0 `result` is the new login token.
 */
export function bindMobile(mobile: string, token: string, verifyCode: string): Promise<Envelope<string>> {
  return $post('/wechat/1.0/bindMobile', { mobile, token, verifyCode })
}

/** Sends a binding code to the number, for the account of `token` (the clear login token). */
export function sendBindCode(mobile: string, token: string): Promise<Envelope> {
  return $post('/wechat/1.0/sendSms', { mobile, token })
}

/** The account holder's own data: `name`, `email`, `mobile`, `sex` (2 = female), `birthday` (or null). */
export function getAccountInfo(): Promise<Envelope> {
  return $get('/account/1.0/getAccountInfo')
}

/** Saves the profile; `sex` "1" or "2", `birthday` "YYYY-MM-DD HH:mm:ss". */
export function modifyAccountInfo(info: { name: string; email: string; sex: string; birthday: string }): Promise<Envelope> {
  return $post('/account/1.0/modifyAccountInfo', info)
}
