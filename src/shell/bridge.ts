import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { parseJsonObject } from './json'

// One console line per failure: the prefix, then the error's text.
const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e))

/** A message to or from the host app; `action` names the operation. */
export interface HostMessage {
  action: string
  [field: string]: unknown
}

export type HostCallback = (answer: any) => void

/** The host object that the native app injects into the web view. */
export interface HostObject {
  OnMessage(text: string): void
}

/** The one message channel between the page and the host app. */
export interface HostBridge {
  /**
   * Stores the callback under the message's action, replacing the previous one, then hands
   * the message to the host if there is one. Nothing happens visibly without a host.
   */
  send(message: HostMessage, callback: HostCallback): void
  /** Entry point for the host's answers (`jsOnMessage`): garbage and unknown actions are dropped. */
  receive(text: unknown): void
}

declare global {
  interface Window {
    androidObj?: HostObject
    jsOnMessage?: (text: string) => void
    getToken?: (text: string) => void
  }
}

/** Decodes a host message; anything but a JSON object with a text `action` is undefined. */
export function decodeHostMessage(text: unknown): HostMessage | undefined {
  const value = parseJsonObject(text)
  return value && typeof value.action === 'string' ? (value as HostMessage) : undefined
}

export function createBridge(host: () => HostObject | undefined): HostBridge {
  const callbacks = new Map<string, HostCallback>()
  return {
    send(message, callback) {
      callbacks.set(message.action, callback)
      const h = host()
      if (h && typeof h.OnMessage === 'function') {
        try {
          h.OnMessage(JSON.stringify(message))
        } catch (e) {
          console.log(`发送消息失败：${errorText(e)}`)
        }
      }
    },
    receive(text) {
      const message = decodeHostMessage(text)
      if (!message) return
      const cb = callbacks.get(message.action)
      if (!cb) return
      try {
        cb(message)
      } catch (e) {
        // A screen's own fault must not break the channel for the others.
        console.log(`处理消息失败：${errorText(e)}`)
      }
    },
  }
}

/** How long `requestAnswer` waits, and which answer it takes. */
export interface HostRequestOptions {
  /** The time-out; the request resolves undefined when no answer came by then. */
  timeoutMs: number
  /** Which answer counts (the first with the action when left out); others are passed over. */
  accept?: (answer: HostMessage) => boolean
  /** The clock; the global timers when left out (fake ones in tests). */
  timers?: { setTimeout(fn: () => void, ms: number): unknown; clearTimeout(handle: unknown): void }
}

/**
 * Sends one message and waits for its answer: resolves with the first answer that counts, or undefined
 * once the time-out has passed (a host that stays silent). The callback stays stored, as every send's
 * does, but does nothing after that; a later send of the same action replaces it as usual.
 */
export function requestAnswer(b: Pick<HostBridge, 'send'>, message: HostMessage, options: HostRequestOptions): Promise<HostMessage | undefined> {
  const timers = options.timers ?? {
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>),
  }
  return new Promise((resolve) => {
    let done = false
    const end = (answer: HostMessage | undefined) => {
      if (done) return
      done = true
      timers.clearTimeout(timer)
      resolve(answer)
    }
    const timer = timers.setTimeout(() => end(undefined), options.timeoutMs)
    b.send(message, (answer: HostMessage) => {
      if (!done && (!options.accept || options.accept(answer))) end(answer)
    })
  })
}

let bridge: HostBridge | undefined

/** Creates the page's bridge once and installs `jsOnMessage`. */
export function openBridge(win: Window = window): HostBridge {
  if (!bridge) {
    bridge = createBridge(() => win.androidObj)
    const b = bridge
    win.jsOnMessage = (text: string) => b.receive(text)
  }
  return bridge
}

/** Replaces the page's bridge (tests). */
export function installBridge(b: HostBridge | undefined): void {
  bridge = b
}

/** The page's bridge (`$as`). */
export function useBridge(): HostBridge {
  return bridge ?? openBridge()
}

/**
 * For screens: callbacks sent through this stay stored in the bridge (one per action, as always)
 * but do nothing once the screen is gone, so late stream answers never touch a closed screen. What
 * stays stored then holds nothing of the screen: its callbacks are let go when it goes.
 */
export function useScopedBridge(b?: HostBridge): { send: HostBridge['send']; isAlive: () => boolean } {
  let alive = true
  // the screen's latest callback per action, as the bridge keeps them
  const own = new Map<string, { callback?: HostCallback }>()
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      alive = false
      for (const held of own.values()) held.callback = undefined
      own.clear()
    })
  }
  return {
    send(message, callback) {
      // a send from the screen's own leaving (a stop) keeps no callback of it
      const held: { callback?: HostCallback } = { callback: alive ? callback : undefined }
      if (alive) own.set(message.action, held)
      ;(b ?? useBridge()).send(message, (answer) => {
        if (alive) held.callback?.(answer)
      })
    },
    isAlive: () => alive,
  }
}
