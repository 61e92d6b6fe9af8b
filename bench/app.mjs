// Builds the app in bench mode against a running sandbox (on its own origin) and serves the build
// with `vite preview` on a free port, for the benchmarks that drive it in chromium.
import { execFileSync, spawn } from 'node:child_process'
import { join } from 'node:path'
import { freePorts } from '../scripts/free-port.mjs'

const root = new URL('..', import.meta.url).pathname

/** Builds into dist-bench/preview, starts the preview and waits for it; `stop` ends the preview. */
export async function serveBuiltApp(sandbox) {
  const outDir = join(root, 'dist-bench', 'preview')
  const [port] = await freePorts(1)
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', 'bench', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_SERVER_ROOT: sandbox.url,
        VITE_MAP_SERVICE: sandbox.url.replace(/\/$/, ''),
        VITE_MAP_KEY: process.env.VITE_MAP_KEY || 'a0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d5',
      },
    },
  )
  const preview = spawn(
    'npx',
    // Its own build on its own port: an e2e run's preview of the same tree may be up meanwhile.
    [
      'vite',
      'preview',
      '--outDir',
      outDir,
      '--port',
      String(port),
      '--strictPort',
      '--host',
      '127.0.0.1',
      '--bypass-lock',
    ],
    { cwd: root, stdio: 'ignore', detached: true },
  )
  const stop = () => {
    try {
      process.kill(-preview.pid)
    } catch {
      /* already gone */
    }
  }
  process.on('exit', stop)
  const url = `http://127.0.0.1:${port}/`
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).ok) return { url, stop }
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  stop()
  throw new Error(`the preview of the built app did not come up at ${url}`)
}
