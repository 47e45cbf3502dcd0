/**
 * Rules of the detection screen that do not need the screen: reading the meter's answers,
 * placing the accepted points in channel order and building the upload body.
 */
import { queryValue } from '@/shell/query'
import { CHANNEL_COUNT, positionForStep, wholeNumber } from './channels'

/** Rounds to the nearest hundredth, an exact decimal half upwards (12.345 gives 12.35). */
export function roundReading(value: number): number {
  // beyond 1e15 a double holds no hundredths to round
  if (!Number.isFinite(value) || Math.abs(value) >= 1e15) return value
  // through the decimal text, so that 1.005 is a half and not 1.00499…
  const shifted = Number(`${value}e2`)
  if (!Number.isFinite(shifted)) return Math.round(value * 100) / 100
  const rounded = Number(`${Math.round(shifted)}e-2`)
  return Number.isFinite(rounded) ? rounded : Math.round(value * 100) / 100
}

/** The impedance of a "volt_back" answer; anything but a finite non-zero number is absent. */
export function impedanceOf(answer: Record<string, unknown>): number | undefined {
  const v = answer.impedance
  return typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : undefined
}

/** A value of the meter we pass through: a finite number or a text. */
function isPassable(v: unknown): v is number | string {
  return (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string'
}

/** Marks the channel value as cleared (left out of the upload). */
export const CLEARED = undefined

/**
 * The channel value after an answer: absent or null clears it, the empty text and 0 leave it,
 * any other number or text replaces it. Values of another kind are garbage and leave it too.
 */
export function nextChannelValue(answer: Record<string, unknown>, current: number | string | undefined): number | string | undefined {
  if (!('channel' in answer) || answer.channel === null || answer.channel === undefined) return CLEARED
  const v = answer.channel
  if (v === '' || v === 0 || !isPassable(v)) return current
  return v
}

/** The phase reading of an answer worth keeping: present, not 0 and not the empty text. */
export function phaseOf(answer: Record<string, unknown>): number | string | undefined {
  const v = answer.phase
  if (v === 0 || v === '' || !isPassable(v)) return undefined
  return v
}

/**
 * Phase values by channel index for the upload: null where none arrived, ending at the highest
 * index that received one.
 */
export function phaseArray(phases: ReadonlyMap<number, number | string>): (number | string | null)[] {
  let last = -1
  for (const i of phases.keys()) if (i > last) last = i
  return Array.from({ length: last + 1 }, (_, i) => phases.get(i) ?? null)
}

/** Places the k-th accepted point at the channel index of the model's k-th measuring step. */
export function assembleOrigin(points: readonly (readonly number[])[], model: unknown): number[][] {
  const origin: number[][] = Array.from({ length: CHANNEL_COUNT }, () => [])
  points.slice(0, CHANNEL_COUNT).forEach((samples, k) => {
    origin[positionForStep(model, k + 1) - 1] = [...samples]
  })
  return origin
}

/** The body of "/channel/data/1.0/add". */
export interface ChannelDataUpload {
  diagnosticRecordId: unknown
  origin: number[][]
  channel?: number | string
  phase: (number | string | null)[]
  deviceType?: number | string
  type?: string
}

export function uploadBody(input: {
  diagnosticRecordId: unknown
  origin: number[][]
  channel: number | string | undefined
  phases: ReadonlyMap<number, number | string>
  /** The query's `deviceId`, as it came. */
  deviceId: unknown
  equipmentType: string | undefined
}): ChannelDataUpload {
  const body: ChannelDataUpload = { diagnosticRecordId: input.diagnosticRecordId, origin: input.origin, phase: phaseArray(input.phases) }
  if (input.channel !== undefined) body.channel = input.channel
  const model = queryValue(input.deviceId)
  if (model !== undefined && model !== '') body.deviceType = wholeNumber(model) ?? model
  if (input.equipmentType !== undefined) body.type = input.equipmentType
  return body
}
