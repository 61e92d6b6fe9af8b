/*
 * Runs the sandbox as two listeners, HTTP first and the chat socket second, and hands back their
 * real addresses with one `close` for both. Ports are read after listening, because a requested 0
 * is replaced by the system's choice.
 */
import { serve } from '@hono/node-server'
import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createSandbox, type Sandbox, type SandboxOptions } from './app'
import { listenSocket } from './socket'

export interface StartOptions extends SandboxOptions {
  /** 0 picks a free port. */
  port?: number
  /** Loopback unless told otherwise. */
  host?: string
  /** The chat socket's port; 0 (the default) picks a free one. */
  socketPort?: number
}

export interface RunningSandbox {
  /** "http://127.0.0.1:PORT/" */
  url: string
  port: number
  socketUrl: string
  sandbox: Sandbox
  close(): Promise<void>
}

function hostForUrl(host: string): string {
  // Wildcard addresses are for binding, so the URL names loopback instead. An IPv6 host needs
  // brackets: "::1" becomes "[::1]".
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1'
  return host.includes(':') ? `[${host}]` : host
}

export async function startSandbox(options: StartOptions = {}): Promise<RunningSandbox> {
  const host = options.host ?? '127.0.0.1'
  const sandbox = createSandbox(options)
  const server = await new Promise<Server>((resolve, reject) => {
    const s = serve({ fetch: sandbox.app.fetch, port: options.port ?? 0, hostname: host }) as Server
    s.once('error', reject)
    s.once('listening', () => {
      s.off('error', reject)
      resolve(s)
    })
  })
  let socket: Awaited<ReturnType<typeof listenSocket>>
  // HTTP is already listening here, so a socket that fails to start must take it down before the
  // error is passed on.
  try {
    socket = await listenSocket(sandbox.socket, options.socketPort ?? 0, host)
  } catch (err) {
    server.close()
    sandbox.dispose()
    throw err
  }
  const port = (server.address() as AddressInfo).port
  const h = hostForUrl(host)
  return {
    url: `http://${h}:${port}/`,
    port,
    socketUrl: `ws://${h}:${socket.port}`,
    sandbox,
    async close() {
      await socket.close()
      await new Promise<void>((done) => {
        // `close` waits for open connections, so idle keep-alive ones are cut right after it.
        server.close(() => done())
        server.closeAllConnections()
      })
      sandbox.dispose()
    },
  }
}
