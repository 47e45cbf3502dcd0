/*
 * Fills the knowledge tables from the bundled lists, with the work on each group of tables skipped
 * once its first table has rows. Order matters: meridians go in before acupoints, which store a
 * meridian id, and acupoints before diseases, whose combinations refer to points by id. Names in
 * the lists are turned into ids through maps read back from the tables. Article bodies are
 * converted to HTML once, on insert.
 */
import type { DB } from '../db'
import { acupointEntries } from './library'
import { MERIDIANS, MERIDIAN_PINYIN } from './meridians'
import { DISEASES, DISEASE_PINYIN } from './diseases'
import { HEALTH_ARTICLES, CASE_ARTICLES, type ArticleEntry } from './articles'

/** Category ids of the article lists on the content server. */
export const CATEGORY = { health: 2, case: 3 } as const

/**
 * Gives the first letter of each syllable, so "zu san li" becomes "zsl" here and "zusanli" in
 * spellOf. Empty pinyin gives an empty string in both.
 */
const initialsOf = (pinyin: string) => pinyin.split(/\s+/).map((s) => s[0] ?? '').join('')
const spellOf = (pinyin: string) => pinyin.replace(/\s+/g, '')

/**
 * Works in a single pass, so the ampersand of a reference just written is not escaped again.
 */
const escapeHtml = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The body of an article as simple HTML: headings, paragraphs and lists. */
export function articleHtml(body: readonly string[]): string {
  const out: string[] = []
  let list: string[] = []
  // Closes the open list, if there is one. Any line that is not an item must call this first, or
  // the items would land after it.
  const flush = () => { if (list.length) out.push(`<ul>${list.join('')}</ul>`); list = [] }
  for (const line of body) {
    if (line.startsWith('- ')) { list.push(`<li>${escapeHtml(line.slice(2))}</li>`); continue }
    flush()
    if (line.startsWith('## ')) out.push(`<h3>${escapeHtml(line.slice(3))}</h3>`)
    else out.push(`<p>${escapeHtml(line)}</p>`)
  }
  // A body that ends in a list item has no later line to close its list.
  flush()
  return out.join('')
}

/** Fills the library on a database that has none (a fresh one, or one from before the library). */
export function seedLibrary(db: DB): void {
  // The table name goes into the SQL text because a name cannot be bound as a parameter; pass only
  // literals.
  const has = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n > 0
  // One transaction for everything: a half-filled table would count as present on the next run and
  // never be completed.
  db.transaction(() => {
    if (!has('kb_meridians')) {
      const addMeridian = db.prepare(`INSERT INTO kb_meridians (code, cname, ename, organ, hour, course, indications, initials, spell, sort)
        VALUES (@code, @cname, @ename, @organ, @hour, @course, @indications, @initials, @spell, @sort)`)
      MERIDIANS.forEach((m, i) => addMeridian.run({ ...m, initials: initialsOf(MERIDIAN_PINYIN[m.code] ?? ''), spell: spellOf(MERIDIAN_PINYIN[m.code] ?? ''), sort: i + 1 }))
      const idOf = new Map((db.prepare('SELECT id, code FROM kb_meridians').all() as Array<{ id: number; code: string }>).map((r) => [r.code, r.id]))
      const addPoint = db.prepare(`INSERT INTO kb_acupoints (meridian_id, ordinal, cname, cspell, initials, spell, alias, ename, ecode, location, dissection, action, method)
        VALUES (@meridianId, @ordinal, @cname, @cspell, @initials, @spell, @alias, @ename, @ecode, @location, @dissection, @action, @method)`)
      for (const p of acupointEntries()) addPoint.run({ ...p, meridianId: idOf.get(p.meridianCode) })
    }
    if (!has('kb_diseases')) {
      // Read from the table, not from the insert above, so it also works when the meridian block
      // was skipped.
      const pointId = new Map((db.prepare('SELECT id, cname FROM kb_acupoints').all() as Array<{ id: number; cname: string }>).map((r) => [r.cname, r.id]))
      const addDisease = db.prepare('INSERT INTO kb_diseases (name, initials, spell, sort) VALUES (?, ?, ?, ?)')
      const addCombination = db.prepare('INSERT INTO kb_combinations (disease_id, main_id, match_ids, action, sort) VALUES (?, ?, ?, ?, ?)')
      DISEASES.forEach((d, i) => {
        const py = DISEASE_PINYIN[d.name] ?? ''
        const diseaseId = Number(addDisease.run(d.name, initialsOf(py), spellOf(py), i + 1).lastInsertRowid)
        d.combinations.forEach((line, j) => {
          const [main, matched, action] = line.split('|')
          const mainId = pointId.get(main)
          // A combination whose main point is unknown is left out, since main_id must refer to an
          // existing point. Its sort number stays unused. Unknown matching points are merely
          // dropped from the list.
          if (mainId === undefined) return
          const matchIds = matched.split('、').map((n) => pointId.get(n)).filter((id): id is number => id !== undefined)
          addCombination.run(diseaseId, mainId, JSON.stringify(matchIds), action, j + 1)
        })
      })
    }
    if (!has('articles')) {
      const add = db.prepare(`INSERT INTO articles (category_id, title, tags, flag, picurl, createdate, hits, author, description, content_across)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      const put = (category: number, list: readonly ArticleEntry[]) => list.forEach((a, i) => {
        // Older articles first, so that the newest has the highest id; dates a few days apart.
        const day = new Date(Date.UTC(2026, 11, 20) - (list.length - i) * 4 * 86400000).toISOString().slice(0, 10)
        // For i = 0 in a list of 3, the day is 12 days before the base date, the time 09:10 and
        // the hits 37 * 3 = 111. The minute stays valid up to i = 49.
        add.run(category, a.title, a.tags, a.flag, a.picture ? `picture/article-${a.picture}.svg` : '', `${day} 09:${String(10 + i).padStart(2, '0')}:00`,
          37 * (i + 3) % 500, a.author, a.description, articleHtml(a.body))
      })
      put(CATEGORY.health, HEALTH_ARTICLES)
      put(CATEGORY.case, CASE_ARTICLES)
    }
  })()
}
