// A scripted WebSocket for tests of the socket's users: open it, push frames from the "server",
// close it from either end, and read what the app wrote.
type Listener = (ev: unknown) => void

export class FakeSocket {
  static instances: FakeSocket[] = []
  static reset(): void {
    FakeSocket.instances = []
  }
  /** The socket made last. */
  static last(): FakeSocket {
    const s = FakeSocket.instances.at(-1)
    if (!s) throw new Error('no socket was opened')
    return s
  }

  readonly url: string
  binaryType = 'blob'
  readyState = 0
  /** Frames the app wrote, oldest first. */
  readonly sent: string[] = []
  closed = false
  private listeners = new Map<string, Listener[]>()

  constructor(url: string) {
    this.url = url
    FakeSocket.instances.push(this)
  }

  addEventListener(type: string, cb: Listener): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), cb])
  }

  private fire(type: string, ev: unknown): void {
    for (const cb of this.listeners.get(type) ?? []) cb(ev)
  }

  send(data: string): void {
    if (this.readyState !== 1) throw new Error('not open')
    this.sent.push(data)
  }

  close(code = 1000, reason = ''): void {
    if (this.closed) return
    this.closed = true
    this.readyState = 3
    this.fire('close', { code, reason })
  }

  // ---- the server's side ----
  open(): void {
    this.readyState = 1
    this.fire('open', {})
  }
  receive(data: string | Record<string, unknown>): void {
    this.fire('message', { data: typeof data === 'string' ? data : JSON.stringify(data) })
  }
  error(): void {
    this.fire('error', {})
  }
  serverClose(code = 1006): void {
    this.close(code, 'server')
  }
}
