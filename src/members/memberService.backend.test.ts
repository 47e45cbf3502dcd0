// @vitest-environment node
/** The member service over the real client against the stand-in back end. */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startBackend, type Backend } from '../../standin/backend/server'
import { createAccount, issueToken } from '../../standin/backend/accounts'
import { insertMember } from '../../standin/backend/routes/members'
import { $sysUrl, createFetchClient, installBackendClient } from '@/shell/http'
import { createLocalStore, installLocalStore, KEYS, local } from '@/shell/storage'
import { addMember, deleteMember, getInfo, getUserList, modifyMember } from './memberService'
import { emptyForm, memberBody } from './memberForm'

let backend: Backend
let accountId: number
const sent: Array<{ url: string; body: unknown }> = []

beforeAll(async () => {
  backend = await startBackend({ dbFile: ':memory:', quiet: true, seed: false, distDir: '/nonexistent' })
  accountId = createAccount(backend.db, '13700000001', 'service-pass-1')
  const map = new Map<string, string>([[KEYS.Authorization, issueToken(backend.db, accountId)]])
  installLocalStore(createLocalStore({
    get length() { return map.size }, clear: () => map.clear(), key: () => null,
    getItem: (k) => map.get(k) ?? null, setItem: (k, v) => { map.set(k, v) }, removeItem: (k) => { map.delete(k) },
  }))
  // the service writes absolute addresses under the configured base; point them at this station
  const base = $sysUrl.replace(/\/api$/, '')
  installBackendClient(createFetchClient({ navigate: () => {} }, {
    fetch: (url, init) => {
      sent.push({ url: String(url), body: init?.body })
      return fetch(String(url).replace(base, backend.url), init)
    },
  }))
})
afterAll(async () => { await backend?.close() })

it('delete sends the bare id and the stand-in deletes that member only', async () => {
  const keep = insertMember(backend.db, accountId, { name: '留下' })
  const gone = insertMember(backend.db, accountId, { name: '删除' })
  expect(await deleteMember(String(gone))).toMatchObject({ code: 0 })
  expect(sent.at(-1)).toEqual({ url: `${$sysUrl}/user/1.0/delete`, body: String(gone) })
  expect((await getInfo(gone)).code).toBe(2001)
  expect((await getInfo(keep)).result).toMatchObject({ name: '留下' })
})

it('add, list by part of the name, and modify round-trip the form body', async () => {
  const form = { ...emptyForm(), name: '周小周', height: '165', weight: '50.5', age: 40, birthday: `${new Date().getFullYear() - 40}-01-01 00:00:00` }
  expect(await addMember(memberBody(form))).toMatchObject({ code: 0 })
  const [found] = (await getUserList({ start: 0, limit: 16, userName: '小' })).result!
  expect(found).toMatchObject({ name: '周小周', age: 40, sex: '1', healthIndex: -1, birthchtime: '' })
  expect(found).not.toHaveProperty('createDate')
  const id = String(found.userId)
  expect(await modifyMember({ ...memberBody({ ...form, sex: '女' }, id), id })).toMatchObject({ code: 0 })
  expect((await getInfo(id)).result).toMatchObject({ sex: '2' })
  expect(local.get(KEYS.Authorization)).toBeTruthy()
})
