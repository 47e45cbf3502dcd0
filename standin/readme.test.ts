// standin/README.md names only endpoints the station serves.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { startBackend, type Backend } from './backend/server'

let backend: Backend
beforeAll(async () => { backend = await startBackend({ dbFile: ':memory:', quiet: true, distDir: '/nonexistent', hostSimulator: true }) })
afterAll(() => backend.close())

/** Every `…` in the README that reads as an endpoint: an optional method and a path without a file extension. */
function namedEndpoints(): Array<{ method?: string; path: string }> {
  const text = readFileSync(new URL('./README.md', import.meta.url), 'utf8')
  const found: Array<{ method?: string; path: string }> = []
  for (const [, inner] of text.matchAll(/`([^`]+)`/g)) {
    const m = /^(?:(GET|POST) )?(\/[A-Za-z0-9/._-]+)(?:\?.*)?$/.exec(inner!.trim())
    // a name with an extension is a file (a source, a picture pattern like article-N.svg), not an endpoint
    if (!m || /\.[A-Za-z0-9]+$/.test(m[2]!) || m[2]!.endsWith('/')) continue
    found.push({ method: m[1], path: m[2]! })
  }
  return found
}

const serves = (method: string, url: string) => backend.app.hasRoute({ method: method as 'GET', url })

it('names only endpoints that exist', () => {
  const endpoints = namedEndpoints()
  expect(endpoints.length).toBeGreaterThan(8)
  const missing = endpoints.filter(({ method, path }) => {
    if (path === '/api' || path === '/pcs') return false
    return !(method ? [method] : ['GET', 'POST']).some((mth) => [path, `/api${path}`, `/pcs${path}`].some((url) => serves(mth, url)))
  })
  expect(missing).toEqual([])
})
