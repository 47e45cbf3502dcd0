/**
 * Rules of the knowledge home and the encyclopedia: the tabs, the search parameters handed to the
 * lists, the queries between lists and details, the not-found line, and the decoding of answers.
 */

/** The search parameters the knowledge home hands its three lists. */
export interface SearchParams {
  current: number
  value: string
}

export const TABS = [
  { index: 0, label: '十四正经' },
  { index: 1, label: '穴位' },
  { index: 2, label: '穴位配伍' },
] as const

export const HOME_PATH = '/index/meridianKnowledge'

/** The longest search text the box takes; a longer one is cut there, and the box says so. */
export const SEARCH_MAX = 30
/** The line under the search box once its text reaches `SEARCH_MAX`. */
export const SEARCH_LIMIT_NOTE = `最多输入${SEARCH_MAX}个字`

/** The first text of a query value (a repeated key gives several). */
export function queryText(v: unknown): string {
  const first = Array.isArray(v) ? v[0] : v
  return typeof first === 'string' ? first : typeof first === 'number' ? String(first) : ''
}

/** The tab a query's `current` selects: 0, 1 or 2, anything else tab 0. */
export function tabOf(current: unknown): number {
  const t = queryText(current).trim()
  return /^[0-2]$/.test(t) ? Number(t) : 0
}

/** The search text of a set of parameters, or '' when none is in force. */
export function searchOf(data: SearchParams | undefined | null): string {
  return data && typeof data.value === 'string' ? data.value : ''
}

/** "很抱歉，没有找到和“…”相关的内容。" */
export function notFoundLine(text: string): string {
  return `很抱歉，没有找到和“${text}”相关的内容。`
}

/**
 * Query of a link from a list to a detail: the id, the list's own tab and the search in force
 * (left out when none). `extra` carries where the detail was opened from.
 */
export function detailQuery(id: unknown, current: number, value: string, extra: Record<string, string | undefined> = {}): Record<string, string> {
  const q: Record<string, string> = { id: String(id), current: String(current) }
  if (value !== '') q.value = value
  for (const [k, v] of Object.entries(extra)) if (v !== undefined && v !== '') q[k] = v
  return q
}

/** The query of the way back to the knowledge home: `current` and `value` exactly as received. */
export function homeQuery(query: Record<string, unknown>): Record<string, string> {
  const q: Record<string, string> = {}
  if (query.current !== undefined && query.current !== null) q.current = queryText(query.current)
  if (query.value !== undefined && query.value !== null) q.value = queryText(query.value)
  return q
}

/**
 * Only a report screen of this station may be the way back of a detail opened from a report;
 * anything else in the query goes back to the knowledge home.
 */
export function reportBackPath(back: unknown): string | undefined {
  const t = queryText(back)
  return /^\/(reportIndex\/[A-Za-z]+|meridianReportDetail)(\?[^#]*)?$/.test(t) ? t : undefined
}

type Rec = Record<string, unknown>
const isRec = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const idText = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : '')

/** The list in an answer's `result`, or undefined when the answer holds none. */
export function resultList(answer: unknown): Rec[] | undefined {
  const r = isRec(answer) ? answer.result : undefined
  return Array.isArray(r) ? r.filter(isRec) : undefined
}

export interface Tile { id: string; name: string }

/** Meridians of the list: `id` and `cname`; entries without either are left out. */
export function meridianTiles(list: Rec[]): Tile[] {
  return list.map((m) => ({ id: idText(m.id), name: text(m.cname) })).filter((t) => t.id !== '' && t.name !== '')
}

/** Acupoints of a list: `acupointId` and `cname`. */
export function acupointTiles(list: unknown): Tile[] {
  if (!Array.isArray(list)) return []
  return list.filter(isRec).map((p) => ({ id: idText(p.acupointId), name: text(p.cname) })).filter((t) => t.id !== '' && t.name !== '')
}

export interface MeridianGroup { id: string; name: string; points: Tile[] }

/** Meridian groups of the full acupoint list. */
export function meridianGroups(list: Rec[]): MeridianGroup[] {
  return list.map((g) => ({ id: idText(g.id), name: text(g.name), points: acupointTiles(g.list) })).filter((g) => g.name !== '')
}

export interface Line { label: string; value: string }

/** Labelled lines of an acupoint detail, in order; each only when its field is non-empty, the first two always. */
export function acupointLines(detail: unknown): Line[] {
  if (!isRec(detail) || text(detail.cname) === '') return []
  const rows: Array<[string, string, boolean]> = [
    ['【穴位名】', 'cname', true], ['【读音】', 'cspell', true], ['【别名】', 'alias', false], ['【英文名称】', 'ename', false],
    ['【国际编码】', 'ecode', false], ['【位置】', 'location', false], ['【取穴方法】', 'dissection', false],
    ['【主治】', 'action', false], ['【操作】', 'method', false],
  ]
  return rows.filter(([, key, always]) => always || text(detail[key]).trim() !== '').map(([label, key]) => ({ label, value: text(detail[key]) }))
}

/** Labelled lines of a meridian detail: the fields the answer holds, in reading order. */
export function meridianLines(detail: unknown): Line[] {
  if (!isRec(detail)) return []
  const rows: Array<[string, string]> = [
    ['经络名称', 'cname'], ['英文名称', 'ename'], ['国际代码', 'code'], ['属络脏腑', 'organ'],
    ['流注时辰', 'hour'], ['穴位数', 'pointCount'], ['循行路线', 'course'], ['主治概要', 'indications'],
  ]
  return rows.map(([label, key]) => ({ label, value: text(detail[key]) })).filter((l) => l.value.trim() !== '')
}

export interface Combination { main: Tile; matched: Tile[]; action: string }

/** Combinations of a disease; one without a main acupoint is left out. */
export function combinations(list: Rec[]): Combination[] {
  const point = (p: unknown): Tile | undefined => (isRec(p) && text(p.name) !== '' ? { id: idText(p.id), name: text(p.name) } : undefined)
  const out: Combination[] = []
  for (const c of list) {
    const main = point(c.mainacupoint)
    if (!main) continue
    const matched = Array.isArray(c.matchacupoint) ? c.matchacupoint.map(point).filter((p): p is Tile => p !== undefined) : []
    out.push({ main, matched, action: text(c.action) })
  }
  return out
}

/** Common diseases: `id` and `name`. */
export function diseaseTiles(list: Rec[]): Tile[] {
  return list.map((d) => ({ id: idText(d.id), name: text(d.name) })).filter((d) => d.name !== '')
}

/**
 * The meridians of the report charts, in chart order (lung, large intestine, stomach, spleen, heart,
 * small intestine, bladder, kidney, pericardium, triple burner, liver, gallbladder), by full name.
 */
export const CHART_MERIDIANS = [
  '手太阴肺经', '手阳明大肠经', '足阳明胃经', '足太阴脾经', '手少阴心经', '手太阳小肠经',
  '足太阳膀胱经', '足少阴肾经', '手厥阴心包经', '手少阳三焦经', '足厥阴肝经', '足少阳胆经',
] as const

/** The id of the meridian named exactly `name` in a meridian list, if any. */
export function meridianIdByName(list: Rec[], name: string): string | undefined {
  return meridianTiles(list).find((t) => t.name === name)?.id
}
