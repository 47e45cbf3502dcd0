/**
 * The event channel to a device service (the hand mould's): either side sends named events with one
 * payload. The screen gets the channel ready for use; a socket implementation and the in-memory double
 * below both keep the contract in `deviceChannelContract.ts`.
 */

/** Event names and their payloads, one map per direction. */
export type EventMap = Record<string, unknown>

/** A handler of one received event. */
export type Handler<P> = (payload: P) => void

/** The channel as a screen uses it: `Out` are the events it sends, `In` those it hears. */
export interface DeviceChannel<Out extends EventMap, In extends EventMap> {
  /** Opens the connection (again after `close`); events sent before it is open wait for it. */
  connect(): void
  /** Sends an event with its payload; while the link is down it waits for the next connection. */
  emit<E extends keyof Out & string>(event: E, payload: Out[E]): void
  /**
   * Says this event first on every connection from now on: at once when the link is up, and again on
   * each new one (a link that dropped and came back), before anything that waited. A service that forgets
   * a client on a new connection hears who it is before any command. A second greeting replaces the first.
   */
  greet<E extends keyof Out & string>(event: E, payload: Out[E]): void
  /** Registers a handler of a received event; a handler registered twice is called once. */
  on<E extends keyof In & string>(event: E, handler: Handler<In[E]>): void
  /** Removes one handler, or every handler of the event when none is given. */
  off<E extends keyof In & string>(event: E, handler?: Handler<In[E]>): void
  /** Removes every handler and closes the connection; nothing is heard after it. */
  close(): void
  /** The connection is open. */
  readonly isConnected: boolean
}

/** What the hand mould's screen sends (all device-addressed events carry the vendor number as text). */
export interface HandMouldOut extends EventMap {
  /** The six-digit text shared with the service, on showing. */
  tests: string
  /** Starts (or restarts) the measuring (`flag` 4). */
  write: { flag: number; vendorId: string }
  /** Asks for the whole data set once 24 zones are done. */
  getAllOriginData: { vendorId: string; value: string }
  /** Stops the measuring. */
  stopCheck: { vendorId: string }
}

/** What the hand mould's service reports. */
export interface HandMouldIn extends EventMap {
  /** The number of zones done. */
  cur_meridian_socket: number
  /** 0: a finger prompt; 1: a data error. */
  handState_error_socket: number
  /** A device came or went (`isConnect` 0: gone). */
  isDeviceConnect: { vendorId: string; isConnect: number }
  /** The whole data set. */
  getAllOriginDataBack: unknown
}

/** The device's side of the in-memory channel, for tests and the demo. */
export interface MemoryDevice<Out extends EventMap, In extends EventMap> {
  /** Every event the screen sent while connected, in order. */
  readonly received: Array<{ [E in keyof Out & string]: [E, Out[E]] }[keyof Out & string]>
  /** Sends an event to the screen (heard only while connected). */
  push<E extends keyof In & string>(event: E, payload: In[E]): void
  /** The connection drops on the device's side: the screen hears nothing more until it connects again. */
  drop(): void
  /** A dropped link comes back by itself, as a socket reconnects (nothing when the screen closed it). */
  restore(): void
}

/** Hands a payload to every handler; a handler that throws must not keep the others from hearing it. */
export function deliver<P>(handlers: Set<Handler<P>> | undefined, payload: P): void {
  for (const h of [...(handlers ?? [])]) {
    try {
      h(payload)
    } catch (e) {
      console.log(`处理设备消息失败：${e instanceof Error ? e.message : String(e)}`)
    }
  }
}

/** A channel in memory with its device side; events are delivered at once (after a send returns). */
export function createMemoryDeviceChannel<Out extends EventMap, In extends EventMap>(): {
  channel: DeviceChannel<Out, In>
  device: MemoryDevice<Out, In>
} {
  const handlers = new Map<string, Set<Handler<unknown>>>()
  const waiting: Array<[string, unknown]> = []
  let connected = false
  // the screen wants the link up (connected and not closed): a dropped link then comes back
  let isWanted = false
  let greeting: [string, unknown] | undefined
  const received: Array<[string, unknown]> = []
  const opened = () => {
    connected = true
    if (greeting) received.push(structuredClone(greeting))
    for (const e of waiting.splice(0)) received.push(e)
  }
  const channel: DeviceChannel<Out, In> = {
    get isConnected() { return connected },
    connect() {
      isWanted = true
      if (!connected) opened()
    },
    emit(event, payload) {
      // A copy, as a socket would send: the screen changing its object later changes nothing sent.
      const sent: [string, unknown] = [event, structuredClone(payload)]
      if (connected) received.push(sent)
      else waiting.push(sent)
    },
    greet(event, payload) {
      greeting = [event, structuredClone(payload)]
      if (connected) received.push(structuredClone(greeting))
    },
    on(event, handler) {
      let set = handlers.get(event)
      if (!set) handlers.set(event, (set = new Set()))
      set.add(handler as Handler<unknown>)
    },
    off(event, handler) {
      if (handler) handlers.get(event)?.delete(handler as Handler<unknown>)
      else handlers.delete(event)
    },
    close() {
      handlers.clear()
      waiting.length = 0
      connected = false
      isWanted = false
    },
  }
  const device: MemoryDevice<Out, In> = {
    received: received as MemoryDevice<Out, In>['received'],
    push(event, payload) {
      if (connected) deliver(handlers.get(event), structuredClone(payload))
    },
    drop() {
      connected = false
    },
    restore() {
      if (isWanted && !connected) opened()
    },
  }
  return { channel, device }
}
