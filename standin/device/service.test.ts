/*
 * Drives the device service over a real socket.io connection on loopback and checks the events a
 * client hears. Each test gets its own HTTP server, service and connected client, so neither the
 * "tests" state nor a used-up data error carries over. A run needs "tests" first and "write" after
 * it, and listeners go on before the emit that triggers their events.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createServer, type Server as HttpServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { io as connect, type Socket } from 'socket.io-client'
import { attachDeviceService, demoOptions, refinedDataSet, type DeviceService } from './service'

let http: HttpServer
let device: DeviceService
let client: Socket
/**
 * Needed in the payload of every command: the service ignores one whose `vendorId` differs, and
 * "write" also needs `flag` 4.
 */
const V = { vendorId: '42512' }

beforeEach(async () => {
  http = createServer()
  // At 2 ms a zone a full run takes about 50 ms, where the default of 1000 ms would need 24 s.
  device = attachDeviceService(http, { zoneMs: 2, testsText: '240124', dataDelayMs: 1 })
  // Port 0 lets the system pick a free one, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r))
  client = connect(`http://127.0.0.1:${(http.address() as AddressInfo).port}`, { transports: ['websocket'] })
  await new Promise<void>((r) => client.on('connect', () => r()))
})
afterEach(async () => {
  // The client closes first, so that it doesn't try to reconnect when the service drops its
  // connections.
  client.close()
  await device.close()
  await new Promise<void>((r) => http.close(() => r()))
})

/** Collects events until `until` says the run is over. */
function record(until: (events: Array<[string, unknown]>) => boolean): Promise<Array<[string, unknown]>> {
  const events: Array<[string, unknown]> = []
  return new Promise((resolve) => {
    // The listener stays on after the promise resolves, so the returned array keeps growing if
    // more events arrive.
    client.onAny((name: string, payload: unknown) => {
      events.push([name, payload])
      if (until(events)) resolve(events)
    })
  })
}
const progress = (events: Array<[string, unknown]>) => events.filter(([n]) => n === 'cur_meridian_socket').map(([, p]) => p)

describe('device service stand-in', () => {
  it('measures the 24 zones in order after "tests" and "write", then sends the data set', async () => {
    const done = record((e) => e.some(([n]) => n === 'getAllOriginDataBack'))
    client.emit('tests', '240124')
    client.emit('write', { flag: 4, ...V })
    client.on('cur_meridian_socket', (n: number) => { if (n === 24) client.emit('getAllOriginData', { ...V, value: '1' }) })
    const events = await done
    expect(progress(events)).toEqual(Array.from({ length: 24 }, (_, i) => i + 1))
    expect(events.at(-1)).toEqual(['getAllOriginDataBack', refinedDataSet()])
  })

  it('ignores a client that did not send the shared text, and commands for another vendor', async () => {
    client.emit('tests', '000000')
    client.emit('write', { flag: 4, ...V })
    // Now the text is right, so the next "write" is refused for its vendor alone.
    client.emit('tests', '240124')
    client.emit('write', { flag: 4, vendorId: '1155' })
    await new Promise((r) => setTimeout(r, 40))
    const heard: unknown[] = []
    client.onAny((n: string) => heard.push(n))
    await new Promise((r) => setTimeout(r, 40))
    expect(heard).toEqual([])
  })

  it('rejects a finger once, reports a data error once, and a restart runs through', async () => {
    // `setOptions` starts again from the defaults rather than merging, hence the repeated
    // `zoneMs`. Zone 3 gives a 0 and is retried; zone 17 gives a 1 in place of its progress, which
    // leaves 1 to 16.
    device.setOptions({ zoneMs: 2, testsText: '240124', fingerProblemAt: [3], dataErrorAt: 17 })
    const firstRun = record((e) => e.some(([n, p]) => n === 'handState_error_socket' && p === 1))
    client.emit('tests', '240124')
    client.emit('write', { flag: 4, ...V })
    const events = await firstRun
    expect(events.filter(([n]) => n === 'handState_error_socket')).toEqual([['handState_error_socket', 0], ['handState_error_socket', 1]])
    expect(progress(events)).toEqual(Array.from({ length: 16 }, (_, i) => i + 1))
    // The data error is spent for this connection, but the finger problem at zone 3 comes again
    // with each run; `progress` filters it out.
    const again = record((e) => progress(e).includes(24))
    client.emit('write', { flag: 4, ...V })
    expect(progress(await again)).toHaveLength(24)
  })

  it('falls silent after the zones given and tells of a pulled-out mould', async () => {
    device.setOptions({ zoneMs: 2, testsText: '240124', silentAfter: 5 })
    client.emit('tests', '240124')
    const unplugged = record((e) => e.some(([n]) => n === 'isDeviceConnect'))
    const fifth = new Promise<void>((r) => client.on('cur_meridian_socket', (n: number) => { if (n === 5) r() }))
    client.emit('write', { flag: 4, ...V })
    await fifth
    // a silent service sends nothing more however long one waits
    await new Promise((r) => setTimeout(r, 30))
    device.unplug()
    const events = await unplugged
    expect(progress(events)).toEqual([1, 2, 3, 4, 5])
    expect(events.at(-1)).toEqual(['isDeviceConnect', { vendorId: '42512', isConnect: 0 }])
  })

  it('a dropped link stops the run; the client comes back and is obeyed only after "tests" again', async () => {
    device.setOptions({ zoneMs: 5, testsText: '240124' })
    client.emit('tests', '240124')
    const third = new Promise<void>((r) => client.on('cur_meridian_socket', (n: number) => { if (n === 3) r() }))
    client.emit('write', { flag: 4, ...V })
    await third
    // "reconnect" is an event of the manager, `client.io`, not of the socket.
    const back = new Promise<void>((r) => client.io.once('reconnect', () => r()))
    device.dropLinks()
    await back
    const heard: unknown[] = []
    // This listener stays on for the second run too, so the final 1 to 24 also shows that nothing
    // came before "tests".
    client.on('cur_meridian_socket', (n: number) => heard.push(n))
    client.emit('write', { flag: 4, ...V })
    await new Promise((r) => setTimeout(r, 40))
    expect(heard).toEqual([])
    const done = new Promise<void>((r) => client.on('cur_meridian_socket', (n: number) => { if (n === 24) r() }))
    client.emit('tests', '240124')
    client.emit('write', { flag: 4, ...V })
    await done
    expect(heard).toEqual(Array.from({ length: 24 }, (_, i) => i + 1))
  })

  it('stops measuring on "stopCheck"', async () => {
    // At 30 ms a zone "stopCheck" has time to arrive before zone 3; unstopped, the run would be at
    // about zone 6 after 200 ms.
    device.setOptions({ zoneMs: 30, testsText: '240124' })
    client.emit('tests', '240124')
    const heard: unknown[] = []
    client.on('cur_meridian_socket', (n: number) => { heard.push(n); if (n === 2) client.emit('stopCheck', V) })
    client.emit('write', { flag: 4, ...V })
    await new Promise((r) => setTimeout(r, 200))
    expect(heard).toEqual([1, 2])
  })

  // In the second row `zoneMs` 5 is a number but below the minimum of 10, and 30 lies beyond the
  // 24 zones, so both are dropped.
  it.each([
    [{ zoneMs: 'x', fingerProblemAt: 'all', dataErrorAt: 99, silentAfter: -1 }, {}],
    [{ zoneMs: 5, fingerProblemAt: [3, 'a', 30], dataErrorAt: 7, withholdData: true }, { fingerProblemAt: [3], dataErrorAt: 7, withholdData: true }],
  ])('keeps of a demo request only options of the right type: %j', (body, options) => {
    expect(demoOptions(body)).toEqual(options)
  })
})
