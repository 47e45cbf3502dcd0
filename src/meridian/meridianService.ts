/** Back-end calls of the meridian detection (the diagnostic record has its own module in the shell). */
import { $post, $sysUrl, type Envelope } from '@/shell/http'
import type { ChannelDataUpload } from './detection'

/** Uploads the 24 accepted points of a detection under its diagnostic record. */
export function uploadChannelData(body: ChannelDataUpload): Promise<Envelope> {
  return $post(`${$sysUrl}/channel/data/1.0/add`, body)
}
