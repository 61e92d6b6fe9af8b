// @vitest-environment node
import { createServer, type Server, type Socket } from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws'
import { connectSocket, setWebSocketConstructor, type SocketTask } from './socket'

/**
 * One echo server is shared by the tests that need a live peer. The text "bye" makes it close with
 * code 4000, and any other text comes back with "echo:" in front.
 */
let server: WebSocketServer
let url: string

beforeAll(async () => {
  server = new WebSocketServer({ port: 0, host: '127.0.0.1' })
  // Port 0 lets the system pick a free port, so address() has the real number only after
  // "listening".
  await new Promise((ok) => server.once('listening', ok))
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`
  server.on('connection', (peer) => {
    peer.on('message', (data) => {
      const text = data.toString()
      if (text === 'bye') peer.close(4000, 'server done')
      else peer.send(`echo:${text}`)
    })
  })
})
afterAll(() => new Promise((done) => server.close(done)))
// connectSocket reads the constructor when it is called, so it has to be set before a test opens a
// task.
beforeEach(() => setWebSocketConstructor(NodeWebSocket as unknown as typeof WebSocket))

/**
 * Records the callbacks in the order they fire. The closed promise resolves after its entry is
 * pushed, so a test that awaits it finds the close in seen.
 */
function events(task: SocketTask) {
  const seen: string[] = []
  task.onOpen(() => seen.push('open'))
  task.onMessage(({ data }) => seen.push(`message ${data}`))
  task.onError(({ errMsg }) => seen.push(`error ${errMsg}`))
  const closed = new Promise<{ code: number; reason: string }>((done) =>
    task.onClose((info) => {
      seen.push(`close ${info.code}`)
      done(info)
    }),
  )
  return { seen, closed }
}

describe('socket task', () => {
  it('opens, sends, receives and reports the server closing', async () => {
    const task = connectSocket({ url })
    const { seen, closed } = events(task)
    // The socket is still connecting here, so send rejects and "early" never reaches the server;
    // no echo of it appears in the list below.
    await expect(task.send({ data: 'early' })).rejects.toHaveProperty('errMsg')
    await new Promise<void>((ok) => task.onOpen(ok))
    await task.send({ data: '{"type":"ping"}' })
    await task.send({ data: 'bye' })
    expect(await closed).toEqual({ code: 4000, reason: 'server done' })
    expect(seen).toEqual(['open', 'message echo:{"type":"ping"}', 'close 4000'])
  })

  it('close() from the app reaches onClose once with its code', async () => {
    const task = connectSocket({ url })
    const { seen, closed } = events(task)
    await new Promise<void>((ok) => task.onOpen(ok))
    task.close({ code: 1000, reason: 'page left' })
    // After the first close() the socket is no longer OPEN, so this call reports the close at once
    // with the default code 1000. The socket's own close event comes later and is dropped by the
    // closed flag.
    task.close()
    expect((await closed).code).toBe(1000)
    expect(seen).toEqual(['open', 'close 1000'])
  })

  it('errors and closes when the connection does not open within the time-out', async () => {
    // A TCP peer that accepts and never answers the upgrade.
    const held: Socket[] = []
    const silent: Server = createServer((s) => void held.push(s))
    await new Promise<void>((ok) => silent.listen(0, '127.0.0.1', ok))
    try {
      const task = connectSocket({
        url: `ws://127.0.0.1:${(silent.address() as AddressInfo).port}`,
        timeout: 100,
      })
      const { seen, closed } = events(task)
      await closed
      expect(seen).toEqual(['error connectSocket:fail timeout', 'close 1006'])
    } finally {
      // The server's close callback waits for open connections to end, so the held sockets are
      // destroyed first.
      held.forEach((s) => s.destroy())
      await new Promise((done) => silent.close(done))
    }
  })
})
