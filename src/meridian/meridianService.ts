/** Back-end calls of the meridian detection (the diagnostic record has its own module in the shell). */
import { $post, type Envelope } from '@/shell/http'
import type { ChannelDataUpload } from './detection'

/** Uploads the 24 accepted points of a detection under its diagnostic record. */
export function uploadChannelData(body: ChannelDataUpload): Promise<Envelope> {
  return $post('/channel/data/1.0/add', body)
}
