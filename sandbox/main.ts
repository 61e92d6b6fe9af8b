/*
 * Runs the sandbox as a process of its own, on the ports and host the environment gives, until
 * SIGINT or SIGTERM closes it. A malformed port ends it with code 2, a failed start with code 1.
 */
import { startSandbox } from './server'

function portFrom(name: string, fallback: number): number {
  const text = process.env[name]
  if (text === undefined || text === '') return fallback
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`${name} must be a port number, got "${text}"`)
    process.exit(2)
  }
  return port
}

const running = await startSandbox({
  port: portFrom('SANDBOX_PORT', 8787),
  socketPort: portFrom('SANDBOX_SOCKET_PORT', 8788),
  host: process.env.SANDBOX_HOST || '127.0.0.1',
}).catch((err: unknown) => {
  console.error(`sandbox could not start: ${err instanceof Error ? err.message : String(err)}`)
  process.exit(1)
})

console.log(`sandbox: ${running.url} (chat socket ${running.socketUrl})`)

let closing = false
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // Later signals are ignored, so close() runs once; finally exits even when closing fails.
    if (closing) return
    closing = true
    void running.close().finally(() => process.exit(0))
  })
}
