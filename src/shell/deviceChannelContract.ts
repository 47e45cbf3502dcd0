// One behaviour suite for every device channel: the in-memory double runs it here, the socket channel
// runs it over a device service stand-in (give it a harness whose `settle` waits for the network).
import { describe, it, expect, vi, afterEach } from 'vitest'
import type { DeviceChannel, HandMouldIn, HandMouldOut } from './deviceChannel'

/** A channel under test with the device's side of it. */
export interface ChannelHarness {
  channel: DeviceChannel<HandMouldOut, HandMouldIn>
  /** The events the device got, in order. */
  received(): Array<[string, unknown]>
  /** The device sends an event. */
  push<E extends keyof HandMouldIn & string>(event: E, payload: HandMouldIn[E]): void | Promise<void>
  /** The device's side drops the connection. */
  drop(): void | Promise<void>
  /**
   * The link breaks under the channel and comes back by itself a moment later, as a socket reconnects;
   * resolves once the channel has seen it go down.
   */
  interrupt(): Promise<void>
  /** Waits until what was sent has arrived (nothing to wait for in memory). */
  settle(): Promise<void>
  /** Ends the harness. */
  dispose?(): void | Promise<void>
}

export function deviceChannelContract(name: string, make: () => ChannelHarness | Promise<ChannelHarness>): void {
  describe(`device channel: ${name}`, () => {
    let h: ChannelHarness | undefined
    const open = async () => {
      h = await make()
      return h
    }
    // connected on both sides, however long a network channel takes
    const connected = async (channel: ChannelHarness['channel']) => {
      channel.connect()
      await vi.waitFor(() => expect(channel.isConnected).toBe(true), { timeout: 3000 })
    }
    afterEach(async () => {
      h?.channel.close()
      await h?.dispose?.()
      h = undefined
    })

    it('sends events with their payloads in order, those sent before connecting included', async () => {
      const { channel, received, settle } = await open()
      channel.emit('tests', '123456')
      channel.connect()
      channel.emit('write', { flag: 4, vendorId: '42512' })
      channel.emit('getAllOriginData', { vendorId: '42512', value: '1' })
      await settle()
      // a network channel may need longer than `settle` to connect: wait for what must arrive
      await vi.waitFor(() => expect(received()).toEqual([
        ['tests', '123456'],
        ['write', { flag: 4, vendorId: '42512' }],
        ['getAllOriginData', { vendorId: '42512', value: '1' }],
      ]), { timeout: 3000 })
      expect(channel.isConnected).toBe(true)
    })

    it('delivers each received event to its handlers, once per handler', async () => {
      const { channel, push, settle } = await open()
      await connected(channel)
      const zones = vi.fn()
      const other = vi.fn()
      channel.on('cur_meridian_socket', zones)
      channel.on('cur_meridian_socket', zones)
      channel.on('handState_error_socket', other)
      await settle()
      await push('cur_meridian_socket', 3)
      await push('isDeviceConnect', { vendorId: '42512', isConnect: 0 })
      await settle()
      await vi.waitFor(() => expect(zones.mock.calls).toEqual([[3]]), { timeout: 3000 })
      expect(other).not.toHaveBeenCalled()
    })

    it('off removes one handler or all of an event; close removes every handler', async () => {
      const { channel, push, settle } = await open()
      await connected(channel)
      const a = vi.fn()
      const b = vi.fn()
      const c = vi.fn()
      channel.on('cur_meridian_socket', a)
      channel.on('cur_meridian_socket', b)
      channel.on('handState_error_socket', c)
      channel.off('cur_meridian_socket', a)
      await settle()
      await push('cur_meridian_socket', 1)
      await settle()
      await vi.waitFor(() => expect(b).toHaveBeenCalledWith(1), { timeout: 3000 })
      channel.off('cur_meridian_socket')
      await push('cur_meridian_socket', 2)
      await settle()
      channel.close()
      await push('handState_error_socket', 1)
      await settle()
      expect([a.mock.calls, b.mock.calls, c.mock.calls]).toEqual([[], [[1]], []])
      expect(channel.isConnected).toBe(false)
    })

    it('a throwing handler does not keep the others from hearing the event', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => {})
      const { channel, push, settle } = await open()
      await connected(channel)
      const after = vi.fn()
      channel.on('cur_meridian_socket', () => { throw new Error('screen fault') })
      channel.on('cur_meridian_socket', after)
      await settle()
      await push('cur_meridian_socket', 5)
      await settle()
      await vi.waitFor(() => expect(after).toHaveBeenCalledWith(5), { timeout: 3000 })
      log.mockRestore()
    })

    it('after the device drops, nothing is heard until the screen connects again; handlers stay', async () => {
      const { channel, push, drop, settle } = await open()
      await connected(channel)
      const zones = vi.fn()
      channel.on('cur_meridian_socket', zones)
      await settle()
      await drop()
      await settle()
      expect(channel.isConnected).toBe(false)
      await push('cur_meridian_socket', 1)
      await connected(channel)
      await settle()
      await push('cur_meridian_socket', 2)
      await settle()
      await vi.waitFor(() => expect(zones.mock.calls).toEqual([[2]]), { timeout: 3000 })
    })

    it('greets first on every connection: at once, and again before what waited when the link comes back', async () => {
      const { channel, received, interrupt, settle } = await open()
      channel.emit('write', { flag: 4, vendorId: '42512' })
      channel.greet('tests', '123456')
      await connected(channel)
      channel.emit('getAllOriginData', { vendorId: '42512', value: '1' })
      await settle()
      await vi.waitFor(() => expect(received()).toHaveLength(3), { timeout: 3000 })
      await interrupt()
      expect(channel.isConnected).toBe(false)
      channel.emit('write', { flag: 4, vendorId: '42512' })
      channel.emit('stopCheck', { vendorId: '42512' })
      await vi.waitFor(() => expect(channel.isConnected).toBe(true), { timeout: 5000 })
      await settle()
      await vi.waitFor(() => expect(received()).toEqual([
        ['tests', '123456'],
        ['write', { flag: 4, vendorId: '42512' }],
        ['getAllOriginData', { vendorId: '42512', value: '1' }],
        ['tests', '123456'],
        ['write', { flag: 4, vendorId: '42512' }],
        ['stopCheck', { vendorId: '42512' }],
      ]), { timeout: 3000 })
    })

    it('a greeting given on an open link is said at once; a closed channel does not come back', async () => {
      const { channel, received, interrupt, settle } = await open()
      await connected(channel)
      channel.greet('tests', '654321')
      await settle()
      await vi.waitFor(() => expect(received()).toEqual([['tests', '654321']]), { timeout: 3000 })
      channel.close()
      await interrupt()
      await settle()
      expect(channel.isConnected).toBe(false)
    })
  })
}
