/**
 * Voice capture of the host simulator: "audio_spectrum" with `voiceState` "start" answers "search" with
 * `permission`, then sends sung pitches as `frequency`; "stop" ends the capture.
 *
 * Where the browser grants the microphone (and no automation drives it), the simulator really listens:
 * the McLeod pitch of the microphone stream, about ten readings a second while someone sings. Under
 * automation, without a microphone, or when told so, it plays a scripted singer instead.
 *
 * Options read from `sim.options`:
 * - `voiceMode`: 'auto' (default: microphone when there is one and no automation, else the script),
 *   'mic', 'script', 'refuse' (capture refused: "search" without permission) or 'silent' (capture
 *   starts, nobody sings)
 * - `voiceFrequencies`: what the scripted singer sings, one value per syllable, numbers or decimal texts
 *   (by default 120, 130, 60, 70, 200, 300, 310 Hz, which make 商)
 * - `voiceStepMs`: time between two scripted syllables (1800 by default: longer than the page's pause
 *   after a reading, so every syllable is taken)
 * - `voicePanel`: true shows the demo panel even under automation, false never shows it
 */
import type { HostSimulator } from './simulator'
import { createDemoPanel, isPanelWanted, onLeavingScreens } from './demoPanel'
import { createPitchReader } from './pitch'

export type VoiceMode = 'auto' | 'mic' | 'script' | 'refuse' | 'silent'

/** What tests and the demo panel do with the voice capture. */
export interface VoiceControl {
  mode: VoiceMode
  /** True between a start and a stop. */
  readonly isCapturing: boolean
  /** 'mic' or 'script' while capturing: what actually plays. */
  readonly source: 'mic' | 'script' | undefined
  /** Sends one pitch reading now (a text or a number, as the host may). */
  sing(frequency: number | string): void
}

declare module './simulator' {
  interface HostSimulator {
    voice?: VoiceControl
  }
}

export const DEFAULT_FREQUENCIES = [120, 130, 60, 70, 200, 300, 310]
const MIC_READING_MS = 100
const BUTTON = 'font:13px sans-serif;color:#12304f;background:#e8f1fc;border:0;border-radius:4px;padding:3px 7px;margin:4px 4px 0 0'
/** A pitch inside each tone's band, for the panel's buttons. */
const PANEL_TONES: Array<[string, number]> = [['宫', 90], ['商', 140], ['角', 180], ['徵', 205], ['羽', 262]]

interface MicCapture { stop(): void }

async function openMic(win: Window, onPitch: (hz: number) => void): Promise<MicCapture> {
  const stream = await win.navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: false, noiseSuppression: false } })
  const AudioCtx = (win as Window & { AudioContext: typeof AudioContext }).AudioContext
  const context = new AudioCtx()
  // a context made after an await may start suspended; the tap on "开始检测" allows it to run
  void context.resume().catch(() => {})
  const analyser = context.createAnalyser()
  analyser.fftSize = 2048
  context.createMediaStreamSource(stream).connect(analyser)
  const reader = createPitchReader(analyser.fftSize)
  const frame = new Float32Array(analyser.fftSize)
  const timer = win.setInterval(() => {
    analyser.getFloatTimeDomainData(frame)
    const hz = reader.read(frame, context.sampleRate)
    if (hz !== undefined) onPitch(hz)
  }, MIC_READING_MS)
  return {
    stop() {
      win.clearInterval(timer)
      for (const track of stream.getTracks()) track.stop()
      void context.close().catch(() => {})
    },
  }
}

export function register(sim: HostSimulator): void {
  const o = sim.options
  const win = sim.win
  let capturing = false
  let source: 'mic' | 'script' | undefined
  let generation = 0
  let mic: MicCapture | undefined
  let lastPitch: number | string | undefined
  let panel: HTMLElement | undefined

  const isAutomated = () => Boolean((win.navigator as Navigator & { webdriver?: boolean }).webdriver)

  const control: VoiceControl = {
    mode: (o.voiceMode as VoiceMode | undefined) ?? 'auto',
    get isCapturing() {
      return capturing
    },
    get source() {
      return capturing ? source : undefined
    },
    sing(frequency) {
      lastPitch = frequency
      sim.reply({ action: 'audio_spectrum', frequency })
      renderPanel()
    },
  }
  sim.voice = control

  function stopCapture(): void {
    capturing = false
    source = undefined
    generation++
    mic?.stop()
    mic = undefined
    renderPanel()
  }

  const answerSearch = (permission: boolean) => sim.reply({ action: 'audio_spectrum', deviceState: 'search', permission })

  function playScript(gen: number): void {
    source = 'script'
    const frequencies: Array<number | string> = Array.isArray(o.voiceFrequencies) ? o.voiceFrequencies : DEFAULT_FREQUENCIES
    const step = Number(o.voiceStepMs ?? 1800)
    frequencies.forEach((f, i) => {
      sim.later(400 + step * i, () => {
        if (gen === generation && capturing) control.sing(f)
      })
    })
  }

  function start(): void {
    stopCapture()
    capturing = true
    const gen = generation
    const mode = control.mode
    renderPanel()
    if (mode === 'refuse') {
      sim.later(80, () => gen === generation && answerSearch(false))
      return
    }
    const hasMic = Boolean(win.navigator.mediaDevices?.getUserMedia)
    const useMic = mode === 'mic' || (mode === 'auto' && hasMic && !isAutomated())
    if (!useMic) {
      sim.later(80, () => {
        if (gen !== generation) return
        answerSearch(true)
        if (mode !== 'silent') playScript(gen)
        renderPanel()
      })
      return
    }
    openMic(win, (hz) => gen === generation && control.sing(hz)).then(
      (capture) => {
        if (gen !== generation) return capture.stop()
        mic = capture
        source = 'mic'
        answerSearch(true)
        renderPanel()
      },
      (e: unknown) => {
        if (gen !== generation) return
        // a refusal is what the host reports as no permission; no microphone at all falls back to the singer
        if (e instanceof DOMException && (e.name === 'NotAllowedError' || e.name === 'SecurityError')) {
          answerSearch(false)
          return
        }
        answerSearch(true)
        playScript(gen)
        renderPanel()
      },
    )
  }

  sim.on('audio_spectrum', (message) => {
    if (message.voiceState === 'start') start()
    else if (message.voiceState === 'stop') stopCapture()
  })

  // Demo panel on the voice screen: choose the source, sing a tone by hand, see what was heard.
  const VOICE_SCREEN = /^#\/voiceDetection\b/
  const panelWanted = () => isPanelWanted(win, o.voicePanel) && (o.voicePanel === true || VOICE_SCREEN.test(win.location.hash))

  // the page changes screen through history calls, which fire no hashchange
  onLeavingScreens(win, VOICE_SCREEN, () => {
    panel?.remove()
    panel = undefined
  })

  function renderPanel(): void {
    if (!panelWanted()) return
    const doc = win.document
    if (!panel) {
      panel = createDemoPanel(doc, 'voice')
      panel.innerHTML =
        '<div style="font-weight:bold">录音模拟（演示）</div>' +
        '<label>来源 <select data-mode><option value="auto">自动</option><option value="mic">麦克风</option>' +
        '<option value="script">演示序列</option><option value="refuse">拒绝录音</option><option value="silent">无声</option></select></label>' +
        '<div data-tones></div><div data-status></div>'
      const select = panel.querySelector<HTMLSelectElement>('[data-mode]')!
      select.addEventListener('change', () => {
        control.mode = select.value as VoiceMode
      })
      const tones = panel.querySelector('[data-tones]')!
      for (const [name, hz] of PANEL_TONES) {
        const b = doc.createElement('button')
        b.style.cssText = BUTTON
        b.textContent = name
        b.title = `${hz} Hz`
        b.addEventListener('click', () => capturing && control.sing(hz))
        tones.appendChild(b)
      }
      doc.body.appendChild(panel)
    }
    panel.querySelector<HTMLSelectElement>('[data-mode]')!.value = control.mode
    const what = !capturing ? '未录音' : source === 'mic' ? '正在听麦克风' : source === 'script' ? '播放演示序列' : '录音已开始'
    panel.querySelector('[data-status]')!.textContent = lastPitch === undefined ? what : `${what} · 最近 ${lastPitch} Hz`
  }

  // the panel shows as soon as the voice screen opens, before any capture
  win.addEventListener('hashchange', () => renderPanel())
  if (/^#\/voiceDetection\b/.test(win.location.hash)) win.setTimeout(() => renderPanel(), 0)
}
