// @vitest-environment node
/** The member service over the real client against the stand-in back end. */
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startBackend, type Backend } from '../../standin/backend/server'
import { createAccount, issueToken } from '../../standin/backend/accounts'
import { insertMember } from '../../standin/backend/routes/members'
import { createFetchClient, installBackendClient } from '@/shell/http'
import { addMember, deleteMember, getInfo, getUserList, modifyMember } from './memberService'
import { emptyForm, memberBody } from './memberForm'

/**
 * Started once and shared by both tests, so members added by one remain for the other; each test
 * works with the ids it obtained itself.
 */
let backend: Backend
let accountId: number
/**
 * Turned on by the client's endLogin callback and read at the end of the last test.
 */
let isLoginEnded = false
const sent: Array<{ url: string; body: unknown }> = []

// The order matters: the account needs the database, the token needs the account, and the service
// functions can only be called once the client is installed.
beforeAll(async () => {
  backend = await startBackend({ dbFile: ':memory:', quiet: true, seed: false, distDir: '/nonexistent' })
  accountId = createAccount(backend.db, '13700000001', 'service-pass-1')
  const token = issueToken(backend.db, accountId)
  // the service names base-relative paths; the client puts them under this station's bases
  installBackendClient(createFetchClient({ token: () => token, navigate: () => {}, endLogin: () => { isLoginEnded = true } }, {
    bases: { sys: `${backend.url}/api`, pcs: `${backend.url}/pcs`, img: `${backend.url}/upload/web/upload/image/upload` },
    // Notes the address and body before passing the call on to the real fetch, so tests can check
    // exactly what went out.
    fetch: (url, init) => {
      sent.push({ url: String(url), body: init?.body })
      return fetch(url, init)
    },
  }))
})
// The optional call covers a failed start, where `backend` is still undefined.
afterAll(async () => { await backend?.close() })

it('delete sends the bare id and the stand-in deletes that member only', async () => {
  const keep = insertMember(backend.db, accountId, { name: '留下' })
  const gone = insertMember(backend.db, accountId, { name: '删除' })
  expect(await deleteMember(String(gone))).toMatchObject({ code: 0 })
  // The body is the id's digits alone, not an object with an id field.
  expect(sent.at(-1)).toEqual({ url: `${backend.url}/api/user/1.0/delete`, body: String(gone) })
  expect((await getInfo(gone)).code).toBe(2001)
  expect((await getInfo(keep)).result).toMatchObject({ name: '留下' })
})

it('add, list by part of the name, and modify round-trip the form body', async () => {
  // The body carries no age, only the birthday. Both are set for 40 years here so that the age
  // read back below can be compared.
  const form = { ...emptyForm(), name: '周小周', height: '165', weight: '50.5', age: 40, birthday: `${new Date().getFullYear() - 40}-01-01 00:00:00` }
  expect(await addMember(memberBody(form))).toMatchObject({ code: 0 })
  // 小 stands in the middle of 周小周, so a match on the beginning alone would not find it.
  const [found] = (await getUserList({ start: 0, limit: 16, userName: '小' })).result!
  // The form's empty birthdate comes back under the name birthchtime, and a member without a
  // measurement has index -1.
  expect(found).toMatchObject({ name: '周小周', age: 40, sex: '1', healthIndex: -1, birthchtime: '' })
  expect(found).not.toHaveProperty('createDate')
  const id = String(found.userId)
  // Starts from the same form, so only the sex changes; 女 is sent as code 2.
  expect(await modifyMember({ ...memberBody({ ...form, sex: '女' }, id), id })).toMatchObject({ code: 0 })
  expect((await getInfo(id)).result).toMatchObject({ sex: '2' })
  expect(isLoginEnded).toBe(false)
})
