// What every start loads: builds the app and counts, gzipped, every script its page names (the
// entry, the chunks it preloads, the page stubs, scripts written into the page) with what those
// import statically, since each of them arrives before any page can start, whichever page it is.
// Beside it: the plain Vant home's whole script (bench/plain), the styles the start applies (the
// entry's and those the page links), and the largest page chunk.
// Budgets: scripts of every start <= 58 KB, their styles <= 30 KB.
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'
import { buildPlain, PLAIN_DIST } from './serve.mjs'

const SCRIPT_BUDGET = 58 * 1024
const STYLE_BUDGET = 30 * 1024

const root = new URL('..', import.meta.url).pathname
const out = join(root, 'dist')
const build = !process.argv.includes('--no-build')
if (build) {
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' })
  buildPlain()
}
const gzipped = (buf) => gzipSync(buf, { level: 9 }).length
const kb = (n) => (n / 1024).toFixed(1)

/**
 * The scripts and styles a built page names, with the static imports of its scripts (from the
 * build's manifest when there is one): `{ scripts: [{ file, size }], inline, styles: [...] }`.
 */
export function startLoad(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
  let manifest = {}
  try {
    manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8'))
  } catch {
    /* a build without a manifest: only what the page names */
  }
  const byFile = new Map(Object.values(manifest).map((c) => [c.file, c]))
  const local = (href) => href && !/^[a-z]+:|^\/\//i.test(href) && href.replace(/^\.?\//, '').split(/[?#]/)[0]
  const scripts = new Set()
  const styles = new Set()
  const addScript = (file) => {
    if (!file || scripts.has(file)) return
    scripts.add(file)
    const chunk = byFile.get(file)
    for (const c of chunk?.css ?? []) styles.add(c)
    for (const key of chunk?.imports ?? []) addScript(manifest[key]?.file)
  }
  let inline = 0
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const src = /\bsrc="([^"]+)"/.exec(m[1])?.[1]
    if (src) addScript(local(src))
    else if (m[2].trim() && !/type="(application\/(ld\+)?json|importmap)"/.test(m[1]))
      inline += gzipped(Buffer.from(m[2]))
  }
  for (const [tag] of html.matchAll(/<link\b[^>]*>/gi)) {
    const href = local(/\bhref="([^"]+)"/.exec(tag)?.[1])
    if (/\brel="modulepreload"/.test(tag) || (/\brel="preload"/.test(tag) && /\bas="script"/.test(tag)))
      addScript(href)
    else if (/\brel="stylesheet"/.test(tag)) styles.add(href)
  }
  const sized = (files) =>
    [...files].filter(Boolean).map((file) => ({ file, size: gzipped(readFileSync(join(dir, file))) }))
  return { scripts: sized(scripts), inline, styles: sized(styles), manifest }
}

const sum = (xs) => xs.reduce((n, x) => n + x.size, 0)

const app = startLoad(out)
const plain = startLoad(PLAIN_DIST)
const appScripts = sum(app.scripts) + app.inline
const plainScripts = sum(plain.scripts) + plain.inline
const appStyles = sum(app.styles)

const named = new Set(app.scripts.map((s) => s.file))
let largest = { name: '-', size: 0 }
for (const [key, chunk] of Object.entries(app.manifest)) {
  if (!key.startsWith('src/pages/') || !key.endsWith('.vue') || named.has(chunk.file)) continue
  const size = gzipped(readFileSync(join(out, chunk.file)))
  if (size > largest.size) largest = { name: key, size }
}

console.log(
  `every start loads: ${kb(appScripts)} KB gzip of script (budget 58 KB) in ${app.scripts.length} files${app.inline ? ` and ${kb(app.inline)} KB inline` : ''}: ${app.scripts.map((s) => `${s.file.replace(/^assets\//, '')} ${kb(s.size)}`).join(', ')}`,
)
console.log(
  `plain Vant home's whole script: ${kb(plainScripts)} KB gzip in ${plain.scripts.length} file(s)${plain.inline ? ` and ${kb(plain.inline)} KB inline` : ''}; its styles ${kb(sum(plain.styles))} KB`,
)
console.log(
  `styles every start applies: ${kb(appStyles)} KB gzip (budget 30 KB) in ${app.styles.length} files`,
)
console.log(`largest page chunk gzip: ${kb(largest.size)} KB (${largest.name})`)
const over = [
  appScripts > SCRIPT_BUDGET && 'scripts of every start',
  appStyles > STYLE_BUDGET && 'styles of every start',
].filter(Boolean)
if (over.length) {
  console.log(`over budget: ${over.join(', ')}`)
  process.exitCode = 1
}
