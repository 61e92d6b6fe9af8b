// Import structure check, run by the lint step:
//   - nothing outside src/pages/ imports a module under src/pages/ (routes are reached through
//     the page registry's lazy loaders, never by import);
//   - no import circle among the modules of src/ and of sandbox/.
// It reads relative and "@/" imports (static, re-exports, dynamic import() with a literal path)
// of .ts, .mts, .mjs and .vue files and prints every offending import and circle.
//
//   node scripts/check-imports.mjs        exit code 1 when something is wrong
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'

const SOURCE = /\.(ts|mts|mjs|vue)$/
const SKIP_DIRS = new Set([
  'node_modules',
  'dist',
  'dist-bench',
  'reports',
  'test-results',
  'playwright-report',
])

/** Folders whose files may not import src/pages/ (the files of src/pages/ themselves may). */
export const IMPORTER_DIRS = ['src', 'sandbox', 'e2e', 'bench', 'scripts']
/** Folders checked for circles, each on its own. */
export const CIRCLE_DIRS = ['src', 'sandbox']

/**
 * Circles let through while they are being untangled, each written as its modules: only these
 * exact circles pass, and one that gains another module fails. None today.
 */
export const KNOWN_CIRCLES = []

const IMPORT_PATTERNS = [
  // import x from '…', import type { X } from '…', export { x } from '…', export * from '…'
  /^[ \t]*(?:import|export)\b[^'"`;]*?\bfrom\s*['"]([^'"\n]+)['"]/gm,
  // import '…'
  /^[ \t]*import\s*['"]([^'"\n]+)['"]/gm,
  // import('…')
  /\bimport\(\s*['"]([^'"\n]+)['"]\s*\)/g,
]

function walk(dir, out) {
  if (!existsSync(dir)) return out
  for (const name of readdirSync(dir).sort()) {
    if (SKIP_DIRS.has(name)) continue
    const path = join(dir, name)
    if (statSync(path).isDirectory()) walk(path, out)
    else if (SOURCE.test(name) && !name.endsWith('.d.ts') && !name.endsWith('.d.mts')) out.push(path)
  }
  return out
}

/** The specifiers a file imports, in order. */
export function importsOf(text) {
  const found = []
  for (const pattern of IMPORT_PATTERNS) {
    for (const m of text.matchAll(pattern)) found.push({ spec: m[1], index: m.index })
  }
  return found.sort((a, b) => a.index - b.index).map((f) => f.spec)
}

function resolveFile(base) {
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, `${base}.mts`, `${base}.mjs`]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate
  }
  if (base.endsWith('.js')) {
    const ts = `${base.slice(0, -3)}.ts`
    if (existsSync(ts)) return ts
  }
  for (const index of ['index.ts', 'index.vue']) {
    const candidate = join(base, index)
    if (existsSync(candidate)) return candidate
  }
  return null
}

/** The file a specifier names, or null for a package or a file that is not there. */
function resolveImport(root, from, spec) {
  const bare = spec.replace(/\?.*$/, '')
  if (bare.startsWith('@/')) return resolveFile(join(root, 'src', bare.slice(2)))
  if (bare.startsWith('./') || bare.startsWith('../')) return resolveFile(resolve(dirname(from), bare))
  return null
}

const posix = (path) => path.split(sep).join('/')

/** Strongly connected groups of a graph of more than one module, or of one that imports itself. */
function circles(graph) {
  const index = new Map()
  const low = new Map()
  const onStack = new Set()
  const stack = []
  const groups = []
  let next = 0
  const visit = (v) => {
    index.set(v, next)
    low.set(v, next)
    next++
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v), low.get(w)))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)))
    }
    if (low.get(v) === index.get(v)) {
      const group = []
      let w
      do {
        w = stack.pop()
        onStack.delete(w)
        group.push(w)
      } while (w !== v)
      if (group.length > 1 || graph.get(v)?.has(v)) groups.push(group.sort())
    }
  }
  for (const v of [...graph.keys()].sort()) if (!index.has(v)) visit(v)
  return groups
}

/** One shortest round trip from the group's first module through the group. */
function roundTrip(graph, group) {
  const members = new Set(group)
  const start = group[0]
  const previous = new Map()
  const queue = [start]
  while (queue.length) {
    const v = queue.shift()
    for (const w of [...(graph.get(v) ?? [])].sort()) {
      if (!members.has(w)) continue
      if (w === start) {
        const path = [v]
        while (path[0] !== start) path.unshift(previous.get(path[0]))
        return [...path, start]
      }
      if (!previous.has(w)) {
        previous.set(w, v)
        queue.push(w)
      }
    }
  }
  return [start, start]
}

const sameSet = (a, b) => a.length === b.length && [...a].sort().every((x, i) => x === [...b].sort()[i])

/**
 * Checks the tree under `root`. Returns the problems as printable lines: upward imports
 * ("importer → imported") and circles ("a → b → a", naming any other module caught in the same
 * tangle).
 */
export function checkImports(root, { known = KNOWN_CIRCLES } = {}) {
  const problems = []
  const pagesDir = `${posix(join(root, 'src', 'pages'))}/`
  const graphs = new Map(CIRCLE_DIRS.map((d) => [d, new Map()]))
  for (const dir of IMPORTER_DIRS) {
    for (const file of walk(join(root, dir), [])) {
      const from = posix(relative(root, file))
      const inPages = posix(file).startsWith(pagesDir)
      const graph = graphs.get(dir)
      const edges = new Set()
      graph?.set(from, edges)
      for (const spec of importsOf(readFileSync(file, 'utf8'))) {
        const target = resolveImport(root, file, spec)
        if (!target) continue
        const to = posix(relative(root, target))
        if (!inPages && posix(target).startsWith(pagesDir)) {
          problems.push(`import from src/pages/ outside it: ${from} → ${to}`)
        }
        if (graph && to.startsWith(`${dir}/`)) edges.add(to)
      }
    }
  }
  for (const graph of graphs.values()) {
    for (const group of circles(graph)) {
      if (known.some((k) => sameSet(k, group))) continue
      const trip = roundTrip(graph, group)
      const others = group.filter((m) => !trip.includes(m))
      problems.push(
        `import circle: ${trip.join(' → ')}${others.length ? ` (tied to ${others.join(', ')})` : ''}`,
      )
    }
  }
  return problems
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const problems = checkImports(root)
  for (const line of problems) console.error(line)
  if (problems.length) {
    console.error(`check-imports: ${problems.length} problem(s)`)
    process.exit(1)
  }
  console.log('check-imports: no upward import, no circle')
}
