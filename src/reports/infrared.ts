/**
 * The infrared report: reading the answer of either generation, and the older generation's text
 * conventions ("#" ends an entry, a space parts a pair, "1:" numbers an item) turned into lines and pairs.
 */

/** An entry of a list-shown field: a text, or a pair of a name and its explanation. */
export type InfraredEntry = string | readonly [string, string]
export type InfraredValue = string | InfraredEntry[]

export const EMPTY_FIELD = '（暂无数据）'

export interface InfraredItem {
  field: string
  heading: string
  /** The field's entries are shown as paragraphs (`paragraphs`), bold pairs (`pairs`) or one text (`text`). */
  shown: 'text' | 'paragraphs' | 'pairs'
}

export interface InfraredSection {
  title: string
  /** A group heading above the first items ("· 热态分布：" in the first section). */
  group?: { heading: string; count: number }
  items: InfraredItem[]
}

/** An item as the table gives it: its field, its heading, and how it is shown when not as one text. */
type ItemRow = readonly [field: string, heading: string, shown?: InfraredItem['shown']]

function section(title: string, rows: readonly ItemRow[], group?: InfraredSection['group']): InfraredSection {
  const items = rows.map(([field, heading, shown = 'text']): InfraredItem => ({ field, heading, shown }))
  return group ? { title, group, items } : { title, items }
}

export const INFRARED_SECTIONS: readonly InfraredSection[] = [
  section('检测分析', [
    ['DuiChengXing', '- 对称性： '], ['GuiLv', '- 规律性： '], ['HanRe', '- 辨寒性： '],
    ['ZhongYiTiZhi', '· 中医体质：'], ['ZangFu', '· 脏腑：'], ['SanJiao', '· 三焦：'], ['JingLuo', '· 经络：'], ['JiePouFenQu', '· 解剖分区：'],
    ['LiuJingPiBu', '· 六经皮部：'], ['KaiQiaoQiHua', '· 开窍其华：'], ['WuZangSeBu', '· 五脏色部：'], ['TouBuDuChen', '· 头部对称：'],
  ], { heading: '· 热态分布：', count: 3 }),
  section('总体评估', [['ZhuZheng', '· 主证：'], ['JianZheng', '· 兼证：']]),
  section('调理建议', [
    ['TiaoLiYuanZe', '· 调理原则：', 'paragraphs'], ['JingFang_ChenYao', '· 经方 / 成药：', 'pairs'],
    ['JingLuo_XueWei', '· 艾灸经络 / 穴位：', 'paragraphs'], ['YinShi_YaoShan', '· 饮食 / 药膳：', 'pairs'], ['BaoJianPin', '· 营养保健品：'],
  ]),
]

export const INFRARED_FIELDS: readonly string[] = INFRARED_SECTIONS.flatMap((s) => s.items.map((i) => i.field))

/** "1:A#2:B" becomes "A 、 B": numbers and colons go, the first "#" and then the first space part the items. */
function numberedItems(value: string): string {
  return value.replace(/[0-9:]/g, '').replace('#', ' ').replace(' ', ' 、 ')
}

/** "X Y:Z#W#" becomes the pair X / "Y： Z" and the text W; the text after the last "#" is dropped. */
function entries(value: string): InfraredEntry[] {
  return value
    .split('#')
    .slice(0, -1)
    .map((entry) => {
      const space = entry.indexOf(' ')
      return space < 0 ? entry : ([entry.slice(0, space), entry.slice(space + 1).replaceAll(':', '： ')] as const)
    })
}

/** One field of `reportInfo` in the form the screen shows it. */
export function formatField(field: string, raw: unknown): InfraredValue {
  const value = typeof raw === 'string' ? raw : typeof raw === 'number' ? String(raw) : ''
  if (value === '') return EMPTY_FIELD
  if (field === 'JingLuo_XueWei') return value.split(/\r?\n/)
  const text = field === 'ZhuZheng' || field === 'JianZheng' ? numberedItems(value) : value
  if (field !== 'JianZheng' && text.includes('#')) return entries(text)
  return text
}

export type InfraredFields = Record<string, InfraredValue>

/** `formatReportData`: the report fields of a generation 0 `data` text; undefined when it is not JSON or holds no `reportInfo`. */
export function formatReportData(data: unknown): InfraredFields | undefined {
  if (typeof data !== 'string') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(data)
  } catch {
    return undefined
  }
  const info = parsed && typeof parsed === 'object' ? (parsed as { reportInfo?: unknown }).reportInfo : undefined
  if (!info || typeof info !== 'object' || Array.isArray(info)) return undefined
  const record = info as Record<string, unknown>
  return Object.fromEntries(INFRARED_FIELDS.map((f) => [f, formatField(f, record[f])]))
}

/** A field's value as a list of entries (a single text becomes one entry). */
export function entryList(value: InfraredValue): InfraredEntry[] {
  return typeof value === 'string' ? [value] : value
}

/** An entry as one line of text (a pair's parts side by side). */
export function entryText(entry: InfraredEntry): string {
  return typeof entry === 'string' ? entry : `${entry[0]} ${entry[1]}`
}

export type InfraredReportView =
  | { generation: 0; fields: InfraredFields }
  | { generation: 1; images: string[]; downloadUrl: string }

/** The `result` of getReport as the screen shows it; undefined shows the no-detection text. */
export function infraredViewOf(result: unknown): InfraredReportView | undefined {
  if (!result || typeof result !== 'object') return undefined
  const r = result as { version?: unknown; data?: unknown; resourceUrl?: unknown }
  const version = typeof r.version === 'string' && r.version.trim() !== '' ? Number(r.version) : r.version
  if (version === 0) {
    const fields = formatReportData(r.data)
    return fields ? { generation: 0, fields } : undefined
  }
  if (version === 1) {
    const images = typeof r.data === 'string' ? r.data.split(',').map((s) => s.trim()).filter((s) => s !== '') : []
    return { generation: 1, images, downloadUrl: typeof r.resourceUrl === 'string' ? r.resourceUrl : '' }
  }
  return undefined
}

/** The images two to a row. */
export function imageRows(images: readonly string[]): string[][] {
  const rows: string[][] = []
  for (let i = 0; i < images.length; i += 2) rows.push(images.slice(i, i + 2))
  return rows
}
