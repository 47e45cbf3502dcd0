/** Back-end calls of the meridian reports. */
import { $get, type Envelope } from '@/shell/http'

/** The channel detail of one meridian detection, with its raw readings (`type` 1). */
export function getMeridianDetail(channelDataId: unknown): Promise<Envelope> {
  return $get('/channel/data/1.0/getDetail', { channelDataId, type: 1 })
}

/** The twelve meridian report items of one meridian detection, the most notable first. */
export function getMeridianReport(channelDataId: unknown): Promise<Envelope> {
  return $get('/channel/data/1.0/getReport', { channelDataId })
}
