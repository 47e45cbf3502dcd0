/** Seconds the code button waits before it offers a new code. */
export const COUNTDOWN_FROM = 60
export const TICK_MS = 1000

/** What the code button shows. */
export interface CountdownState {
  /** On: the button reads "获取验证码"; off while the countdown runs. */
  isTime: boolean
  /** Seconds left; undefined before the first countdown. */
  count: number | undefined
}

/** The 60-second countdown of the verification-code button. */
export interface Countdown {
  readonly state: Readonly<CountdownState>
  /** True while the seconds run (60 down to 1): a new code is refused then, but not at "0 s". */
  readonly isCounting: boolean
  /** Starts from 60, unless a countdown timer is already running (then nothing changes). */
  start(): void
  /** Stops the timer; the screen is going. */
  dispose(): void
}

/**
 * The timer runs one tick past "0 s": it shows 60 down to 0, one second each, and returns to
 * "获取验证码" 61 s after the start. A code sent at "0 s" does not start it again.
 */
export function createCountdown(onChange: (state: Readonly<CountdownState>) => void = () => undefined): Countdown {
  const state: CountdownState = { isTime: true, count: undefined }
  let timer: ReturnType<typeof setInterval> | undefined
  const counting = () => state.count !== undefined && state.count > 0 && state.count <= COUNTDOWN_FROM
  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  function tick(): void {
    if (counting()) {
      state.count = (state.count as number) - 1
    } else {
      state.isTime = true
      stop()
    }
    onChange(state)
  }
  return {
    state,
    get isCounting() { return counting() },
    start() {
      if (timer !== undefined) return
      state.count = COUNTDOWN_FROM
      state.isTime = false
      timer = setInterval(tick, TICK_MS)
      onChange(state)
    },
    dispose: stop,
  }
}
