// Runs Lighthouse (mobile preset, simulated slow network and CPU) three times on the built
// shop home against the sandbox, as a guest, and prints the medians of FCP, LCP, TBT, CLS and
// the performance score, the largest paint's element, and how deep in the request chain the
// first server request sits: 1 is the page, 2 what the page names (scripts, preloads), 3 what
// those scripts ask for. A request's parent is the deepest earlier request among the scripts on
// its (async) initiator stack, so a request made from a page chunk counts after that chunk.
// Budgets: LCP <= 2.5 s, CLS <= 0.05, TBT <= 200 ms, first server request at depth <= 3.
//
// Lighthouse drives the system's chromium with the e2e launch switches; nothing is fetched
// from outside this machine.
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs'
import { startSandbox } from '../sandbox/server.ts'
import { serveBuiltApp } from './app.mjs'

const RUNS = 3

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

const sandbox = await startSandbox({ port: 0, quiet: true })
const app = await serveBuiltApp(sandbox)
const chrome = await chromeLauncher.launch({
  chromePath: findChromium(),
  // Without the setuid sandbox, as Playwright launches it for the e2e tests.
  chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  logLevel: 'silent',
})
try {
  const runs = []
  for (let i = 0; i < RUNS; i++) {
    const result = await lighthouse(
      `${app.url}#/pages/index/index`,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      undefined,
    )
    const { lhr, artifacts } = result
    // A run that could not load or trace the page says why instead of counting.
    if (lhr.runtimeError) {
      console.log(`home run ${i + 1} failed: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`)
      process.exitCode = 1
      continue
    }
    const a = lhr.audits
    runs.push({
      fcp: a['first-contentful-paint'].numericValue,
      lcp: a['largest-contentful-paint'].numericValue,
      tbt: a['total-blocking-time'].numericValue,
      cls: a['cumulative-layout-shift'].numericValue,
      score: lhr.categories.performance.score * 100,
      element: lcpElement(lhr),
      server: firstServerRequest(artifacts.DevtoolsLog ?? artifacts.devtoolsLogs?.defaultPass, sandbox.url),
    })
  }
  if (!runs.length) throw new Error('no Lighthouse run of the home succeeded')
  const m = (k) => median(runs.map((r) => r[k]))
  const s = (x) => (x / 1000).toFixed(2)
  const lcp = m('lcp')
  const cls = m('cls')
  const tbt = m('tbt')
  const depth = median(runs.map((r) => r.server?.depth ?? Infinity))
  console.log(
    `home FCP ${s(m('fcp'))} s, LCP ${s(lcp)} s (budget 2.5 s), medians of ${runs.length} Lighthouse runs`,
  )
  console.log(
    `home TBT ${tbt.toFixed(0)} ms (budget 200 ms), CLS ${cls.toFixed(3)} (budget 0.05), score ${m('score').toFixed(0)}`,
  )
  console.log(
    `home per run: FCP ${runs.map((r) => s(r.fcp)).join(' ')} s, LCP ${runs.map((r) => s(r.lcp)).join(' ')} s, score ${runs.map((r) => r.score.toFixed(0)).join(' ')}`,
  )
  console.log(`home LCP element: ${[...new Set(runs.map((r) => r.element))].join(' | ')}`)
  const chain = runs.find((r) => r.server?.depth === depth)?.server?.chain ?? []
  console.log(`home first server request at chain depth ${depth} (budget 3): ${chain.join(' -> ')}`)
  const over = [
    lcp > 2500 && 'LCP',
    cls > 0.05 && 'CLS',
    tbt > 200 && 'TBT',
    depth > 3 && 'chain depth',
  ].filter(Boolean)
  if (over.length) {
    console.log(`home over budget: ${over.join(', ')}`)
    process.exitCode = 1
  }
} finally {
  await chrome.kill()
  app.stop()
  await sandbox.close()
}
