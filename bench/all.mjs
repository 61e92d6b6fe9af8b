// Runs every bench in turn, each to its end whatever the one before it found, so that one broken
// budget does not hide the other figures; says at the end which benches broke a budget and then
// exits non-zero.
import { spawnSync } from 'node:child_process'

const root = new URL('..', import.meta.url).pathname
const BENCHES = [
  ['node', 'bench/bundle.mjs'],
  ['npx', 'tsx', 'bench/stack.mjs'],
  ['npx', 'tsx', 'bench/list.mjs'],
  ['npx', 'tsx', 'bench/home.mjs'],
]

const broke = []
for (const [cmd, ...args] of BENCHES) {
  const { status, signal } = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' })
  if (status !== 0) broke.push(`${args.at(-1)} (${signal ?? `exit ${status}`})`)
}
if (broke.length) {
  console.log(`over budget or failed: ${broke.join(', ')}`)
  process.exitCode = 1
} else {
  console.log('every bench within its budgets')
}
