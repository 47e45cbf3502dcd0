import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'
import { ok } from '../envelope'

/** Content server: the article lists. No articles are published on the stand-in yet. */
export function register(app: FastifyInstance, _ctx: Ctx): void {
  app.post('/newsList12', async (request) => {
    const body = (request.body ?? {}) as { pagenumber?: unknown; pagesize?: unknown; category_id?: unknown }
    const pagesize = Number(body.pagesize) > 0 ? Number(body.pagesize) : 8
    const pagenumber = Number(body.pagenumber) >= 1 ? Math.floor(Number(body.pagenumber)) : 1
    return ok({ list: [], total: 0, totalPage: 0, pagenumber, pagesize })
  })
}
