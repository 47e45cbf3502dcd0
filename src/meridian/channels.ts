/**
 * The 24 measured channels: twelve regular meridians, left and right, each at its source point.
 * Constant data; nothing edits it at run time. Arrays with one entry per channel are indexed by
 * position minus 1 (the channel index).
 */

import { decodeSex } from '@/shell/query'

export type Side = 'left' | 'right'
export type Limb = 'hand' | 'foot'

/** One channel of the table. */
export interface ChannelRecord {
  /** Channel position, 1 to 24. */
  readonly position: number
  readonly side: Side
  /** Hand: the point lies at the wrist; foot: on the foot or at the ankle. */
  readonly limb: Limb
  /** Title of the channel on the detection screens, e.g. "手太阴肺经". */
  readonly fullName: string
  /** Name shown by the refined screen before "-反应区", e.g. "肺经". */
  readonly shortName: string
  /** Source point measured, e.g. "太渊穴" (CSV channel labels). */
  readonly acupoint: string
  /** Acupoints of the meridian on both sides together. */
  readonly bothSidesCount: string
  /** Acupoints of the meridian on one side. */
  readonly oneSideCount: string
  /** Side prefix followed by the locate text of the point. */
  readonly howToLocate: string
}

/** A meridian as the table gives it; the locate text follows the side prefix of its block. */
type Meridian = readonly [fullName: string, shortName: string, acupoint: string, bothSidesCount: string, oneSideCount: string, locate: string]

// The six channels, each as its hand and its foot meridian, in the order used inside every block of six positions.
const MERIDIANS: readonly (readonly [hand: Meridian, foot: Meridian])[] = [
  [['手太阴肺经', '肺经', '太渊穴', '左右共二十二穴', '凡一十一穴', '在腕掌侧横纹桡侧，桡动脉的桡侧凹陷中'], ['足太阴脾经', '脾经', '太白穴', '左右共四十穴', '凡二十穴', '第1跖骨小头后缘，赤白肉际凹陷处']],
  [['手厥阴心包经', '心包经', '大陵穴', '左右共一十八穴', '凡九穴', '腕掌横纹中央，掌长肌腱与桡侧腕屈肌腱之间'], ['足厥阴肝经', '肝经', '太冲穴', '左右共二十六穴', '凡一十三穴', '足背，第1、2跖骨结合部之前凹陷中']],
  [['手少阴心经', '心经', '神门穴', '左右共一十八穴', '凡九穴', '腕横纹尺侧端，尺侧腕屈肌腱的桡侧凹陷处'], ['足少阴肾经', '肾经', '太溪穴', '左右共五十四穴', '凡二十七穴', '内踝高点与跟腱后缘连线中点凹陷处']],
  [['手阳明大肠经', '大肠经', '合谷穴', '左右共四十穴', '凡二十穴', '在手背，第1、2掌骨间，当第2掌骨桡侧的中点处'], ['足阳明胃经', '胃经', '冲阳穴', '左右共九十穴', '凡四十五穴', '足背最高处，当拇长伸肌腱和趾长伸肌腱间，动脉搏动处']],
  [['手少阳三焦经', '三焦经', '阳池穴', '左右共四十六穴', '凡二十三穴', '腕背横纹中，指总伸肌腱尺侧缘凹陷中'], ['足少阳胆经', '胆经', '丘墟穴', '左右共八十六穴', '凡四十三穴', '外踝前下方，趾长伸肌腱的外侧凹陷中']],
  [['手太阳小肠经', '小肠经', '腕谷穴', '左右共三十八穴', '凡一十九穴', '第5掌骨基底与钩骨之间的凹陷处，赤白肉际'], ['足太阳膀胱经', '膀胱经', '京骨穴', '左右共一百二十六穴', '凡六十三穴', '第5跖骨粗隆下方，赤白肉际处']],
]

const BLOCKS: readonly { side: Side; limb: Limb; prefix: string }[] = [
  { side: 'left', limb: 'hand', prefix: '左手：' },
  { side: 'right', limb: 'hand', prefix: '右手：' },
  { side: 'left', limb: 'foot', prefix: '左脚：' },
  { side: 'right', limb: 'foot', prefix: '右脚：' },
]

/** The whole table in position order (entry i is position i + 1). */
export const CHANNELS: readonly ChannelRecord[] = Object.freeze(
  BLOCKS.flatMap((block, b) =>
    MERIDIANS.map(([hand, foot], i): ChannelRecord => {
      const [fullName, shortName, acupoint, bothSidesCount, oneSideCount, locate] = block.limb === 'hand' ? hand : foot
      return Object.freeze({
        position: b * 6 + i + 1,
        side: block.side,
        limb: block.limb,
        fullName,
        shortName,
        acupoint,
        bothSidesCount,
        oneSideCount,
        howToLocate: block.prefix + locate,
      })
    }),
  ),
)

export const CHANNEL_COUNT = 24

/**
 * Model 5001 measuring order as channel indices, in step order: right side first, hand before
 * foot, the three yin meridians in table order and then the three yang meridians reversed.
 */
export const acupointIndex5001: readonly number[] = Object.freeze([
  6, 7, 8, 11, 10, 9, 18, 19, 20, 23, 22, 21, 0, 1, 2, 5, 4, 3, 12, 13, 14, 17, 16, 15,
])

/** Known meter models. */
export const MODEL_SINGLE = 5000
export const MODEL_FOUR_ELECTRODE = 5001
export const MODEL_EIGHT_ELECTRODE = 5002

/**
 * A whole number from a query or host value; text and number forms compare equal ("5001" is 5001).
 * Anything else gives undefined.
 */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value)
  return undefined
}

/** The meter model of a query or host value (see `wholeNumber`). */
export const modelNumber = wholeNumber

/** The channel record of a position 1 to 24; undefined outside the table. */
export function channelAt(position: number): ChannelRecord | undefined {
  return Number.isInteger(position) ? CHANNELS[position - 1] : undefined
}

/**
 * Channel position measured at a step 1 to 24: model 5001 follows its own order, every other model
 * (and none) measures in position order.
 */
export function positionForStep(model: unknown, step: number): number {
  if (modelNumber(model) === MODEL_FOUR_ELECTRODE) {
    const index = acupointIndex5001[step - 1]
    if (index !== undefined) return index + 1
  }
  return step
}

const MODEL_NAMES: Readonly<Record<number, string>> = {
  [MODEL_SINGLE]: '便携单路经络仪',
  [MODEL_FOUR_ELECTRODE]: '便携4电极经络仪',
  [MODEL_EIGHT_ELECTRODE]: '便携8电极经络仪',
}

export const UNKNOWN_MODEL_NAME = '设备类型未知'

/** The name of a model shown in reports; "设备类型未知" for anything else. */
export function modelName(model: unknown): string {
  const n = modelNumber(model)
  return (n !== undefined && MODEL_NAMES[n]) || UNKNOWN_MODEL_NAME
}

/** True for the male figures (sex 1 in text or number form); every other value shows the female ones. */
export function isMaleFigure(sex: unknown): boolean {
  return decodeSex(sex) === 1
}
