// The whole check: typecheck, lint (ESLint and the import check), unit and component tests, the
// production build and the e2e tests, stopping at the first failure. Ends with one "N passed,
// N failed" line per test runner, read from their JSON reports.
//
//   node scripts/test.mjs                 everything (what `npm test` runs)
//   node scripts/test.mjs e2e [args]      only the build and the e2e tests; args go to Playwright
//   npm run test:e2e -- e2e/x.e2e.ts      the same through npm
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { freePorts } from './free-port.mjs'
import { bin, root, run, startServer, waitForUrl } from './processes.mjs'

const REPORTS = join(root, 'reports')
const VITEST_JSON = join(REPORTS, 'vitest.json')
const PLAYWRIGHT_JSON = join(REPORTS, 'playwright.json')

const argv = process.argv.slice(2)
const e2eOnly = argv[0] === 'e2e'
const playwrightArgs = e2eOnly ? argv.slice(1).filter((a) => a !== '--') : []
if (argv.length && !e2eOnly) {
  console.error('usage: node scripts/test.mjs [e2e [playwright arguments]]')
  process.exit(2)
}

const servers = []
const stopAll = () => Promise.all(servers.map((s) => s.stop()))
process.on('exit', () => servers.forEach((s) => s.kill()))
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    void stopAll().finally(() => process.exit(130))
  })
}

function header(text) {
  console.log(`\n=== ${text}`)
}

async function step(name, command, args, options) {
  header(`${name}: ${[command.replace(`${root}node_modules/.bin/`, ''), ...args].join(' ')}`)
  const code = await run(command, args, options)
  if (code !== 0) throw new StepFailure(name, code)
}

class StepFailure extends Error {
  constructor(name, code) {
    super(`${name} failed (exit code ${code})`)
  }
}

async function e2e() {
  const [sandboxPort, socketPort, previewPort] = await freePorts(3)
  const sandboxUrl = `http://127.0.0.1:${sandboxPort}/`
  const baseUrl = `http://127.0.0.1:${previewPort}/`
  const buildEnv = {
    VITE_SERVER_ROOT: sandboxUrl,
    VITE_MAP_SERVICE: `http://127.0.0.1:${sandboxPort}`,
    VITE_SOCKET_URL: `ws://127.0.0.1:${socketPort}`,
    VITE_MAP_KEY: process.env.VITE_MAP_KEY || 'a0b1c2d3e4f5a6b7c8d9e0f1a2b3c4d5',
    VITE_MAP_TILES: `${sandboxUrl}tiles/{z}/{x}/{y}.png`,
  }
  await step('build', bin('vite'), ['build'], { env: buildEnv })

  header(`servers: sandbox ${sandboxUrl} (socket ${socketPort}), preview ${baseUrl}`)
  const sandbox = startServer('sandbox', bin('tsx'), ['sandbox/main.ts'], {
    env: { SANDBOX_PORT: String(sandboxPort), SANDBOX_SOCKET_PORT: String(socketPort) },
  })
  servers.push(sandbox)
  const preview = startServer('preview', bin('vite'), [
    'preview',
    '--port',
    String(previewPort),
    '--strictPort',
    '--host',
    '127.0.0.1',
  ])
  servers.push(preview)
  try {
    await Promise.all([waitForUrl(`${sandboxUrl}__sandbox/requests`, sandbox), waitForUrl(baseUrl, preview)])
  } catch (err) {
    console.error(err.message)
    throw new StepFailure('servers', 1)
  }

  try {
    await step('e2e', bin('playwright'), ['test', '--reporter=list,json', ...playwrightArgs], {
      env: { BASE_URL: baseUrl, SANDBOX_URL: sandboxUrl, PLAYWRIGHT_JSON_OUTPUT_NAME: PLAYWRIGHT_JSON },
    })
  } finally {
    await stopAll()
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return null
  }
}

function vitestLine() {
  const r = readJson(VITEST_JSON)
  if (!r) return 'vitest: not run'
  // A file that fails to load has no tests but is a failure all the same.
  const brokenFiles = (r.testResults ?? []).filter(
    (f) => f.status === 'failed' && !(f.assertionResults ?? []).length,
  ).length
  return `vitest: ${r.numPassedTests ?? 0} passed, ${(r.numFailedTests ?? 0) + brokenFiles} failed`
}

function playwrightLine() {
  const r = readJson(PLAYWRIGHT_JSON)
  if (!r?.stats) return 'playwright: not run'
  const passed = (r.stats.expected ?? 0) + (r.stats.flaky ?? 0)
  // Errors outside tests (a spec file that does not load, a crash in setup) count as failures.
  const failed = (r.stats.unexpected ?? 0) + (r.errors ?? []).length
  return `playwright: ${passed} passed, ${failed} failed`
}

async function main() {
  rmSync(PLAYWRIGHT_JSON, { force: true })
  if (!e2eOnly) rmSync(VITEST_JSON, { force: true })
  mkdirSync(REPORTS, { recursive: true })
  let failure = null
  try {
    if (!e2eOnly) {
      await step('typecheck', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])
      await step('lint', bin('eslint'), ['.'])
      await step('lint', process.execPath, ['scripts/check-imports.mjs'])
      await step('unit', bin('vitest'), [
        'run',
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${VITEST_JSON}`,
      ])
    }
    await e2e()
  } catch (err) {
    failure = err
  }
  await stopAll()

  header('summary')
  if (!e2eOnly) console.log(vitestLine())
  console.log(playwrightLine())
  if (failure) {
    console.log(`FAILED: ${failure.message}`)
    process.exitCode = 1
  } else {
    console.log('all steps passed')
  }
}

await main()
