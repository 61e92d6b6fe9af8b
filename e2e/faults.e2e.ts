import { existsSync } from 'node:fs'
import appConfig from '../src/pages'
import type { Page } from '@playwright/test'
import { expect, setFault, signIn, test, type FaultKind, type FaultOptions } from './fixtures'

// Every built page, with every server answer broken in one way, ends with no uncaught error and
// no spinner left up (its own message or silence is what its unit tests check).

const BUILT = appConfig.pages
  .map((p) => p.path)
  .filter((route) => existsSync(new URL(`../src/${route}.vue`, import.meta.url)))

const FAULTS: [FaultKind, FaultOptions][] = [
  ['code-201', {}],
  ['code-201-text', {}],
  ['no-code', {}],
  ['plain-text', {}],
  ['html-error', {}],
  ['refuse', {}],
  ['delay', { ms: 1200 }],
]

const SPINNERS =
  '.van-toast--loading:visible, [data-top] .van-loading:visible, [data-top] .van-pull-refresh__head .van-loading:visible'

/** Resolves once no request of the page has been in flight for `quiet` ms. */
function quietNetwork(page: Page) {
  let inFlight = 0
  let last = Date.now()
  page.on('request', () => {
    inFlight++
    last = Date.now()
  })
  const done = () => {
    inFlight--
    last = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return (quiet = 300) =>
    expect
      .poll(() => inFlight <= 0 && Date.now() - last >= quiet, { timeout: 10_000, intervals: [100] })
      .toBe(true)
}

for (const [kind, opts] of FAULTS) {
  test(`every built page under "${kind}" ends without an uncaught error or a spinner`, async ({ page }) => {
    test.setTimeout(240_000)
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(`${page.url()}: ${err.message}`))
    const settled = quietNetwork(page)
    await signIn(page)
    await setFault('*', kind, opts)
    await page.goto('/')
    for (const route of BUILT) {
      await page.evaluate((r) => {
        location.hash = `#/${r}`
      }, route)
      await expect(page.locator(`[data-page="${route}"]`), route).toBeAttached()
      await settled()
      await expect(page.locator(SPINNERS), `${route}: a spinner stays up`).toHaveCount(0)
    }
    expect(errors).toEqual([])
  })
}
