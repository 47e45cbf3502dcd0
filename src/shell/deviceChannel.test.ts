/*
 * Runs the shared channel contract against the in-memory channel, then checks separately that a
 * payload is copied when it is sent.
 */
import { describe, it, expect } from 'vitest'
import { createMemoryDeviceChannel, type HandMouldIn, type HandMouldOut } from './deviceChannel'
import { deviceChannelContract } from './deviceChannelContract'

deviceChannelContract('in memory', () => {
  const { channel, device } = createMemoryDeviceChannel<HandMouldOut, HandMouldIn>()
  return {
    channel,
    received: () => device.received as Array<[string, unknown]>,
    push: (event, payload) => device.push(event, payload),
    drop: () => device.drop(),
    // The drop takes effect before the promise resolves, so the contract finds the link down; the
    // restore 10 ms later reopens it only if the channel was not closed meanwhile.
    interrupt: async () => {
      device.drop()
      setTimeout(() => device.restore(), 10)
    },
    settle: async () => {},
  }
})

describe('device channel in memory', () => {
  it('sends a copy: changing the object later changes nothing sent', () => {
    const { channel, device } = createMemoryDeviceChannel<HandMouldOut, HandMouldIn>()
    channel.connect()
    const payload = { flag: 4, vendorId: '42512' }
    channel.emit('write', payload)
    payload.flag = 9
    expect(device.received).toEqual([['write', { flag: 4, vendorId: '42512' }]])
  })
})
