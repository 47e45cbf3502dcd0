/** Every back-end call of the knowledge library: the encyclopedia on the system API, the articles on the content server. */
import { $get, $post, $sysUrl, pcsUrl, type Envelope } from '@/shell/http'
import { CATEGORY, PAGE_SIZE, type ArticleKind } from './articles'

const ENC = `${$sysUrl}/encyclopedias/1.0`

/** The meridians; with a search text only those it matches. */
export function getMeridiansList(search?: string): Promise<Envelope> {
  return $get(`${ENC}/getMeridiansList`, search ? { search } : {})
}

export function getMeridianDetail(meridiansId: string): Promise<Envelope> {
  return $get(`${ENC}/meridiansDetail`, { meridiansId })
}

/** Every acupoint, grouped by meridian. */
export function getAcupointsOfMeridian(): Promise<Envelope> {
  return $get(`${ENC}/getAcupointsOfMeridianH`)
}

export function searchAcupoints(search: string): Promise<Envelope> {
  return $get(`${ENC}/getAcupointsList`, { search })
}

export function getAcupointDetail(acupointId: string): Promise<Envelope> {
  return $get(`${ENC}/acupointsDetail`, { acupointId })
}

export function getDiseasesList(): Promise<Envelope> {
  return $get(`${ENC}/getDiseasesList`)
}

/** The combinations of a common disease, or those a search text finds. */
export function getDiseaseCombinations(action: string): Promise<Envelope> {
  return $get(`${ENC}/diseasesDetail`, { action })
}

/** One page of an article list. */
export function getArticlePage(kind: ArticleKind, pagenumber: number): Promise<Envelope> {
  return $post(`${pcsUrl}/newsList12`, { pagenumber, pagesize: PAGE_SIZE, category_id: CATEGORY[kind] })
}

export function getArticleDetail(artid: string): Promise<Envelope> {
  return $post(`${pcsUrl}/newsDetail`, { d_id: artid })
}

/**
 * Keeps only the answer of the latest request: a list that asks again before the earlier answer
 * came drops the earlier one, so what it shows always belongs to the parameters in force.
 */
export function latestOnly() {
  let generation = 0
  return {
    /** Runs the request; resolves with its answer, or with undefined when a later request was made meanwhile. */
    async run<T>(request: () => Promise<T>): Promise<T | undefined> {
      const mine = ++generation
      const answer = await request()
      return mine === generation ? answer : undefined
    },
    /** Drops whatever is still on its way (the screen is closing). */
    cancel() { generation++ },
  }
}
