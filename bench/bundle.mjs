// Builds the app and prints the gzip sizes of what every start loads: every script the page
// names (the entry with the chunks it imports statically, and each chunk the page preloads: the
// entry page's chunk, its folder's stub, the runtime), the page map, and their CSS with the styles
// that index.html links; and the largest page chunk. Budgets: the scripts the page names
// together <= 58 KB, entry CSS <= 30 KB.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const root = new URL('..', import.meta.url).pathname
const out = join(root, 'dist')
if (!process.argv.includes('--no-build')) {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' })
}
const manifest = JSON.parse(readFileSync(join(out, '.vite', 'manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(out, file)), { level: 9 }).length
const kb = (n) => (n / 1024).toFixed(1)

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const seen = new Set()
const js = []
const css = new Set()
;(function walk(key) {
  if (seen.has(key)) return
  seen.add(key)
  const chunk = manifest[key]
  js.push(chunk.file)
  for (const c of chunk.css ?? []) css.add(c)
  for (const i of chunk.imports ?? []) walk(i)
})(entryKey)

// The page links the entry page's styles itself (its launch screen draws with them), and names
// the entry page's scripts beside the entry.
const html = readFileSync(join(out, 'index.html'), 'utf8')
const named = new Set()
for (const [tag] of html.matchAll(/<(?:link|script)\b[^>]*>/g)) {
  const href = /\b(?:href|src)="\/?([^"]+\.(?:css|js))"/.exec(tag)?.[1]
  if (!href) continue
  if (href.endsWith('.css') && /\brel="stylesheet"/.test(tag)) css.add(href)
  if (href.endsWith('.js') && (/\brel="modulepreload"/.test(tag) || tag.startsWith('<script')))
    named.add(href)
}
const byFile = new Map(Object.values(manifest).map((c) => [c.file, c]))
const startJs = new Set(js)
;(function add(files) {
  for (const f of files) {
    if (startJs.has(f)) continue
    startJs.add(f)
    add((byFile.get(f)?.imports ?? []).map((k) => manifest[k].file))
  }
})(named)

const entryJs = js.reduce((n, f) => n + gz(f), 0)
const entryCss = [...css].reduce((n, f) => n + gz(f), 0)

let largest = { name: '-', size: 0 }
for (const [key, chunk] of Object.entries(manifest)) {
  if (!key.startsWith('src/pages/') || !key.endsWith('.vue') || seen.has(key)) continue
  const size = gz(chunk.file)
  if (size > largest.size) largest = { name: key, size }
}

// The page map is its own chunk unless it was built into the entry.
const mapKey = Object.keys(manifest).find((k) => k.endsWith('src/page-loaders.ts'))
const pageMap = mapKey && !seen.has(mapKey) ? gz(manifest[mapKey].file) : 0
if (mapKey) startJs.add(manifest[mapKey].file)
const startTotal = [...startJs].reduce((n, f) => n + gz(f), 0)
console.log(`entry JS gzip: ${kb(entryJs)} KB (${js.length} files)`)
console.log(
  mapKey
    ? `page map chunk gzip: ${kb(pageMap)} KB (fetched beside the entry)`
    : 'page map chunk: built into the entry',
)
console.log(`entry JS + page map gzip: ${kb(entryJs + pageMap)} KB`)
console.log(
  `scripts every start loads (the entry, the chunks the page preloads, the stub) gzip: ${kb(startTotal)} KB (${startJs.size} files; budget 58 KB)`,
)
console.log(`entry CSS gzip: ${kb(entryCss)} KB (${css.size} files; budget 30 KB)`)
console.log(`largest page chunk gzip: ${kb(largest.size)} KB (${largest.name})`)
const over = [
  startTotal + (mapKey && !startJs.has(manifest[mapKey].file) ? pageMap : 0) > 58 * 1024 &&
    'scripts every start loads',
  entryCss > 30 * 1024 && 'entry CSS',
].filter(Boolean)
if (over.length) {
  console.log(`over budget: ${over.join(', ')}`)
  process.exitCode = 1
}
