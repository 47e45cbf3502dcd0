import { createBridge, type HostBridge, type HostMessage, type HostObject } from './bridge'

/** What a fake host answers to one message: one message, several, or none. */
export type HostResponder = (message: HostMessage) => object | object[] | undefined

/**
 * A host app in memory, with the real bridge over it: it records what the page sends and answers when
 * the test says so, or by the responders it was given (after the send returns, as a real host does).
 */
export interface FakeHost {
  /** The host object the bridge hands its messages to (`androidObj`). */
  readonly object: HostObject
  /** The real bridge over this host. */
  readonly bridge: HostBridge
  /** Every message the page sent, decoded, in order. */
  readonly sent: HostMessage[]
  /** The actions of the messages sent, in order. */
  actions(): string[]
  /** From now on, answers every message of `action` through `responder`. */
  respond(action: string, responder: HostResponder): FakeHost
  /** Sends `message` to the page as the host would (its JSON text through `jsOnMessage`). */
  reply(message: object): void
  /** Sends a raw text to the page (garbage included). */
  replyText(text: string): void
}

/** A fake host with the real bridge over it. */
export function createFakeHost(): FakeHost {
  const sent: HostMessage[] = []
  const responders = new Map<string, HostResponder>()
  const object: HostObject = {
    OnMessage(text) {
      const message = JSON.parse(text) as HostMessage
      sent.push(message)
      const responder = responders.get(message.action)
      if (!responder) return
      queueMicrotask(() => {
        const out = responder(message)
        for (const m of out === undefined ? [] : Array.isArray(out) ? out : [out]) host.reply(m)
      })
    },
  }
  const bridge = createBridge(() => object)
  const host: FakeHost = {
    object,
    bridge,
    sent,
    actions: () => sent.map((m) => m.action),
    respond(action, responder) {
      responders.set(action, responder)
      return host
    },
    reply: (message) => bridge.receive(JSON.stringify(message)),
    replyText: (text) => bridge.receive(text),
  }
  return host
}
