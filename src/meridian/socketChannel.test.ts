// @vitest-environment node
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { Server, type Socket } from 'socket.io'
import { deviceChannelContract } from '@/shell/deviceChannelContract'
import type { HandMouldIn, HandMouldOut } from '@/shell/deviceChannel'
import { createSocketChannel } from './socketChannel'

// A bare socket.io service that records what it hears and says what the test tells it.
deviceChannelContract('socket.io', async () => {
  const http = createServer()
  const server = new Server(http)
  await new Promise<void>((r) => http.listen(0, '127.0.0.1', r))
  const received: Array<[string, unknown]> = []
  let peer: Socket | undefined
  server.on('connection', (s) => {
    peer = s
    s.onAny((event: string, payload: unknown) => received.push([event, payload]))
  })
  const channel = createSocketChannel<HandMouldOut, HandMouldIn>(`http://127.0.0.1:${(http.address() as AddressInfo).port}`)
  const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms))
  // the first handshake can take a while on a busy machine; what was sent then lands within a few ms
  const settle = async () => {
    for (let i = 0; i < 20 && !channel.isConnected; i++) await pause(50)
    await pause(80)
  }
  return {
    channel,
    received: () => received,
    push: async (event, payload) => { peer?.emit(event, payload) },
    drop: async () => { peer?.disconnect(true); peer = undefined },
    // the transport goes, not the socket: socket.io's own reconnection brings the link back
    interrupt: async () => {
      peer?.conn.close()
      peer = undefined
      for (let i = 0; i < 40 && channel.isConnected; i++) await pause(25)
    },
    settle,
    dispose: () => new Promise<void>((r) => { server.close(() => r()) }),
  }
})
