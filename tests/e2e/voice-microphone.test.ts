// The simulator's real listening path: Chromium's fake microphone plays a sung note from a file, and the
// McLeod pitch of the stream reaches the page. Real audio runs in real time, so the page clock stays real.
import { writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { test, expect, hostOptions, loginAs, open } from './fixtures'
import { addMember } from './meridianSteps'

/** A 16-bit mono WAV of a sung-like note (a tone with two overtones) at `hz`. */
function noteWav(hz: number, seconds = 4, rate = 48000): Buffer {
  const n = seconds * rate
  const data = Buffer.alloc(n * 2)
  for (let i = 0; i < n; i++) {
    const t = i / rate
    const v = 0.5 * Math.sin(2 * Math.PI * hz * t) + 0.2 * Math.sin(4 * Math.PI * hz * t) + 0.1 * Math.sin(6 * Math.PI * hz * t)
    data.writeInt16LE(Math.round(v * 0.6 * 32767), i * 2)
  }
  const head = Buffer.alloc(44)
  head.write('RIFF', 0)
  head.writeUInt32LE(36 + data.length, 4)
  head.write('WAVEfmt ', 8)
  head.writeUInt32LE(16, 16)
  head.writeUInt16LE(1, 20)
  head.writeUInt16LE(1, 22)
  head.writeUInt32LE(rate, 24)
  head.writeUInt32LE(rate * 2, 28)
  head.writeUInt16LE(2, 32)
  head.writeUInt16LE(16, 34)
  head.write('data', 36)
  head.writeUInt32LE(data.length, 40)
  return Buffer.concat([head, data])
}

const wav = join(tmpdir(), `velora-note-${process.pid}.wav`)
// 262 Hz lies in the band of 羽
writeFileSync(wav, noteWav(262))

test.use({
  launchOptions: {
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required',
      '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${wav}`,
    ],
  },
})

test('the simulator listens to the microphone and the sung note becomes the tone', async ({ page, station }) => {
  test.setTimeout(60_000)
  await loginAs(page, station)
  await hostOptions(page, { voiceMode: 'mic', voicePanel: false })
  await open(page, station, `/voiceDetection?userId=${addMember(station)}&sex=1`)
  await page.getByTestId('voice-button').click()
  await expect(page.getByTestId('voice-button')).toHaveText('停止检测')
  expect(await page.evaluate(() => window.__hostSim!.voice!.source)).toBe('mic')
  // seven readings, each after the page's 1.6 s pause
  await expect(page.getByTestId('voice-button')).toHaveText('提交数据', { timeout: 30_000 })
  const heard = await page.evaluate(() => window.__hostSim!.sent.filter((m) => m.action === 'audio_spectrum').map((m) => m.voiceState))
  expect(heard).toEqual(['start', 'stop'])
  expect(await page.evaluate(() => window.__hostSim!.voice!.isCapturing)).toBe(false)
  await page.getByTestId('voice-button').click()
  await expect(page.getByText('闻音辨识报告已生成')).toBeVisible()
  const row = station.db.prepare('SELECT voice_name FROM voice_results ORDER BY id DESC LIMIT 1').get() as { voice_name: string }
  expect(row.voice_name).toBe('羽')
})
