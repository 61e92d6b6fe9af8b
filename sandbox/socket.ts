import { randomUUID } from 'node:crypto'
import { WebSocketServer, type WebSocket } from 'ws'

/** The user a connection was bound to ("apimsg/bind"), and the peer of that conversation. */
export interface SocketBinding {
  user_id: number
  to_user_id: string
}

/**
 * The chat socket's connections. Each new connection is greeted with an "init" frame that carries
 * its `client_id`; "apimsg/bind" ties it to the signed-in user, and routes push chat frames to a
 * user's connections. A "ping" is answered with a "pong" frame.
 */
export class SocketHub {
  readonly clients = new Map<string, WebSocket>()
  readonly bindings = new Map<string, SocketBinding>()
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
      if (typeof frame === 'object' && frame !== null && (frame as { type?: unknown }).type === 'ping')
        this.send(clientId, { type: 'pong' })
    })
    ws.on('close', () => {
      this.clients.delete(clientId)
      this.bindings.delete(clientId)
    })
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

  /** Ties a live connection to a user; false when the connection is unknown. */
  bind(clientId: string, binding: SocketBinding): boolean {
    if (!this.clients.has(clientId)) return false
    this.bindings.set(clientId, binding)
    return true
  }

  /** Sends one frame to every connection bound to `userId`; answers how many were written. */
  pushToUser(userId: number | string, frame: unknown): number {
    let sent = 0
    for (const [clientId, b] of this.bindings) {
      if (String(b.user_id) === String(userId) && this.send(clientId, frame)) sent++
    }
    return sent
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
