import { $post, type Envelope } from '@/shell/http'

/** Password login; on code 0 `result` is the login token. */
export function login(mobile: string, password: string): Promise<Envelope<string>> {
  return $post('/account/1.0/login', { mobile, password })
}

/** Ends the login on the back end; the caller clears the local keys once it says code 0. */
export function logout(): Promise<Envelope> {
  return $post('/account/1.0/logout', {})
}
