// Where the system's chromium is and how the e2e tests and the stack benchmark launch it.
import { accessSync, constants } from 'node:fs'
import { delimiter, join } from 'node:path'

/** Launch switches for a quiet headless run: no GPU, no background traffic, no first-run screens. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

function executable(path) {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The first executable `name` on PATH, or null. */
export function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && executable(join(dir, name))) return join(dir, name)
  }
  return null
}

/** CHROMIUM_PATH when it is an executable, else chromium on PATH; null when neither is there. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return executable(configured) ? configured : null
  return onPath('chromium') ?? onPath('chromium-browser')
}
