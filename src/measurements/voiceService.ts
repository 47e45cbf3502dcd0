/** Back-end calls of the voice detection and its report. */
import { $get, type Envelope } from '@/shell/http'
import type { PostRequest } from '@/shell/checkup'

/** The voice result with the music advice for its tone. */
export function getVoiceInfo(voiceId: unknown): Promise<Envelope> {
  return $get('/voice/result/1.0/getInfo', { voiceId })
}

/** The upload step of a voice detection for the check-up chain (the record id goes in when sent). */
export function voiceResultStep(voiceName: string): PostRequest {
  return { path: '/voice/result/1.0/add', body: { voiceName } }
}
