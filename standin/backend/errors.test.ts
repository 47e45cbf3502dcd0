/*
 * Checks what a client and the station's output get when a request fails, using a rig with one
 * throwing route and one working route. Log lines are collected in an array through the rig's
 * third argument.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { routeRig, type RouteRig } from './factories'

let rig: RouteRig
afterEach(() => rig.close())

const failing = {
  register(app: RouteRig['app']) {
    // The line break in the message shows that the log entry is folded into one line.
    app.post('/broken/1.0/add', async () => { throw new Error('NOT NULL constraint failed: members.health_index\nsecond line') })
    app.post('/fine/1.0/add', async () => ({ code: 0, message: '成功' }))
  },
}

describe('answers to failures', () => {
  it('a 500 answers the envelope and writes one line naming the route, without query, token or body', async () => {
    const lines: string[] = []
    rig = await routeRig([failing], {}, (line) => lines.push(line))
    const r = await rig.app.inject({
      method: 'POST', url: '/broken/1.0/add?access_token=secret-query', headers: { token: 'secret-token' }, payload: { password: 'secret-body' },
    })
    expect(r.statusCode).toBe(500)
    expect(r.json()).toEqual({ code: 9999, message: '服务器内部错误' })
    expect(lines).toEqual(['stand-in: POST /broken/1.0/add failed: Error: NOT NULL constraint failed: members.health_index second line'])
  })

  // Fastify's parser errors carry a status below 500, which the error handler turns into 200. The
  // route itself would answer code 0, so 9999 shows it never ran.
  it.each([
    ['a body that is no JSON', '{"name":', 'application/json'],
    ['a body of an unknown type', 'name=1', 'text/x-unknown'],
  ])('%s answers 200 with 9999 and writes nothing', async (_label, payload, type) => {
    const lines: string[] = []
    rig = await routeRig([failing], {}, (line) => lines.push(line))
    // Uses the app's own inject because the rig's would encode the payload as valid JSON.
    const r = await rig.app.inject({ method: 'POST', url: '/fine/1.0/add', headers: { 'content-type': type }, payload })
    expect(r.statusCode).toBe(200)
    expect(r.json()).toEqual({ code: 9999, message: '请求格式错误' })
    expect(lines).toEqual([])
  })
})
