// WebSocket client in the shape of a socket task with callbacks.
import { REQUEST_TIMEOUT } from './http'

export interface ConnectSocketOptions {
  url: string
  /** Milliseconds to wait for the connection to open, default 60000. */
  timeout?: number
}

export interface SocketFailure {
  errMsg: string
}

export interface SocketMessage {
  data: string | ArrayBuffer
}

export interface SocketCloseInfo {
  code: number
  reason: string
}

export interface SocketTask {
  send(options: { data: string | ArrayBuffer }): Promise<void>
  close(options?: { code?: number; reason?: string }): void
  onOpen(cb: () => void): void
  onMessage(cb: (message: SocketMessage) => void): void
  onError(cb: (err: SocketFailure) => void): void
  onClose(cb: (info: SocketCloseInfo) => void): void
}

/** The part of the WebSocket constructor the task uses. */
export type WebSocketConstructor = new (url: string) => WebSocket

let ctor: WebSocketConstructor | null = null

/** Tests: use another WebSocket implementation (for example the `ws` package in Node). */
export function setWebSocketConstructor(c: WebSocketConstructor | null): void {
  ctor = c
}

const OPEN = 1

export function connectSocket(options: ConnectSocketOptions): SocketTask {
  const opened: (() => void)[] = []
  const messages: ((m: SocketMessage) => void)[] = []
  const errors: ((e: SocketFailure) => void)[] = []
  const closes: ((c: SocketCloseInfo) => void)[] = []
  let closed = false

  const fireError = (errMsg: string) => errors.forEach((cb) => cb({ errMsg }))
  const fireClose = (code: number, reason: string) => {
    if (closed) return
    closed = true
    clearTimeout(timer)
    closes.forEach((cb) => cb({ code, reason }))
  }

  let ws: WebSocket | null = null
  const Ctor = ctor ?? globalThis.WebSocket
  try {
    ws = new Ctor(options.url)
    ws.binaryType = 'arraybuffer'
  } catch (e) {
    // Report on the next turn so the caller can attach its callbacks first.
    setTimeout(() => {
      fireError(`connectSocket:fail ${e instanceof Error ? e.message : String(e)}`)
      fireClose(1006, 'connect failed')
    })
  }

  const timer = setTimeout(() => {
    if (!ws || ws.readyState === OPEN || closed) return
    fireError('connectSocket:fail timeout')
    fireClose(1006, 'timeout')
    ws.close()
  }, options.timeout ?? REQUEST_TIMEOUT)

  if (ws) {
    ws.addEventListener('open', () => {
      clearTimeout(timer)
      if (!closed) opened.forEach((cb) => cb())
    })
    ws.addEventListener('message', (ev) => {
      if (!closed) messages.forEach((cb) => cb({ data: (ev as MessageEvent).data }))
    })
    ws.addEventListener('error', () => {
      if (!closed) fireError('socket error')
    })
    ws.addEventListener('close', (ev) => {
      const { code, reason } = ev as CloseEvent
      fireClose(code, reason)
    })
  }

  return {
    async send({ data }) {
      if (!ws || ws.readyState !== OPEN) throw { errMsg: 'sendSocketMessage:fail socket is not open' }
      ws.send(data)
    },
    close({ code, reason } = {}) {
      if (!ws || closed) return
      if (ws.readyState === OPEN) ws.close(code ?? 1000, reason)
      else {
        fireClose(code ?? 1000, reason ?? '')
        ws.close()
      }
    },
    onOpen: (cb) => void opened.push(cb),
    onMessage: (cb) => void messages.push(cb),
    onError: (cb) => void errors.push(cb),
    onClose: (cb) => void closes.push(cb),
  }
}

/** The address of the page the app runs in, for resolving a relative server root. */
export function pageLocation(): string {
  return globalThis.location?.href ?? 'http://localhost/'
}
