// Runs Lighthouse (mobile preset, simulated slow network and CPU) three times each, alternating,
// on the built shop home and on the plain Vant home (bench/plain), both served with text gzipped
// against one sandbox (bench/serve.mjs), as a guest. Prints for both the medians of FCP, LCP, TBT,
// CLS and the performance score, and their ratios; for our home also the largest paint's element
// and how deep in the request chain the first server request sits: 1 is the page, 2 what the page
// names (scripts, preloads), 3 what those scripts ask for. A request's parent is the deepest
// earlier request among the scripts on its (async) initiator stack, so a request made from a page
// chunk counts after that chunk.
// Budgets: FCP and LCP each <= 0.85 x the plain home's, score >= the plain home's; LCP <= 2.5 s,
// CLS <= 0.05, TBT <= 200 ms, first server request at depth <= 3.
//
// Usage: npx tsx bench/home.mjs [--runs N] [--no-build]   (N per home, default 3)
//
// Lighthouse drives the system's chromium with the e2e launch switches; nothing is fetched
// from outside this machine.
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs'
import { startSandbox } from '../sandbox/server.ts'
import { APP_DIST, PLAIN_DIST, buildApp, buildPlain, serveGzip } from './serve.mjs'

const RATIO = 0.85
const runsArg = process.argv.indexOf('--runs')
const RUNS = Math.max(1, Number(runsArg > 0 ? process.argv[runsArg + 1] : 3) | 0)

/**
 * Depth and chain of the first request to the server, from the DevTools network log. A module
 * that the browser fetches for an import of another module (or for the build's preload helper)
 * comes without an initiator stack; its parent is the script that finished loading last before
 * it was asked for, since the import was found when that script ran.
 */
export function firstServerRequest(devtoolsLog, serverOrigin) {
  const sent = []
  const byId = new Map()
  const byUrl = new Map()
  for (const { method, params } of devtoolsLog) {
    if (method === 'Network.requestWillBeSent' && !params.redirectResponse) {
      if (params.initiator?.type === 'preflight') continue
      const req = {
        url: params.request.url,
        type: params.type,
        time: params.timestamp,
        initiator: params.initiator,
      }
      sent.push(req)
      byId.set(params.requestId, req)
      if (!byUrl.has(req.url)) byUrl.set(req.url, req)
    } else if (method === 'Network.loadingFinished' && byId.has(params.requestId)) {
      byId.get(params.requestId).done = params.timestamp
    }
  }
  const stackUrls = (stack, out) => {
    for (; stack; stack = stack.parent) for (const f of stack.callFrames ?? []) out.add(f.url)
    return out
  }
  const depth = new Map()
  const parent = new Map()
  const depthOf = (req) => {
    if (depth.has(req)) return depth.get(req)
    depth.set(req, 1) // guards a loop in odd logs
    let best = null
    const consider = (p) => {
      if (p && p !== req && p.time <= req.time && (!best || depthOf(p) > depthOf(best))) best = p
    }
    const urls = stackUrls(req.initiator?.stack, new Set(req.initiator?.url ? [req.initiator.url] : []))
    for (const url of urls) consider(byUrl.get(url))
    if (!best && req.type === 'Script' && req !== sent[0]) {
      let last = null
      for (const p of sent) {
        if (
          p.type === 'Script' &&
          p.done !== undefined &&
          p.done <= req.time &&
          (!last || p.done > last.done)
        )
          last = p
      }
      consider(last)
    }
    const d = req === sent[0] ? 1 : best ? depthOf(best) + 1 : 2
    depth.set(req, d)
    if (best) parent.set(req, best)
    return d
  }
  const first = sent.find(
    (r) => r.url.startsWith(serverOrigin) && new URL(r.url).pathname.startsWith('/api/'),
  )
  if (!first) return null
  const firstDepth = depthOf(first)
  const chain = []
  for (let r = first; r; r = parent.get(r)) chain.unshift(new URL(r.url).pathname)
  return { depth: firstDepth, chain }
}

const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1]

function lcpElement(lhr) {
  const find = (x) => {
    if (!x || typeof x !== 'object') return null
    if (x.type === 'node') return x
    for (const v of Object.values(x)) {
      const n = find(v)
      if (n) return n
    }
    return null
  }
  const node = find(lhr.audits['largest-contentful-paint-element']?.details)
  return node ? `${node.selector} ${node.snippet}` : '-'
}

if (!process.argv.includes('--no-build')) {
  buildApp()
  buildPlain()
}
const sandbox = await startSandbox({ port: 0, quiet: true })
const app = await serveGzip(APP_DIST, sandbox.url)
const plain = await serveGzip(PLAIN_DIST, sandbox.url)
const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  // Without the setuid sandbox, as Playwright launches it for the e2e tests.
  chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  logLevel: 'silent',
})
const homes = {
  ours: { label: 'home', url: `${app.url}#/pages/index/index`, origin: app.url, runs: [] },
  plain: { label: 'plain home', url: plain.url, origin: plain.url, runs: [] },
}
const s = (x) => (x / 1000).toFixed(2)
try {
  for (let i = 0; i < RUNS; i++) {
    for (const name of i % 2 ? ['plain', 'ours'] : ['ours', 'plain']) {
      const h = homes[name]
      const { lhr, artifacts } = await lighthouse(
        h.url,
        { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
        undefined,
      )
      // A run that could not load or trace the page says why instead of counting.
      if (lhr.runtimeError) {
        console.log(`${h.label} run ${i + 1} failed: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
        process.exitCode = 1
        continue
      }
      const a = lhr.audits
      h.runs.push({
        fcp: a['first-contentful-paint'].numericValue,
        lcp: a['largest-contentful-paint'].numericValue,
        tbt: a['total-blocking-time'].numericValue,
        cls: a['cumulative-layout-shift'].numericValue,
        score: lhr.categories.performance.score * 100,
        element: lcpElement(lhr),
        server: firstServerRequest(artifacts.DevtoolsLog ?? artifacts.devtoolsLogs?.defaultPass, h.origin),
      })
    }
  }
  const m = {}
  for (const [name, h] of Object.entries(homes)) {
    if (!h.runs.length) throw new Error(`no Lighthouse run of the ${h.label} succeeded`)
    const med = (k) => median(h.runs.map((r) => r[k]))
    m[name] = { fcp: med('fcp'), lcp: med('lcp'), tbt: med('tbt'), cls: med('cls'), score: med('score') }
    const x = m[name]
    console.log(
      `${h.label} FCP ${s(x.fcp)} s, LCP ${s(x.lcp)} s, TBT ${x.tbt.toFixed(0)} ms, CLS ${x.cls.toFixed(3)}, score ${x.score.toFixed(0)} (medians of ${h.runs.length} Lighthouse runs)`,
    )
    console.log(
      `${h.label} per run: FCP ${h.runs.map((r) => s(r.fcp)).join(' ')} s, LCP ${h.runs.map((r) => s(r.lcp)).join(' ')} s, score ${h.runs.map((r) => r.score.toFixed(0)).join(' ')}`,
    )
    console.log(`${h.label} LCP element: ${[...new Set(h.runs.map((r) => r.element))].join(' | ')}`)
  }
  const ours = homes.ours.runs
  const depth = median(ours.map((r) => r.server?.depth ?? Infinity))
  const chain = ours.find((r) => r.server?.depth === depth)?.server?.chain ?? []
  console.log(`home first server request at chain depth ${depth} (budget 3): ${chain.join(' -> ')}`)
  const fcpRatio = m.ours.fcp / m.plain.fcp
  const lcpRatio = m.ours.lcp / m.plain.lcp
  console.log(
    `home against the plain home: FCP ${fcpRatio.toFixed(2)}x, LCP ${lcpRatio.toFixed(2)}x (budgets ${RATIO}x), score ${m.ours.score.toFixed(0)} against ${m.plain.score.toFixed(0)} (budget: not lower)`,
  )
  console.log(
    `home budgets: LCP ${s(m.ours.lcp)} s (2.5 s), TBT ${m.ours.tbt.toFixed(0)} ms (200 ms), CLS ${m.ours.cls.toFixed(3)} (0.05)`,
  )
  const over = [
    fcpRatio > RATIO && 'FCP ratio',
    lcpRatio > RATIO && 'LCP ratio',
    m.ours.score < m.plain.score && 'score',
    m.ours.lcp > 2500 && 'LCP',
    m.ours.cls > 0.05 && 'CLS',
    m.ours.tbt > 200 && 'TBT',
    depth > 3 && 'chain depth',
  ].filter(Boolean)
  if (over.length) {
    console.log(`home over budget: ${over.join(', ')}`)
    process.exitCode = 1
  }
} finally {
  await chrome.kill()
  await app.stop()
  await plain.stop()
  await sandbox.close()
}
