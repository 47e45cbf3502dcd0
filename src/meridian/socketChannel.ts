// The device channel over socket.io, to the local device service; loaded only by the hand-mould screen.
import { io } from 'socket.io-client'
import { deliver, type DeviceChannel, type EventMap, type Handler } from '@/shell/deviceChannel'

/** A channel to the service at `url`; nothing is opened until `connect`. */
export function createSocketChannel<Out extends EventMap, In extends EventMap>(url: string): DeviceChannel<Out, In> {
  // Only the websocket: a long-polling fallback would keep a tablet's radio busy for nothing on a local link.
  const socket = io(url, { autoConnect: false, transports: ['websocket'] })
  // the service's event names are its own: untyped on the socket, typed by the channel
  const raw = socket as unknown as { on(event: string, h: (payload: unknown) => void): void; off(event: string): void; emit(event: string, payload: unknown): void }
  const handlers = new Map<string, Set<Handler<unknown>>>()
  // Our own queue rather than socket.io's buffer: socket.io sends what it buffered before it tells of the
  // connection, which would put a waiting command ahead of the greeting on a link that came back.
  const waiting: Array<[string, unknown]> = []
  let greeting: [string, unknown] | undefined
  socket.on('connect', () => {
    if (greeting) raw.emit(...greeting)
    for (const [event, payload] of waiting.splice(0)) raw.emit(event, payload)
  })
  return {
    get isConnected() { return socket.connected },
    connect() { if (!socket.connected) socket.connect() },
    emit(event, payload) {
      if (socket.connected) raw.emit(event, payload)
      else waiting.push([event, payload])
    },
    greet(event, payload) {
      greeting = [event, payload]
      if (socket.connected) raw.emit(event, payload)
    },
    on(event, handler) {
      let set = handlers.get(event)
      if (!set) {
        const own = new Set<Handler<unknown>>()
        handlers.set(event, (set = own))
        raw.on(event, (payload) => deliver(own, payload))
      }
      set.add(handler as Handler<unknown>)
    },
    off(event, handler) {
      const set = handlers.get(event)
      if (!set) return
      if (handler) set.delete(handler as Handler<unknown>)
      if (!handler || set.size === 0) {
        handlers.delete(event)
        raw.off(event)
      }
    },
    close() {
      // only the screen's handlers go: the channel's own connect listener stays for a later `connect`
      for (const event of handlers.keys()) raw.off(event)
      handlers.clear()
      waiting.length = 0
      socket.disconnect()
    },
  }
}
