/**
 * Stand-in of the local device service that drives the USB hand mould: a socket.io server that, on
 * "write", measures the 24 reaction zones one after the other and reports progress, finger problems
 * and data errors, answers "getAllOriginData" with the refined data set and stops on "stopCheck".
 * A client must first send the shared "tests" text; until then its commands are ignored.
 */
import type { Server as HttpServer } from 'node:http'
import { Server, type Socket } from 'socket.io'

export const HAND_MOULD_VENDOR = '42512'
export const ZONES = 24

export interface DeviceOptions {
  /** Time to measure one zone (default 1000 ms). */
  zoneMs?: number
  /** The six-digit text a client must send as "tests" before the service obeys it. */
  testsText?: string
  /** Zones whose first try is rejected with a finger problem (0); the zone is then measured again. */
  fingerProblemAt?: number[]
  /** Zone at which the first run reports a data error (1) and stops until the next "write". */
  dataErrorAt?: number
  /** After this many zones the service falls silent (a hung USB link). */
  silentAfter?: number
  /** Never answer "getAllOriginData". */
  withholdData?: boolean
  /** Delay before the data set is sent (default 200 ms). */
  dataDelayMs?: number
}

const DEFAULTS: Required<Omit<DeviceOptions, 'dataErrorAt' | 'silentAfter'>> = {
  zoneMs: 1000, testsText: '240124', fingerProblemAt: [], withholdData: false, dataDelayMs: 200,
}

/** Readings of one detection: 24 channels of 10 samples, steady per channel, as the mould reports them. */
export function refinedDataSet(seed = 1): number[][] {
  return Array.from({ length: ZONES }, (_, c) =>
    Array.from({ length: 10 }, (_, i) => Math.round((420 + ((c * 37 + seed * 11) % 160) + Math.sin(i + c) * 4) * 100) / 100))
}

export interface DeviceService {
  io: Server
  /** Options for the runs started from now on. */
  setOptions(options: DeviceOptions): void
  /** The mould pulled out: every client hears "isDeviceConnect" with `isConnect` 0. */
  unplug(vendorId?: string): void
  /**
   * The link to every client breaks (the transport closes, as on a flaky local link): their sockets
   * reconnect by themselves, and on the new connection the service knows nothing of them until "tests".
   */
  dropLinks(): void
  /** Commands received, for tests: [event, payload]. */
  readonly received: Array<[string, unknown]>
  close(): Promise<void>
}

const isDeviceCommand = (payload: unknown): boolean =>
  !!payload && typeof payload === 'object' && (payload as { vendorId?: unknown }).vendorId === HAND_MOULD_VENDOR

const zone = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= ZONES ? v : undefined)

/** The options of a demo request, each kept only when it has its type; anything else is dropped. */
export function demoOptions(body: unknown): DeviceOptions {
  const b = body && typeof body === 'object' ? (body as Record<string, unknown>) : {}
  const out: DeviceOptions = {}
  if (typeof b.zoneMs === 'number' && b.zoneMs >= 10 && b.zoneMs <= 10_000) out.zoneMs = b.zoneMs
  if (Array.isArray(b.fingerProblemAt)) out.fingerProblemAt = b.fingerProblemAt.map(zone).filter((z): z is number => z !== undefined)
  if (zone(b.dataErrorAt) !== undefined) out.dataErrorAt = zone(b.dataErrorAt)
  if (zone(b.silentAfter) !== undefined) out.silentAfter = zone(b.silentAfter)
  if (typeof b.withholdData === 'boolean') out.withholdData = b.withholdData
  return out
}

function withDefaults(given: DeviceOptions): typeof DEFAULTS & DeviceOptions {
  const defined = Object.fromEntries(Object.entries(given).filter(([, v]) => v !== undefined))
  return { ...DEFAULTS, ...defined }
}

/** Attaches the service to an HTTP server (the back end's own, so it shares its address). */
export function attachDeviceService(server: HttpServer, initial: DeviceOptions = {}): DeviceService {
  let options = withDefaults(initial)
  const received: Array<[string, unknown]> = []
  const io = new Server(server, { cors: { origin: true } })

  io.on('connection', (socket: Socket) => {
    let isTrusted = false
    let timer: ReturnType<typeof setTimeout> | undefined
    let run = 0
    // a data error is reported once per connection: the restart then runs through
    let usedError = false
    const stop = () => { if (timer) clearTimeout(timer); timer = undefined; run += 1 }

    function measure(): void {
      stop()
      const myRun = run
      const o = options
      let zone = 1
      const rejected = new Set<number>()
      const step = () => {
        if (myRun !== run) return
        if (o.silentAfter !== undefined && zone > o.silentAfter) return
        if (o.fingerProblemAt.includes(zone) && !rejected.has(zone)) {
          rejected.add(zone)
          socket.emit('handState_error_socket', 0)
          timer = setTimeout(step, o.zoneMs)
          return
        }
        if (o.dataErrorAt === zone && !usedError) {
          usedError = true
          socket.emit('handState_error_socket', 1)
          return
        }
        socket.emit('cur_meridian_socket', zone)
        if (zone >= ZONES) return
        zone += 1
        timer = setTimeout(step, o.zoneMs)
      }
      timer = setTimeout(step, o.zoneMs)
    }
    socket.on('tests', (text: unknown) => {
      received.push(['tests', text])
      isTrusted = typeof text === 'string' && text === options.testsText
    })
    socket.on('write', (payload: unknown) => {
      received.push(['write', payload])
      if (!isTrusted || !isDeviceCommand(payload) || (payload as { flag?: unknown }).flag !== 4) return
      measure()
    })
    socket.on('getAllOriginData', (payload: unknown) => {
      received.push(['getAllOriginData', payload])
      if (!isTrusted || !isDeviceCommand(payload) || options.withholdData) return
      setTimeout(() => socket.emit('getAllOriginDataBack', refinedDataSet()), options.dataDelayMs)
    })
    socket.on('stopCheck', (payload: unknown) => {
      received.push(['stopCheck', payload])
      if (isTrusted && isDeviceCommand(payload)) stop()
    })
    socket.on('disconnect', stop)
  })

  return {
    io,
    received,
    setOptions(next) { options = withDefaults(next) },
    unplug(vendorId = HAND_MOULD_VENDOR) { io.emit('isDeviceConnect', { vendorId, isConnect: 0 }) },
    dropLinks() { for (const socket of io.sockets.sockets.values()) socket.conn.close() },
    // The HTTP server is the back end's: only the service's own connections are closed here.
    async close() { io.disconnectSockets(true) },
  }
}
