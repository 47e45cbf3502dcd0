/**
 * Host app simulator: plays the native host in a plain browser so that every screen runs for real.
 * It never replaces a host object that is already present, so a test can play the host itself.
 * Tests drive it through `window.__hostSim`.
 */
import { registerFeatures } from './features'

export type SimHandler = (message: Record<string, any>, sim: HostSimulator) => void

export interface HostSimulator {
  /** Every message the page sent, decoded, in order. */
  sent: Record<string, any>[]
  /** Answers the page through `jsOnMessage` with the JSON text of an object. */
  reply(answer: Record<string, unknown>): void
  /** Hands the page a raw text (garbage tests). */
  replyText(text: string): void
  /** Calls the page's `getToken` with the JSON text of an object. */
  callGetToken(result: Record<string, unknown>): void
  /** Sets what the simulator does for an action. */
  on(action: string, handler: SimHandler): void
  /** Action handlers by action name. */
  handlers: Map<string, SimHandler>
  /** Runs a function later; cancelled by `reset`. */
  later(ms: number, fn: () => void): void
  /** Cancels every pending timer of the simulator and runs what features asked for with `onReset`. */
  reset(): void
  /** Runs `fn` at `reset` (a feature's observers and the like). */
  onReset(fn: () => void): void
  /** Free-form switches features read (for example `loginCode`, `deviceId`). */
  options: Record<string, any>
  /** Log of what the simulated host did that has no message (for example closing the app). */
  events: string[]
  /** The window it plays in. */
  win: Window
}

declare global {
  interface Window {
    __hostSim?: HostSimulator
    __HOST_SIM_OPTIONS__?: Record<string, any>
  }
}

export function createHostSimulator(win: Window): HostSimulator {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const resets: Array<() => void> = []
  const sim: HostSimulator = {
    sent: [],
    handlers: new Map(),
    options: { ...(win.__HOST_SIM_OPTIONS__ ?? {}) },
    events: [],
    win,
    reply(answer) {
      sim.replyText(JSON.stringify(answer))
    },
    replyText(text) {
      win.jsOnMessage?.(text)
    },
    callGetToken(result) {
      win.getToken?.(JSON.stringify(result))
    },
    on(action, handler) {
      sim.handlers.set(action, handler)
    },
    later(ms, fn) {
      const t = setTimeout(() => {
        timers.delete(t)
        fn()
      }, ms)
      timers.add(t)
    },
    reset() {
      for (const t of timers) clearTimeout(t)
      timers.clear()
      for (const fn of resets) fn()
    },
    onReset(fn) {
      resets.push(fn)
    },
  }
  sim.on('soft_version', () => {
    if (sim.options.silent) return
    sim.later(30, () => sim.reply({ action: 'soft_version', soft_version: sim.options.softVersion ?? '1.2.0' }))
  })
  registerFeatures(sim)
  return sim
}

/** Installs `androidObj` unless a host (real or a test's) is already there. */
export function installHostSimulator(win: Window = window): HostSimulator | undefined {
  if (win.androidObj) return undefined
  const sim = createHostSimulator(win)
  win.androidObj = {
    OnMessage(text: string) {
      let message: Record<string, any>
      try {
        message = JSON.parse(text)
      } catch {
        return
      }
      sim.sent.push(message)
      if (sim.options.silent) return
      sim.handlers.get(message.action)?.(message, sim)
    },
  }
  win.__hostSim = sim
  return sim
}
