// Drives the built app in headless chromium through 200 push/back cycles
// over a few pages and prints the JS heap after a warm-up and after the
// cycles, each reading taken after a garbage collection. Budget: the heap
// after the cycles within 5 % of the heap after the warm-up.
//
// The budget is read on the heap of the app's own objects (a heap snapshot
// without compiled code and the browser's native bookkeeping): optimised code
// keeps growing for a while as the JIT warms up, and the inspector itself
// keeps a record per favicon request, neither of which is the app's memory.
// V8's whole used size is printed beside it.
//
// The pages talk to the sandbox as a signed-in user, so they load and draw
// what they would with a real server.
import { chromium } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs'
import { startSandbox } from '../sandbox/server.ts'
import { serveBuiltApp } from './app.mjs'

const CYCLES = 200
const ROUTES = [
  'pages/public/xieyi?artId=1',
  'pages/user/address',
  'pages/user/set',
  'pages/lanqi/mine/contact',
]

const sandbox = await startSandbox({ port: 0, quiet: true })
const app = await serveBuiltApp(sandbox)

let browser
try {
  const url = app.url
  browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  })
  const page = await browser.newPage({ viewport: { width: 375, height: 812 } })
  await page.addInitScript(() => {
    localStorage.setItem('USER_TOKEN', JSON.stringify({ type: 'string', data: 'sandbox-token-1' }))
  })
  await page.goto(url)
  await page.waitForSelector('[data-page][data-top]')
  const cdp = await page.context().newCDPSession(page)

  const cycle = (n) =>
    page.evaluate(
      async ({ n, routes }) => {
        const r = window.__lumo
        for (let i = 0; i < n; i++) {
          await r.navigateTo({ url: routes[i % routes.length] })
          await new Promise((res) => requestAnimationFrame(() => res()))
          await r.navigateBack()
          await new Promise((res) => requestAnimationFrame(() => res()))
        }
      },
      { n, routes: ROUTES },
    )
  const heap = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await cdp.send('Runtime.getHeapUsage')
    const chunks = []
    const onChunk = (e) => chunks.push(e.chunk)
    cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
    const snap = JSON.parse(chunks.join(''))
    const fields = snap.snapshot.meta.node_fields
    const types = snap.snapshot.meta.node_types[0]
    const typeAt = fields.indexOf('type')
    const sizeAt = fields.indexOf('self_size')
    let objects = 0
    for (let i = 0; i < snap.nodes.length; i += fields.length) {
      const type = types[snap.nodes[i + typeAt]]
      if (type !== 'code' && type !== 'native' && type !== 'hidden') objects += snap.nodes[i + sizeAt]
    }
    return { usedSize, objects }
  }

  await cycle(Number(process.env.WARMUP || 50))
  const warm = await heap()
  await cycle(CYCLES)
  const after = await heap()
  const mb = (n) => (n / 1024 / 1024).toFixed(2)
  const growth = ((after.objects - warm.objects) / warm.objects) * 100
  console.log(`heap after warm-up: ${mb(warm.objects)} MB of objects (V8 used ${mb(warm.usedSize)} MB)`)
  console.log(
    `heap after ${CYCLES} push/back cycles: ${mb(after.objects)} MB of objects (V8 used ${mb(after.usedSize)} MB)`,
  )
  console.log(`heap growth: ${growth.toFixed(1)} % (budget 5 %)`)
  if (growth > 5) {
    console.log('stack over budget: heap growth')
    process.exitCode = 1
  }
} finally {
  await browser?.close()
  app.stop()
  await sandbox.close()
}
