/** The answer envelope every stand-in endpoint speaks. */
export interface Envelope { code: number | string; message: string; result?: unknown }

export function ok(result?: unknown, message = '成功'): Envelope {
  return { code: 0, message, result }
}

export function fail(code: number | string, message: string): Envelope {
  return { code, message }
}

export const INVALID_TOKEN: Envelope = { code: '00006', message: '授权Token无效' }

/** The account has no bound mobile number: the page opens the binding screen. */
export const NO_MOBILE: Envelope = { code: '00010', message: '请先绑定手机号' }
