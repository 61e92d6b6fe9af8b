// Finds the chromium that the e2e tests drive (CHROMIUM_PATH, else chromium on PATH) and the CJK
// fonts its screenshots need. When they are missing and we are root with apt-get, installs them;
// otherwise says exactly what to install and fails.
import { existsSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { findChromium, onPath } from './chromium.mjs'

const PACKAGES = ['chromium', 'fonts-noto-cjk']

/**
 * Asks the first source that can answer: a successful fc-list settles it either way, a failing one
 * falls through to dpkg-query, and the fixed font path is tried only without dpkg-query.
 */
function hasCjkFonts() {
  if (onPath('fc-list')) {
    const out = spawnSync('fc-list', [':', 'family'], { encoding: 'utf8' })
    if (out.status === 0) return /Noto Sans CJK/i.test(out.stdout)
  }
  if (onPath('dpkg-query')) {
    // `${Status}` is a dpkg-query field, left literal by the single quotes. The text is checked
    // too, because a removed package can still have a status entry.
    const out = spawnSync('dpkg-query', ['-W', '-f=${Status}', 'fonts-noto-cjk'], { encoding: 'utf8' })
    return out.status === 0 && out.stdout.includes('install ok installed')
  }
  return existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc')
}

/**
 * process.getuid does not exist on Windows; the optional call then gives undefined, which is not
 * 0.
 */
const canInstall = () => process.getuid?.() === 0 && onPath('apt-get') !== null

function aptInstall(packages) {
  console.log(`find-chromium: installing ${packages.join(' ')} with apt-get`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  // Refreshes the package lists first, since an install from missing or stale lists can fail.
  const update = spawnSync('apt-get', ['update'], { stdio: 'inherit', env })
  if (update.status !== 0) return false
  const install = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', ...packages], {
    stdio: 'inherit',
    env,
  })
  return install.status === 0
}

/**
 * Null also covers a program that could not be started, as spawnSync then reports a null status.
 */
function version(path) {
  const out = spawnSync(path, ['--version'], { encoding: 'utf8' })
  return out.status === 0 ? out.stdout.trim() : null
}

/**
 * Returns the exit code: no working chromium gives 1, while missing fonts alone only warn.
 */
function main() {
  let chromium = findChromium()
  const missing = []
  if (!chromium) missing.push('chromium')
  if (!hasCjkFonts()) missing.push('fonts-noto-cjk')

  if (missing.length && canInstall()) {
    // CHROMIUM_PATH pointing nowhere is a setting to fix, not a package to install.
    if (!chromium && process.env.CHROMIUM_PATH) {
      console.error(`find-chromium: CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file`)
      return 1
    }
    // With only the fonts missing, only they are installed, leaving the chromium already found
    // alone.
    if (!aptInstall(missing.includes('chromium') ? PACKAGES : missing)) {
      console.error('find-chromium: apt-get failed')
      return 1
    }
    // Looks again, as the install may have put chromium on PATH.
    chromium = findChromium()
  }

  if (!chromium) {
    if (process.env.CHROMIUM_PATH) {
      console.error(`find-chromium: CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable file`)
    } else {
      console.error('find-chromium: no chromium found (CHROMIUM_PATH is not set and no chromium is on PATH).')
    }
    console.error(
      'Install it with:  sudo apt-get install chromium fonts-noto-cjk\n' +
        'or set CHROMIUM_PATH to a chromium executable.',
    )
    return 1
  }
  // An executable file may still fail to start, so it is run once.
  const v = version(chromium)
  if (!v) {
    console.error(`find-chromium: ${chromium} does not run (--version failed)`)
    return 1
  }
  console.log(`find-chromium: ${chromium} (${v})`)
  if (!hasCjkFonts()) {
    console.warn(
      'find-chromium: the Noto CJK fonts are missing, so Chinese text will not render in screenshots.\n' +
        'Install them with:  sudo apt-get install fonts-noto-cjk',
    )
  }
  return 0
}

// Setting exitCode instead of calling process.exit lets pending output finish.
process.exitCode = main()
