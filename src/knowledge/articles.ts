/** Rules of the article lists and details: paging, the title line, the date and the hit count. */

export const PAGE_SIZE = 8
export const CATEGORY = { health: 2, case: 3 } as const
export type ArticleKind = keyof typeof CATEGORY

export const LIST_PATH: Record<ArticleKind, string> = { health: '/index/healthKnowledge', case: '/index/caseKnowledge' }
export const DETAIL_PATH: Record<ArticleKind, string> = { health: '/healthKnowledgeDetail', case: '/caseKnowledgeDetail' }

/** An article as the lists and the detail read it. */
export interface Article {
  d_id?: number | string
  title?: string
  tags?: string
  flag?: string
  picurl?: string
  createdate?: string
  hits?: number | string
  author?: string
  description?: string
  content_across?: string
  [field: string]: unknown
}

/** The page to show first: the query's `pageid` when it is a whole number from 1, else 1. */
export function firstPage(pageid: unknown): number {
  const t = (Array.isArray(pageid) ? pageid[0] : pageid)
  const s = typeof t === 'number' ? String(t) : typeof t === 'string' ? t.trim() : ''
  return /^\d{1,6}$/.test(s) && Number(s) >= 1 ? Number(s) : 1
}

export interface ArticlePage { list: Article[]; total: number; totalPage: number }

const isRec = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const count = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : undefined
}

/**
 * A page of the list answer: the articles in `result.list`, the count of all articles in
 * `result.total` and the number of pages in `result.totalPage` (worked out from the total when
 * absent). Undefined for an answer that holds no page.
 */
export function articlePage(answer: unknown): ArticlePage | undefined {
  const r = isRec(answer) ? answer.result : undefined
  if (!isRec(r) || !Array.isArray(r.list)) return undefined
  const list = r.list.filter(isRec) as Article[]
  const total = count(r.total) ?? list.length
  const totalPage = count(r.totalPage) ?? Math.ceil(total / PAGE_SIZE)
  return { list, total, totalPage }
}

/** The page bar shows only when there is more than one page of articles. */
export function hasPageBar(total: number): boolean {
  return total > PAGE_SIZE
}

export interface TitlePart { text: string; isBold: boolean }

/**
 * The title line of a tile: on the health list "[小编推荐]" in bold for an article marked "top",
 * then its tags in square brackets in bold, then the title; on the case list the title alone.
 */
export function titleLine(article: Article, kind: ArticleKind): TitlePart[] {
  const parts: TitlePart[] = []
  if (kind === 'health') {
    if (article.flag === 'top') parts.push({ text: '[小编推荐]', isBold: true })
    const tags = typeof article.tags === 'string' ? article.tags.trim() : ''
    if (tags !== '') parts.push({ text: `[${tags}]`, isBold: true })
  }
  parts.push({ text: typeof article.title === 'string' ? article.title : '', isBold: false })
  return parts
}

/** "YYYY-MM-DD" of a date that may carry a time of day; the empty text for anything else. */
export function articleDate(createdate: unknown): string {
  if (typeof createdate !== 'string') return ''
  const m = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(createdate)
  return m ? `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}` : ''
}

/** The hits shown: the count of the answer plus the present reading. */
export function hitsShown(hits: unknown): number {
  return (count(hits) ?? 0) + 1
}

/** The article of a detail answer: the first element of `result`. */
export function articleOf(answer: unknown): Article | undefined {
  const r = isRec(answer) ? answer.result : undefined
  return Array.isArray(r) && isRec(r[0]) ? (r[0] as Article) : undefined
}
