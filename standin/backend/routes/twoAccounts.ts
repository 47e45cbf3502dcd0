// For the route tests: a fresh in-memory station with two accounts, each with a token and a member.
import Fastify, { type FastifyInstance } from 'fastify'
import { openDatabase, type DB } from '../db'
import { createCtx, type Ctx } from '../context'
import { createAccount, issueToken } from '../accounts'

export interface TwoAccounts {
  db: DB
  app: FastifyInstance
  token: string
  otherToken: string
  memberId: number
  otherMemberId: number
  /** A request as the first account (or with the token given), answering the decoded envelope. */
  call(method: 'GET' | 'POST', url: string, payload?: unknown, as?: string): Promise<{ code: number | string; message: string; result?: any }>
  close(): Promise<void>
}

export async function twoAccounts(modules: Array<{ register(app: FastifyInstance, ctx: Ctx): void }>): Promise<TwoAccounts> {
  const db = openDatabase(':memory:')
  const addMember = (accountId: number, name: string) =>
    Number(db.prepare('INSERT INTO members (account_id, name, sex) VALUES (?, ?, 1)').run(accountId, name).lastInsertRowid)
  const a = createAccount(db, '13800000001', 'pw-one-1')
  const b = createAccount(db, '13800000002', 'pw-two-2')
  const token = issueToken(db, a)
  const app = Fastify()
  const ctx = createCtx(db)
  for (const m of modules) m.register(app, ctx)
  await app.ready()
  return {
    db,
    app,
    token,
    otherToken: issueToken(db, b),
    memberId: addMember(a, '张三'),
    otherMemberId: addMember(b, '李四'),
    async call(method, url, payload, as = token) {
      const r = await app.inject({ method, url, payload: payload as object, headers: { token: as } })
      return r.json()
    },
    async close() {
      await app.close()
      db.close()
    },
  }
}
