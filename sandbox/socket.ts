import { randomUUID } from 'node:crypto'
import { WebSocketServer, type WebSocket } from 'ws'

/**
 * The chat socket's connections. Each new connection is greeted with an "init" frame that carries
 * its `client_id`; routes that push chat frames find the connection by that id.
 */
export class SocketHub {
  readonly clients = new Map<string, WebSocket>()
  /** Frames received from the app, oldest first, for tests. */
  readonly received: { client_id: string; frame: unknown }[] = []

  accept(ws: WebSocket): string {
    const clientId = randomUUID().replace(/-/g, '').slice(0, 20)
    this.clients.set(clientId, ws)
    ws.on('message', (raw) => {
      const text = raw.toString()
      let frame: unknown = text
      try {
        frame = JSON.parse(text)
      } catch {
        // not JSON: kept as text
      }
      this.received.push({ client_id: clientId, frame })
    })
    ws.on('close', () => this.clients.delete(clientId))
    ws.send(JSON.stringify({ type: 'init', client_id: clientId }))
    return clientId
  }

  /** Sends one frame to a connection; false when it is gone. */
  send(clientId: string, frame: unknown): boolean {
    const ws = this.clients.get(clientId)
    if (!ws || ws.readyState !== ws.OPEN) return false
    ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame))
    return true
  }

  reset(): void {
    this.received.length = 0
  }
}

/** Starts the ws server on its own port and hands its connections to `hub`. */
export function listenSocket(
  hub: SocketHub,
  port: number,
  host: string,
): Promise<{ port: number; close(): Promise<void> }> {
  return new Promise((resolve, reject) => {
    const wss = new WebSocketServer({ port, host })
    wss.once('error', reject)
    wss.on('connection', (ws) => hub.accept(ws))
    wss.once('listening', () => {
      wss.off('error', reject)
      const address = wss.address()
      resolve({
        port: typeof address === 'object' && address ? address.port : port,
        close: () =>
          new Promise<void>((done) => {
            for (const ws of wss.clients) ws.terminate()
            wss.close(() => done())
          }),
      })
    })
  })
}
