/** Back-end calls of the voice detection and its report. */
import { $get, $post, $sysUrl, type Envelope } from '@/shell/http'

/** Adds the run's dominant tone to the check-up's record; `result` is the voice result's id. */
export function addVoiceResult(diagnosticRecordId: unknown, voiceName: string): Promise<Envelope> {
  return $post(`${$sysUrl}/voice/result/1.0/add`, { diagnosticRecordId, voiceName })
}

/** The voice result with the music advice for its tone. */
export function getVoiceInfo(voiceId: unknown): Promise<Envelope> {
  return $get(`${$sysUrl}/voice/result/1.0/getInfo`, { voiceId })
}
