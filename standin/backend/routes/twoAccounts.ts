// For the route tests: a fresh in-memory station with two accounts, each with a token and a member.
import type { FastifyInstance } from 'fastify'
import type { DB } from '../db'
import type { Ctx } from '../context'
import { account, member, routeRig } from '../factories'

export interface TwoAccounts {
  db: DB
  app: FastifyInstance
  accountId: number
  otherAccountId: number
  token: string
  otherToken: string
  memberId: number
  otherMemberId: number
  /** A request as the first account (or with the token given), answering the decoded envelope. */
  call(method: 'GET' | 'POST', url: string, payload?: unknown, as?: string): Promise<{ code: number | string; message: string; result?: any }>
  close(): Promise<void>
}

export async function twoAccounts(modules: Array<{ register(app: FastifyInstance, ctx: Ctx): void }>): Promise<TwoAccounts> {
  const rig = await routeRig(modules)
  const a = account(rig.db)
  const b = account(rig.db)
  return {
    db: rig.db,
    app: rig.app,
    accountId: a.id,
    otherAccountId: b.id,
    token: a.token,
    otherToken: b.token,
    memberId: member(rig.db, a.id, { name: '张三' }),
    otherMemberId: member(rig.db, b.id, { name: '李四' }),
    call: (method, url, payload, as = a.token) => rig.inject(method, url, payload, as),
    close: () => rig.close(),
  }
}
