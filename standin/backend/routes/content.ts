import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from '../context'
import { ok } from '../envelope'
import { articlePicture } from '../content/figure'

interface ArticleRow {
  d_id: number; category_id: number; title: string; tags: string; flag: string; picurl: string
  createdate: string; hits: number; author: string; description: string; content_across: string
}

/** Largest page the list hands out. */
export const MAX_PAGE_SIZE = 50

/** A stored picture of our own ("picture/…") becomes an address on this content server. */
function pictureUrl(request: FastifyRequest, picurl: string): string {
  if (!picurl.startsWith('picture/')) return picurl
  const prefix = request.url.slice(0, request.url.lastIndexOf('/'))
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}${prefix}/${picurl}`
}

/**
 * Content server: the article lists and details. A list answer holds its page in `result.list`,
 * with `result.total` (articles in the category) and `result.totalPage` (pages of `pagesize`).
 */
export function register(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.post('/newsList12', async (request) => {
    const body = (request.body ?? {}) as { pagenumber?: unknown; pagesize?: unknown; category_id?: unknown }
    const pagesize = Number(body.pagesize) > 0 ? Math.min(MAX_PAGE_SIZE, Math.floor(Number(body.pagesize))) : 8
    const pagenumber = Number(body.pagenumber) >= 1 ? Math.floor(Number(body.pagenumber)) : 1
    const category = Number(body.category_id)
    const total = Number.isInteger(category)
      ? (db.prepare('SELECT COUNT(*) AS n FROM articles WHERE category_id = ?').get(category) as { n: number }).n
      : 0
    const rows = total === 0 ? [] : db.prepare(`SELECT d_id, title, tags, flag, picurl, createdate, hits, description FROM articles
      WHERE category_id = ? ORDER BY (flag = 'top') DESC, createdate DESC, d_id DESC LIMIT ? OFFSET ?`)
      .all(category, pagesize, (pagenumber - 1) * pagesize) as ArticleRow[]
    const list = rows.map((r) => ({ ...r, picurl: pictureUrl(request, r.picurl) }))
    return ok({ list, total, totalPage: Math.ceil(total / pagesize), pagenumber, pagesize })
  })

  // The article as the first element of `result`; an unknown id gives an empty list. Every reading
  // counts: the answer tells the hits before this one.
  app.post('/newsDetail', async (request) => {
    const raw = (request.body ?? {}) as { d_id?: unknown }
    const id = typeof raw.d_id === 'number' || (typeof raw.d_id === 'string' && /^\d{1,9}$/.test(raw.d_id)) ? Number(raw.d_id) : NaN
    const row = Number.isInteger(id) ? db.prepare('SELECT * FROM articles WHERE d_id = ?').get(id) as ArticleRow | undefined : undefined
    if (!row) return ok([])
    db.prepare('UPDATE articles SET hits = hits + 1 WHERE d_id = ?').run(row.d_id)
    return ok([{ ...row, picurl: pictureUrl(request, row.picurl) }])
  })

  app.get('/picture/:name', async (request, reply) => {
    const m = /^article-(\d{1,2})\.svg$/.exec((request.params as { name: string }).name)
    if (!m) return reply.status(404).send({ code: 404, message: '图片不存在' })
    void reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'max-age=3600')
    return articlePicture(Number(m[1]))
  })
}
