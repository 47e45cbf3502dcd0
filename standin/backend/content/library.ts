import { ACUPOINT_LINES } from './acupoints1'
import { ACUPOINT_LINES_2 } from './acupoints2'
import { ACUPOINT_LINES_3 } from './acupoints3'
import { ACUPOINT_LINES_4 } from './acupoints4'
import { MERIDIANS } from './meridians'

/** One acupoint as the encyclopedia keeps it. */
export interface AcupointEntry {
  meridianCode: string
  /** Position along its meridian, from 1. */
  ordinal: number
  cname: string
  /** Pinyin with tone marks, syllables spaced ("zú sān lǐ"). */
  cspell: string
  /** Initials of the syllables, lower case ("zsl"). */
  initials: string
  /** Pinyin without tones, run together ("zusanli"). */
  spell: string
  alias: string
  /** The pinyin name as used abroad ("Zusanli"). */
  ename: string
  /** International code ("ST36"). */
  ecode: string
  location: string
  dissection: string
  action: string
  method: string
}

const MARKS: Record<string, string[]> = {
  a: ['ā', 'á', 'ǎ', 'à'], e: ['ē', 'é', 'ě', 'è'], i: ['ī', 'í', 'ǐ', 'ì'],
  o: ['ō', 'ó', 'ǒ', 'ò'], u: ['ū', 'ú', 'ǔ', 'ù'], 'ü': ['ǖ', 'ǘ', 'ǚ', 'ǜ'],
}

/** "lv3" → "lǚ": the mark goes on a or e, on the o of "ou", else on the last vowel. */
export function toneMark(syllable: string): string {
  const m = /^([a-zü]+?)([1-5])?$/.exec(syllable.toLowerCase().replace(/v/g, 'ü'))
  if (!m) return syllable
  const [, base, tone] = m
  const t = Number(tone ?? 5)
  if (t === 5) return base
  let at = base.search(/[ae]/)
  if (at < 0) at = base.indexOf('ou')
  if (at < 0) {
    for (let i = base.length - 1; i >= 0; i--) if ('iouü'.includes(base[i])) { at = i; break }
  }
  if (at < 0) return base
  return base.slice(0, at) + MARKS[base[at]][t - 1] + base.slice(at + 1)
}

/** Toneless syllables ("lv3" → "lu", as search input types it). */
const plain = (syllable: string) => syllable.replace(/[1-5]$/, '').replace(/v|ü/g, 'u')

const LEG = /大腿|小腿|膝|踝|足|趾|腘/
const ARM = /指|掌|腕|臂|肘|手/

/** A patient's way to find the point, by the part of the body it lies on. */
export function howToFind(location: string): string {
  if (LEG.test(location)) return '正坐屈膝或仰卧，按所述位置取穴。'
  if (ARM.test(location)) return '伸臂，自然放松，按所述位置取穴。'
  if (/背|腰|骶|臀|项|尾骨|肩胛/.test(location)) return '俯卧位或正坐低头，按所述骨性标志定位取穴。'
  if (/头|面|额|耳|目|眉|鼻|唇|口|颏|颈|喉/.test(location)) return '正坐位或仰靠坐位取穴。'
  if (/腋|胁/.test(location)) return '侧卧或正坐举臂取穴。'
  if (/胸|腹|脐|会阴|乳/.test(location)) return '仰卧位，按所述体表标志定位取穴。'
  return '取舒适体位，按所述位置取穴。'
}

/** The usual needling and moxibustion, by region; written as general guidance only. */
export function usualMethod(location: string, indications: string): string {
  if (/禁针|不针不灸/.test(indications)) return '按所注，不作针刺。'
  let m: string
  if (/末节|指甲角|趾甲角|尖端/.test(location)) m = '浅刺0.1寸，或点刺出血'
  else if (LEG.test(location) || ARM.test(location)) m = '直刺0.5～1寸'
  else if (/头|额|面|眉|耳|鼻|唇|颏/.test(location)) m = '平刺或斜刺0.3～0.5寸'
  else if (/胸|肋间|胁|背部|锁骨|缺盆|乳/.test(location)) m = '斜刺或平刺0.5～0.8寸，不可深刺'
  else if (/腹|脐|腰|骶|臀/.test(location)) m = '直刺0.8～1.2寸'
  else m = '直刺0.5～0.8寸'
  return `${m}；可灸。须由专业人员操作。`
}

/** Parses the line tables into acupoints, meridian by meridian, in the standard order. */
export function acupointEntries(): AcupointEntry[] {
  const tables: Record<string, string> = { ...ACUPOINT_LINES, ...ACUPOINT_LINES_2, ...ACUPOINT_LINES_3, ...ACUPOINT_LINES_4 }
  const entries: AcupointEntry[] = []
  for (const meridian of MERIDIANS) {
    const lines = (tables[meridian.code] ?? '').split('\n').map((l) => l.trim()).filter(Boolean)
    lines.forEach((line, i) => {
      const [cname, pinyin, location, indications, alias = ''] = line.split('|')
      const syllables = pinyin.trim().split(/\s+/)
      const spell = syllables.map(plain).join('')
      entries.push({
        meridianCode: meridian.code,
        ordinal: i + 1,
        cname,
        cspell: syllables.map(toneMark).join(' '),
        initials: syllables.map((s) => s[0]).join(''),
        spell,
        alias,
        ename: spell.charAt(0).toUpperCase() + spell.slice(1),
        ecode: `${meridian.code}${i + 1}`,
        location: `${location}。`,
        dissection: howToFind(location),
        action: `主治${indications}。`,
        method: usualMethod(location, indications),
      })
    })
  }
  return entries
}

/** What the search compares against. */
export interface Searchable {
  name: string
  initials?: string
  spell?: string
}

/**
 * The search of the encyclopedia: a part of the name, or of the pinyin initials ("zsl"), or of the
 * toneless pinyin ("zusanli"), in any letter case. An empty text matches everything.
 */
export function matchesSearch(entry: Searchable, text: string | undefined): boolean {
  const q = (text ?? '').trim().toLowerCase().replace(/\s+/g, '')
  if (q === '') return true
  if (entry.name.toLowerCase().includes(q)) return true
  if (!/^[a-zü]+$/.test(q)) return false
  return (entry.initials ?? '').includes(q) || (entry.spell ?? '').includes(q)
}
