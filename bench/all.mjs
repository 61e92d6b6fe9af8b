// Runs every bench in turn, each to its end whatever the one before it found, so that one broken
// budget does not hide the other figures; names at the end every budget that broke (from the
// benches' "over budget" lines) and the benches that failed, and then exits non-zero.
// `npm run bench -- --runs N` sets the goods bench's runs per home (default 7).
import { spawn } from 'node:child_process'

const root = new URL('..', import.meta.url).pathname
const runs = process.argv.indexOf('--runs')
const goodsArgs = runs > 0 ? ['--runs', process.argv[runs + 1]] : []
const BENCHES = [
  ['node', 'bench/bundle.mjs'],
  ['npx', 'tsx', 'bench/stack.mjs'],
  ['npx', 'tsx', 'bench/list.mjs'],
  ['npx', 'tsx', 'bench/goods.mjs', ...goodsArgs],
  // The goods bench has just built both homes.
  ['npx', 'tsx', 'bench/home.mjs', '--no-build'],
]

function run(cmd, args) {
  return new Promise((done) => {
    const child = spawn(cmd, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
    const over = []
    let rest = ''
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk)
      const lines = (rest + chunk).split('\n')
      rest = lines.pop()
      for (const line of lines) {
        const m = /\bover budget: (.*)$/.exec(line)
        if (m) over.push(m[1].trim())
      }
    })
    child.on('close', (status, signal) => {
      const m = /\bover budget: (.*)$/.exec(rest)
      if (m) over.push(m[1].trim())
      done({ status, signal, over })
    })
  })
}

const broke = []
const failed = []
for (const [cmd, ...args] of BENCHES) {
  const name = args.find((a) => a.startsWith('bench/'))
  const { status, signal, over } = await run(cmd, args)
  for (const o of over) broke.push(`${o} (${name})`)
  if (status !== 0 && !over.length) failed.push(`${name} (${signal ?? `exit ${status}`})`)
}
if (broke.length) console.log(`over budget: ${broke.join('; ')}`)
if (failed.length) console.log(`failed: ${failed.join(', ')}`)
if (broke.length || failed.length) process.exitCode = 1
else console.log('every bench within its budgets')
