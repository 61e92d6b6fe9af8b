// When the first goods picture of the first screen is on screen, on the app's shop home and on a
// plain Vant home (bench/plain) that asks the same server for the same banners, categories and
// recommended goods. Both are built as they ship and served with text gzipped (bench/serve.mjs),
// against one sandbox started in-process, as a guest. Each run opens a home in a fresh browser
// context (empty cache) at 375×812 under applied throttling: 150 ms round trip, 1.6 Mbit/s down,
// 750 kbit/s up, CPU 4× slower. The homes alternate (app, plain, plain, app, ...), after one
// unthrottled warm-up load of each that does not count.
//
// A goods picture is an <img> whose picture is one of the server's goods pictures
// (/uploads/goods-*). It counts when the browser has painted it loaded inside the viewport (its
// element-timing render time) and nothing covers it; a picture painted under something (a launch
// screen, say) counts from the first frame where it shows. Also printed for both: the first
// contentful paint, when the first server request left, how many other pictures and server
// requests were asked before the goods picture showed, and which requests went out twice alike.
//
// Usage: npx tsx bench/goods.mjs [--runs N] [--no-build]   (N per home, default 7)
// Budget: our home's median at most 0.85 × the plain home's.
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs'
import { startSandbox } from '../sandbox/server.ts'
import { APP_DIST, PLAIN_DIST, buildApp, buildPlain, serveGzip } from './serve.mjs'

const BUDGET = 0.85
const arg = (name) => {
  const i = process.argv.indexOf(name)
  return i > 0 ? process.argv[i + 1] : undefined
}
const RUNS = Math.max(1, Number(arg('--runs') ?? process.env.BENCH_RUNS ?? 7) | 0)
const TIMEOUT = 60_000

const THROTTLE = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
}
const CPU = 4

/**
 * Runs in the page before its own scripts. Each goods picture gets two times: when it was painted
 * loaded (element timing) and the first frame where it shows in the viewport uncovered; it is on
 * screen from the later of the two. The earliest such time of any goods picture is the figure.
 */
function watchGoods() {
  const GOODS = /\/uploads\/goods-[^/]+$/
  const rec = { goods: null, src: null, covered: 0, fcp: null }
  window.__bench = rec
  // Asked of every picture in every frame: each address is parsed once, so that the watch itself
  // takes little of the page's main thread.
  const known = new Map()
  const isGoods = (url) => {
    if (known.has(url)) return known.get(url)
    let goods = false
    try {
      goods = GOODS.test(new URL(url, location.href).pathname)
    } catch {
      // not an address
    }
    known.set(url, goods)
    return goods
  }
  const mark = (n) => {
    if (n.nodeType !== 1) return
    // Element timing reports the pictures of marked elements; only <img> is marked, to keep the
    // watch light (a goods picture drawn as a background would not count).
    const imgs = n.tagName === 'IMG' ? [n] : n.querySelectorAll('img')
    for (const img of imgs) if (!img.hasAttribute('elementtiming')) img.setAttribute('elementtiming', 'bench')
  }
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'attributes') mark(r.target)
      else r.addedNodes.forEach(mark)
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['src', 'srcset'],
  })

  /** Whether some of `img` is inside the viewport, loaded, not see-through and not covered. */
  const shows = (img) => {
    if (!img.complete || !img.naturalWidth) return false
    if (!img.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false
    const r = img.getBoundingClientRect()
    const left = Math.max(r.left, 0)
    const right = Math.min(r.right, innerWidth)
    const top = Math.max(r.top, 0)
    const bottom = Math.min(r.bottom, innerHeight)
    if (right - left < 2 || bottom - top < 2) return false
    for (const [fx, fy] of [
      [0.5, 0.5],
      [0.25, 0.25],
      [0.75, 0.25],
      [0.25, 0.75],
      [0.75, 0.75],
    ]) {
      if (document.elementFromPoint(left + (right - left) * fx, top + (bottom - top) * fy) === img)
        return true
    }
    return false
  }
  const painted = new Map() // element -> render time
  const urls = new Map() // element -> the goods picture it was painted with
  const shown = new Map() // img -> first frame where it showed
  const settle = (img) => {
    if (!painted.has(img) || !shown.has(img)) return
    const t = Math.max(painted.get(img), shown.get(img))
    if (rec.goods === null || t < rec.goods) {
      rec.goods = t
      rec.src = urls.get(img) ?? img.currentSrc ?? img.src
      rec.covered = shown.get(img) > painted.get(img) ? 1 : 0
    }
  }
  const frame = (now) => {
    if (rec.stop) return
    for (const img of document.images) {
      if (shown.has(img) || !isGoods(img.currentSrc || img.src) || !shows(img)) continue
      shown.set(img, now)
      settle(img)
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.element || painted.has(e.element) || !isGoods(e.url)) continue
      if (e.intersectionRect.width * e.intersectionRect.height <= 0) continue
      painted.set(e.element, e.renderTime || e.loadTime)
      urls.set(e.element, e.url)
      settle(e.element)
    }
  }).observe({ type: 'element', buffered: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') rec.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
const sec = (ms) => (ms / 1000).toFixed(2)

async function open(browser, url, throttled) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  try {
    await context.addInitScript(watchGoods)
    const page = await context.newPage()
    const asked = new Map() // method, address and body -> times asked
    page.on('request', (r) => {
      const key = `${r.method()} ${new URL(r.url()).pathname}${r.postData() ? ` ${r.postData()}` : ''}`
      asked.set(key, (asked.get(key) ?? 0) + 1)
    })
    if (throttled) {
      const cdp = await context.newCDPSession(page)
      await cdp.send('Network.enable')
      await cdp.send('Network.emulateNetworkConditions', THROTTLE)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU })
    }
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT })
    await page.waitForFunction(() => window.__bench?.goods != null, undefined, {
      timeout: TIMEOUT,
      polling: 200,
    })
    // A picture painted a little later may still have shown earlier: let late reports arrive.
    await page.waitForTimeout(1000)
    const seen = await page.evaluate(() => {
      const rec = window.__bench
      rec.stop = true
      const res = performance.getEntriesByType('resource').map((r) => ({
        path: new URL(r.name).pathname,
        start: r.startTime,
      }))
      const api = res.filter((r) => r.path.startsWith('/api/'))
      const before = res.filter((r) => r.start < rec.goods)
      const isPicture = (p) => /\.(png|jpe?g|gif|webp|svg|avif)$/i.test(p)
      return {
        ...rec,
        api: api.length ? Math.min(...api.map((r) => r.start)) : null,
        pictures: before.filter((r) => isPicture(r.path) && !/^\/uploads\/goods-/.test(r.path)).length,
        calls: before.filter((r) => r.path.startsWith('/api/')).length,
      }
    })
    const twice = [...asked].filter(([, n]) => n > 1).map(([k, n]) => [k.split(' ')[1], n])
    return { ...seen, twice }
  } finally {
    await context.close()
  }
}

export async function benchGoods({ build = true, runs = RUNS } = {}) {
  if (build) {
    buildApp()
    buildPlain()
  }
  const sandbox = await startSandbox({ port: 0, quiet: true })
  const app = await serveGzip(APP_DIST, sandbox.url)
  const plain = await serveGzip(PLAIN_DIST, sandbox.url)
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS })
  const homes = {
    ours: { url: `${app.url}#/pages/index/index`, runs: [], failed: 0 },
    plain: { url: plain.url, runs: [], failed: 0 },
  }
  try {
    for (const h of Object.values(homes)) await open(browser, h.url, false).catch(() => {})
    for (let i = 0; i < runs; i++) {
      const order = i % 2 ? ['plain', 'ours'] : ['ours', 'plain']
      for (const name of order) {
        const h = homes[name]
        try {
          h.runs.push(await open(browser, h.url, true))
        } catch (err) {
          h.failed++
          console.log(`goods: ${name} run ${i + 1} failed: ${String(err?.message ?? err).split('\n')[0]}`)
        }
      }
    }
  } finally {
    await browser.close()
    await app.stop()
    await plain.stop()
    await sandbox.close()
  }
  const result = {}
  for (const [name, h] of Object.entries(homes)) {
    if (!h.runs.length) throw new Error(`no run of the ${name} home showed a goods picture`)
    result[name] = {
      goods: median(h.runs.map((r) => r.goods)),
      fcp: median(h.runs.map((r) => r.fcp ?? NaN)),
      api: median(h.runs.map((r) => r.api ?? NaN)),
      pictures: median(h.runs.map((r) => r.pictures)),
      calls: median(h.runs.map((r) => r.calls)),
      twice: median(h.runs.map((r) => r.twice.reduce((n, [, k]) => n + k - 1, 0))),
      repeated: [...new Set(h.runs.flatMap((r) => r.twice.map(([p, k]) => `${p} ×${k}`)))],
      each: h.runs.map((r) => r.goods),
      covered: h.runs.filter((r) => r.covered).length,
      src: [...new Set(h.runs.map((r) => new URL(r.src).pathname))],
      n: h.runs.length,
      failed: h.failed,
    }
  }
  return result
}

if (process.argv[1]?.endsWith('bench/goods.mjs')) {
  const { cpus, loadavg } = await import('node:os')
  const loadAt = () => loadavg()[0].toFixed(1)
  const before = loadAt()
  const r = await benchGoods({ build: !process.argv.includes('--no-build') })
  const load = `${before} to ${loadAt()} (1-minute average)`
  console.log(
    `goods: applied throttling (150 ms RTT, 1.6/0.75 Mbit/s, CPU ${CPU}×), ${r.ours.n} + ${r.plain.n} alternating runs, load ${load} on ${cpus().length} cores`,
  )
  for (const [name, label] of [
    ['ours', 'our home  '],
    ['plain', 'plain home'],
  ]) {
    const x = r[name]
    console.log(
      `goods: ${label} first goods picture ${sec(x.goods)} s (runs ${x.each.map(sec).join(' ')}), FCP ${sec(x.fcp)} s, first server request ${sec(x.api)} s, picture ${x.src.join(' ')}${x.covered ? `, ${x.covered} runs shown only after being covered` : ''}`,
    )
    console.log(
      `goods: ${label} before it: ${x.pictures} other pictures and ${x.calls} server requests asked; ${x.twice} requests repeated alike, same address and body (up to a second after it)${x.repeated.length ? `: ${x.repeated.join(', ')}` : ''}`,
    )
  }
  const ratio = r.ours.goods / r.plain.goods
  console.log(
    `goods: first goods picture ratio ${ratio.toFixed(2)} (budget ${BUDGET}), FCP ratio ${(r.ours.fcp / r.plain.fcp).toFixed(2)}`,
  )
  if (ratio > BUDGET || r.ours.failed || r.plain.failed) {
    console.log(`goods over budget: ${ratio > BUDGET ? 'first goods picture' : 'failed runs'}`)
    process.exitCode = 1
  }
}
