/*
 * Serves read-only reference content from the kb_ tables as JSON envelopes, plus one endpoint that
 * answers with an SVG picture. Handlers that take parameters read them through queryText and
 * queryId, which reduce absent or malformed values to '' or undefined, then query the database and
 * reshape rows into the field names a client receives. The meridian and acupoint details carry a
 * figureUrl link that leads back to the figure endpoint under the same mount prefix. No rows are
 * kept between requests, so a changed row shows in the next JSON answer.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from '../context'
import type { DB } from '../db'
import { fail, ok } from '../envelope'
import { matchesSearch } from '../content/library'
import { meridianFigure } from '../content/figure'

/**
 * Query results are cast to these shapes without a run-time check, so a renamed column would still
 * compile and read as undefined.
 */
interface MeridianRow { id: number; code: string; cname: string; ename: string; organ: string; hour: string; course: string; indications: string; initials: string; spell: string }
interface AcupointRow {
  id: number; meridian_id: number; ordinal: number; cname: string; cspell: string; initials: string; spell: string
  alias: string; ename: string; ecode: string; location: string; dissection: string; action: string; method: string
}

const NO_MERIDIAN = { code: 4001, message: '经络不存在' }
const NO_ACUPOINT = { code: 4002, message: '穴位不存在' }

/** A query value as text ('' when absent or repeated oddly). */
function queryText(request: FastifyRequest, key: string): string {
  const v = (request.query as Record<string, unknown> | undefined)?.[key]
  // A repeated key arrives as a list and its first value counts: ?search=a&search=b reads as 'a'.
  const first = Array.isArray(v) ? v[0] : v
  return typeof first === 'string' ? first : ''
}

/** A positive whole id, or undefined. */
function queryId(request: FastifyRequest, key: string): number | undefined {
  const t = queryText(request, key).trim()
  // At most nine digits, so the number stays exact. ' 007 ' gives 7, while '0', '-3', '1.5' and a
  // ten-digit text give undefined.
  return /^\d{1,9}$/.test(t) && Number(t) > 0 ? Number(t) : undefined
}

/** Address of the figure endpoint on the same system API as the request. */
function figureUrl(request: FastifyRequest, query: string): string {
  const base = `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`
  // Keeps whatever precedes the encyclopedia path, so the link follows the mount point:
  // '/api/encyclopedias/1.0/meridiansDetail?meridiansId=3' gives '/api'. A caller's own URL must
  // therefore contain '/encyclopedias/'.
  const prefix = request.url.slice(0, request.url.indexOf('/encyclopedias/'))
  return `${base}${prefix}/encyclopedias/1.0/figure?${query}`
}

const meridians = (db: DB) => db.prepare('SELECT * FROM kb_meridians ORDER BY sort, id').all() as MeridianRow[]
/**
 * Sorting by ordinal within a meridian matters to callers that group these rows, since they append
 * in the order read.
 */
const acupoints = (db: DB) => db.prepare('SELECT * FROM kb_acupoints ORDER BY meridian_id, ordinal').all() as AcupointRow[]
const pointName = (row: AcupointRow) => ({ name: row.cname, initials: row.initials, spell: row.spell })

/** System API: the meridian, acupoint and disease encyclopedia. Open content, no login needed. */
export function register(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx

  app.get('/encyclopedias/1.0/getMeridiansList', async (request) => {
    const search = queryText(request, 'search')
    return ok(meridians(db)
      .filter((m) => matchesSearch({ name: m.cname, initials: m.initials, spell: m.spell }, search))
      .map((m) => ({ id: m.id, cname: m.cname, ename: m.ename, code: m.code })))
  })

  app.get('/encyclopedias/1.0/meridiansDetail', async (request) => {
    const id = queryId(request, 'meridiansId')
    const m = id === undefined ? undefined : db.prepare('SELECT * FROM kb_meridians WHERE id = ?').get(id) as MeridianRow | undefined
    // A missing, malformed or unknown id ends here alike, as an ordinary answer with an error code
    // and an explicit null result, not as an HTTP error status.
    if (!m) return { ...fail(NO_MERIDIAN.code, NO_MERIDIAN.message), result: null }
    const points = db.prepare('SELECT id, cname FROM kb_acupoints WHERE meridian_id = ? ORDER BY ordinal').all(m.id) as Array<{ id: number; cname: string }>
    return ok({
      id: m.id, cname: m.cname, ename: m.ename, code: m.code, organ: m.organ, hour: m.hour,
      course: m.course, indications: m.indications, pointCount: points.length,
      acupoints: points.map((p) => ({ acupointId: p.id, cname: p.cname })),
      picture: figureUrl(request, `meridiansId=${m.id}`),
    })
  })

  app.get('/encyclopedias/1.0/getAcupointsOfMeridianH', async () => {
    // Groups all points in one pass instead of querying once per meridian; each list keeps the
    // ordinal order of the query.
    const byMeridian = new Map<number, Array<{ acupointId: number; cname: string }>>()
    for (const p of acupoints(db)) {
      const list = byMeridian.get(p.meridian_id) ?? []
      list.push({ acupointId: p.id, cname: p.cname })
      byMeridian.set(p.meridian_id, list)
    }
    // The meridians drive the output, so one without points still appears, with an empty list.
    return ok(meridians(db).map((m) => ({ id: m.id, name: m.cname, list: byMeridian.get(m.id) ?? [] })))
  })

  app.get('/encyclopedias/1.0/getAcupointsList', async (request) => {
    const search = queryText(request, 'search')
    const names = new Map(meridians(db).map((m) => [m.id, m.cname]))
    return ok(acupoints(db)
      .filter((p) => matchesSearch(pointName(p), search))
      .map((p) => ({ acupointId: p.id, cname: p.cname, meridianName: names.get(p.meridian_id) ?? '' })))
  })

  app.get('/encyclopedias/1.0/acupointsDetail', async (request) => {
    const id = queryId(request, 'acupointId')
    const p = id === undefined ? undefined : db.prepare('SELECT * FROM kb_acupoints WHERE id = ?').get(id) as AcupointRow | undefined
    if (!p) return { ...fail(NO_ACUPOINT.code, NO_ACUPOINT.message), result: null }
    const m = db.prepare('SELECT id, cname FROM kb_meridians WHERE id = ?').get(p.meridian_id) as { id: number; cname: string }
    return ok({
      acupointId: p.id, cname: p.cname, cspell: p.cspell, alias: p.alias, ename: p.ename, ecode: p.ecode,
      location: p.location, dissection: p.dissection, action: p.action, method: p.method,
      meridianId: m.id, meridianName: m.cname, picture: figureUrl(request, `meridiansId=${m.id}&acupointId=${p.id}`),
    })
  })

  // The picture of a meridian, with one of its acupoints marked when asked.
  app.get('/encyclopedias/1.0/figure', async (request, reply) => {
    // A missing or malformed id becomes 0, a value queryId never returns, so it takes the same
    // not-found path as an unknown id as long as no meridian has id 0.
    const m = db.prepare('SELECT id, code FROM kb_meridians WHERE id = ?').get(queryId(request, 'meridiansId') ?? 0) as { id: number; code: string } | undefined
    if (!m) return reply.status(404).send(fail(NO_MERIDIAN.code, NO_MERIDIAN.message))
    const count = (db.prepare('SELECT COUNT(*) AS n FROM kb_acupoints WHERE meridian_id = ?').get(m.id) as { n: number }).n
    const pointId = queryId(request, 'acupointId')
    // The point must belong to the requested meridian. One from another meridian is treated like
    // no point at all, and the figure is drawn unmarked instead of being refused.
    const point = pointId === undefined ? undefined
      : db.prepare('SELECT ordinal, cname FROM kb_acupoints WHERE id = ? AND meridian_id = ?').get(pointId, m.id) as { ordinal: number; cname: string } | undefined
    // The type has to be set before the string is returned, or Fastify would send it as plain
    // text. Clients may reuse a picture for an hour, so a changed point can show late.
    void reply.type('image/svg+xml; charset=utf-8').header('cache-control', 'max-age=3600')
    return meridianFigure(m.code, count, point && { ordinal: point.ordinal, name: point.cname })
  })

  app.get('/encyclopedias/1.0/getDiseasesList', async () => {
    return ok(db.prepare('SELECT id, name FROM kb_diseases ORDER BY sort, id').all())
  })

  app.get('/encyclopedias/1.0/diseasesDetail', async (request) => {
    const text = queryText(request, 'action').trim()
    // Must come before the matching below: every action text includes '', so an empty search would
    // otherwise list every combination that has a main point.
    if (text === '') return ok([])
    // All points are loaded once and looked up by id, because each combination refers to several
    // of them.
    const points = new Map(acupoints(db).map((p) => [p.id, p]))
    const diseases = db.prepare('SELECT id, name, initials, spell FROM kb_diseases ORDER BY sort, id').all() as Array<{ id: number; name: string; initials: string; spell: string }>
    const combos = db.prepare('SELECT * FROM kb_combinations ORDER BY disease_id, sort, id').all() as Array<{ id: number; disease_id: number; main_id: number; match_ids: string; action: string }>
    const exact = diseases.find((d) => d.name === text)
    // A disease by its exact name gives its own combinations; any other text searches disease names
    // (and their pinyin), the acupoints of the combinations and what they treat.
    const matchedDiseases = new Set((exact ? [exact] : diseases.filter((d) => matchesSearch({ name: d.name, initials: d.initials, spell: d.spell }, text))).map((d) => d.id))
    // Gives undefined for an id without an acupoint, which the loop uses to drop matched points
    // and to skip combinations.
    const named = (id: number) => { const p = points.get(id); return p ? { id: p.id, name: p.cname } : undefined }
    const out = []
    for (const c of combos) {
      let ids: number[] = []
      // Entries that are not numbers are dropped one by one: '[3,"4",5]' gives [3, 5].
      try { const parsed: unknown = JSON.parse(c.match_ids); if (Array.isArray(parsed)) ids = parsed.filter((x): x is number => typeof x === 'number') } catch { /* a broken row lists no matched point */ }
      const main = named(c.main_id)
      const matched = ids.map(named).filter((x): x is { id: number; name: string } => x !== undefined)
      // With an exact disease name only the disease id decides. Otherwise a combination also
      // qualifies through its main or matched points or its action text, even if its disease did
      // not match. The lookup with ! cannot miss, since named returned only points found in the
      // same map.
      const hit = matchedDiseases.has(c.disease_id) || (!exact && (
        [main, ...matched].some((p) => p !== undefined && matchesSearch(pointName(points.get(p.id)!), text)) || c.action.includes(text)))
      // A combination whose main point is unknown is left out even when its disease matched.
      if (!hit || !main) continue
      out.push({ id: c.id, diseaseName: diseases.find((d) => d.id === c.disease_id)?.name ?? '', mainacupoint: main, matchacupoint: matched, action: c.action })
    }
    return ok(out)
  })
}
