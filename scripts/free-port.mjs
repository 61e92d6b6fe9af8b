import { createServer } from 'node:net'

/**
 * Asks the system for `count` distinct free ports on `host`. The probes stay open until all are
 * taken, so the answers differ from each other.
 */
export async function freePorts(count = 1, host = '127.0.0.1') {
  const servers = []
  try {
    for (let i = 0; i < count; i++) {
      const server = createServer()
      servers.push(server)
      await new Promise((resolve, reject) => {
        server.once('error', reject)
        server.listen(0, host, resolve)
      })
    }
    return servers.map((s) => s.address().port)
  } finally {
    await Promise.all(servers.map((s) => new Promise((resolve) => s.close(() => resolve()))))
  }
}

export async function freePort(host = '127.0.0.1') {
  const [port] = await freePorts(1, host)
  return port
}
