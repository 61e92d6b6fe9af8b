import { spawn } from 'node:child_process'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

/** Helpers shared by test.mjs and start.mjs: running tools from node_modules/.bin and long-lived servers. */

export const root = fileURLToPath(new URL('..', import.meta.url))

export function bin(name) {
  return join(root, 'node_modules', '.bin', name)
}

/** Runs a command to its end with inherited output; resolves its exit code. */
export function run(command, args, { env = {} } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } })
    child.once('error', (err) => {
      console.error(`could not run ${command}: ${err.message}`)
      resolve(127)
    })
    child.once('exit', (code, signal) => resolve(code ?? (signal ? 128 : 1)))
  })
}

/**
 * Starts a server in its own process group, its output prefixed with `name`. `stop()` ends the
 * whole group (the tool and anything it started) and waits for it.
 */
export function startServer(name, command, args, { env = {} } = {}) {
  const child = spawn(command, args, {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  })
  const prefix = (stream, out) => {
    let rest = ''
    stream.setEncoding('utf8')
    stream.on('data', (chunk) => {
      const lines = (rest + chunk).split('\n')
      rest = lines.pop()
      for (const line of lines) out.write(`[${name}] ${line}\n`)
    })
    stream.on('end', () => rest && out.write(`[${name}] ${rest}\n`))
  }
  prefix(child.stdout, process.stdout)
  prefix(child.stderr, process.stderr)

  let exited = false
  const exit = new Promise((resolve) => {
    child.once('exit', (code, signal) => {
      exited = true
      resolve({ code, signal })
    })
    child.once('error', (err) => {
      exited = true
      console.error(`[${name}] could not start: ${err.message}`)
      resolve({ code: 127, signal: null })
    })
  })

  const signalGroup = (signal) => {
    try {
      process.kill(-child.pid, signal)
    } catch {
      // already gone
    }
  }

  return {
    name,
    exit,
    get exited() {
      return exited
    },
    async stop() {
      if (exited || child.pid === undefined) return
      signalGroup('SIGTERM')
      const timer = setTimeout(() => signalGroup('SIGKILL'), 5000)
      await exit
      clearTimeout(timer)
    },
    /** Synchronous last resort for process exit handlers. */
    kill() {
      if (!exited && child.pid !== undefined) signalGroup('SIGKILL')
    },
  }
}

/** Polls `url` until it answers (any status) or the server exits or `timeoutMs` passes. */
export async function waitForUrl(url, server, timeoutMs = 60000) {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    if (server.exited) throw new Error(`${server.name} exited before it answered at ${url}`)
    try {
      await fetch(url, { signal: AbortSignal.timeout(2000) })
      return
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  throw new Error(`${server.name} did not answer at ${url} within ${timeoutMs / 1000} s`)
}
