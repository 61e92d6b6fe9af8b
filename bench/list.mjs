// Appends 50 pages of 12 recommended goods to the shop home's list in headless chromium and
// prints the time of each append (first 10 and last 10 pages, and the median of each group and
// of all), and the heap after 10 and after 50 pages, each after a garbage collection.
//
// An append is timed in the page, from the scroll that reaches the end of the list until the 12
// new cards are in the document (the sandbox answers from this machine, so the
// time is mostly the app's own work). Budgets: the last 10 pages append no slower than 1.5 × the
// first 10 (medians); the heap grows with the goods, not faster: the growth per goods from page 10
// to 50 is at most 1.5 × the growth per goods from page 1 to 10.
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs'
import { startSandbox } from '../sandbox/server.ts'
import { serveBuiltApp } from './app.mjs'
import { homeTables } from '../sandbox/routes/home.ts'

const PAGES = 50
const PAGE_SIZE = 12

const sandbox = await startSandbox({ port: 0, quiet: true })

// Enough nationwide recommended goods for every page, and one page more.
const { goods } = homeTables(sandbox.sandbox.db)
const seeded = goods.length
const listed = () => goods.filter((g) => g.is_best === 1 && (g.city === '' || g.city === '杭州')).length
for (let i = 0; listed() < (PAGES + 1) * PAGE_SIZE; i++) {
  const from = goods[i % seeded]
  goods.push({
    ...from,
    goods_id: seeded + i + 1,
    goods_name: `${from.goods_name} ${i + 1}`,
    city: '',
    is_best: 1,
  })
}

const app = await serveBuiltApp(sandbox)

let browser
try {
  const url = app.url
  browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
  await page.goto(`${url}#/pages/index/index`)
  const cards = '[data-page="pages/index/index"] [data-role="recommended"] [data-role="goods-card"]'
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length >= 12, cards)
  // The located city reloads page 1 once; let it settle.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-page="pages/index/index"] [data-role="city"]')?.textContent !==
      '获取中...',
  )
  await page.waitForFunction(
    (sel) =>
      document.querySelectorAll(sel).length === 12 &&
      !document.querySelector('[data-page="pages/index/index"] [data-role="list-loading"]'),
    cards,
  )
  const cdp = await page.context().newCDPSession(page)

  const append = (from, to) =>
    page.evaluate(
      async ({ from, to, sel, size }) => {
        const frame = () => new Promise((res) => requestAnimationFrame(() => res()))
        const body = document.querySelector('[data-page="pages/index/index"] .lumo-page__body')
        const times = []
        for (let p = from; p <= to; p++) {
          // Leave the end first, so that reaching it again counts as a new arrival.
          body.scrollTop = Math.max(0, body.scrollHeight - body.clientHeight - 400)
          await frame()
          await frame()
          const list = document.querySelector('[data-page="pages/index/index"] [data-role="recommended"]')
          const arrived = new Promise((res, rej) => {
            const done = () => document.querySelectorAll(sel).length >= p * size
            const watch = new MutationObserver(() => {
              if (!done()) return
              watch.disconnect()
              clearTimeout(late)
              res(performance.now())
            })
            const late = setTimeout(() => {
              watch.disconnect()
              const status = document.querySelector(
                '[data-page="pages/index/index"] [data-role="paged-list"]',
              )
              rej(new Error(`page ${p} did not arrive (list ${status?.getAttribute('data-status')})`))
            }, 10000)
            watch.observe(list, { childList: true })
          })
          const t0 = performance.now()
          body.scrollTop = body.scrollHeight
          const t1 = await arrived
          times.push(t1 - t0)
        }
        return times
      },
      { from, to, sel: cards, size: PAGE_SIZE },
    )
  const heap = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }

  const heap1 = await heap()
  const early = await append(2, 10)
  const heap10 = await heap()
  const late = await append(11, PAGES)
  const heap50 = await heap()
  const times = [...early, ...late]

  const median = (xs) => {
    const s = [...xs].sort((a, b) => a - b)
    const m = s.length >> 1
    return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
  }
  const ms = (x) => x.toFixed(1)
  const kb = (x) => (x / 1024).toFixed(0)
  const first = times.slice(0, 10)
  const last = times.slice(-10)
  console.log(`list append, first 10 pages (ms): ${first.map(ms).join(' ')} (pages 2 to 11)`)
  console.log(`list append, last 10 pages (ms): ${last.map(ms).join(' ')} (pages ${PAGES - 9} to ${PAGES})`)
  const ratio = median(last) / median(first)
  console.log(
    `list append median: first 10 ${ms(median(first))} ms, last 10 ${ms(median(last))} ms, all ${ms(median(times))} ms; last/first ${ratio.toFixed(2)} (budget 1.5)`,
  )
  const perEarly = (heap10 - heap1) / (9 * PAGE_SIZE)
  const perLate = (heap50 - heap10) / ((PAGES - 10) * PAGE_SIZE)
  console.log(
    `list heap: page 1 ${kb(heap1)} KB, after 10 pages ${kb(heap10)} KB, after ${PAGES} pages ${kb(heap50)} KB; per goods ${(perEarly / 1024).toFixed(2)} KB up to page 10, ${(perLate / 1024).toFixed(2)} KB after (budget 1.5 ×)`,
  )
  const over = [
    ratio > 1.5 && 'append time',
    perLate > 1.5 * Math.max(perEarly, 1) && 'heap per goods',
  ].filter(Boolean)
  if (over.length) {
    console.log(`list over budget: ${over.join(', ')}`)
    process.exitCode = 1
  }
} finally {
  await browser?.close()
  app.stop()
  await sandbox.close()
}
