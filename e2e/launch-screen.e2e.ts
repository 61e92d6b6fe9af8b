import type { Page } from '@playwright/test'
import { SANDBOX_URL, expect, test, toast, topPage } from './fixtures'

/**
 * The parts of the home's first screen that the launch screen draws, in page order: the header,
 * the boxes of the rows still waiting for their answers, and the four tiles with their headings.
 */
const PARTS = [
  '.mx-home__header',
  '.mx-home__logo',
  '.mx-home__city',
  '.mx-home__city-name',
  '.mx-home__search',
  '.mx-home__search-input',
  '.mx-home__bell',
  '.mx-home__header .mx-home__icon',
  '.mx-home__banner',
  '.mx-home__cats',
  '.mx-home__jump',
  '.mx-home__tiles',
  '.mx-home__tile',
  '.mx-home__tile-head',
]
/** How many elements those are: three icons, four tiles and their headings. */
const DRAWN = PARTS.length + 2 + 3 + 3

/** Where each part lies inside `scope`, to the pixel. */
function boxes(page: Page, scope: string) {
  return page.evaluate(
    ([scope, parts]) =>
      parts.flatMap((sel) =>
        [...document.querySelectorAll(`${scope} ${sel}`)].map((el) => {
          const r = el.getBoundingClientRect()
          return `${sel} ${Math.round(r.x)},${Math.round(r.y)} ${Math.round(r.width)}x${Math.round(r.height)}`
        }),
      ),
    [scope, PARTS] as const,
  )
}

/** Holds the page's scripts back, so that only the page, its styles and pictures load. */
const withoutScripts = (page: Page) => page.route('**/assets/*.js', (r) => r.abort())

/** The addresses of the shipped pictures and built styles the page asks for. */
function assetsAsked(page: Page): string[] {
  const asked: string[] = []
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    if (/^\/(static\/|assets\/.*\.css$)/.test(path)) asked.push(path)
  })
  return asked
}

test.describe('the launch screen', () => {
  test("started at the home, it is the home's first screen before anything else has loaded, and the home then takes its place unmoved", async ({
    page,
  }) => {
    await withoutScripts(page)
    // No style sheet holds its first frame back.
    await page.route('**/assets/*.css', () => {
      /* held: never answered */
    })
    await page.goto('/', { waitUntil: 'commit' })
    const launch = page.locator('#lumo-launch')
    await expect(launch.locator('.mx-home__header')).toBeVisible()
    await expect(launch.locator('.lumo-launch__name')).toBeHidden()
    await expect(launch.locator('.mx-home__city-name')).toHaveText('获取中...')
    // Drawn with the home's own rules: the header picture, the search field's box.
    const look = await launch.evaluate((el) => {
      const css = (sel: string) => getComputedStyle(el.querySelector(sel)!)
      return { header: css('.mx-home__header').backgroundImage, search: css('.mx-home__search').borderRadius }
    })
    expect(look.header).toContain('index_bg')
    expect(look.search).toBe('15px')
    // The tiles with their headings and no goods yet, below the boxes of the rows above them.
    await expect(launch.locator('.mx-home__tile-head')).toHaveCount(4)
    await expect(launch.locator('.mx-home__tile-item')).toHaveCount(0)
    const drawn = await boxes(page, '#lumo-launch')
    expect(drawn).toHaveLength(DRAWN)

    // With everything, and no answer from the server yet: the home's header lies where the launch
    // screen drew it.
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    await page.route(`${SANDBOX_URL}**`, () => {
      /* held: never answered */
    })
    await page.reload()
    await expect(topPage(page, 'pages/index/index')).toBeVisible()
    await expect(launch).toHaveCount(0)
    expect(await boxes(page, '[data-page="pages/index/index"]')).toEqual(drawn)
  })

  test('rows that the server leaves out before the home has drawn keep the boxes the launch screen drew', async ({
    page,
  }) => {
    await withoutScripts(page)
    await page.goto('/', { waitUntil: 'commit' })
    const tiles = page.locator('#lumo-launch .mx-home__tiles')
    await expect(tiles).toBeVisible()
    const drawn = await tiles.boundingBox()

    // Told at once, so that the answers are in before the home first draws.
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    await page.route(`${SANDBOX_URL}api/common/getBannerList`, (r) => r.abort('connectionrefused'))
    await page.route(`${SANDBOX_URL}api/common/is_show_jump`, async (r) => {
      if (r.request().method() !== 'POST') return r.fallback()
      const res = await r.fetch()
      await r.fulfill({ response: res, json: { ...(await res.json()), is_show_jump: 0 } })
    })
    await page.reload()
    const home = topPage(page, 'pages/index/index')
    await expect(home.locator('[data-role="tile-seckill"] .mx-home__tile-item')).toHaveCount(2)
    await expect(page.locator('#lumo-launch')).toHaveCount(0)
    await expect(home.locator('.mx-home__banner, .mx-home__jump')).toHaveCount(0)
    await expect(home.locator('.mx-home__banner-gap')).toHaveCount(1)
    await expect(home.locator('.mx-home__jump-gap')).toHaveCount(1)
    expect(await home.locator('.mx-home__tiles').boundingBox()).toEqual(drawn)
  })

  for (const [start, home] of [
    ['/#/', true],
    ['/#/pages/index/index?from=share', true],
    ['/#/pages/index/cate', false],
    ['/#/pages/lanqi/index/index', false],
  ] as const) {
    test(`started at ${start}, it shows ${home ? "the home's header" : "the name, and loads none of the home's pictures and styles"}`, async ({
      page,
    }) => {
      const asked = assetsAsked(page)
      await withoutScripts(page)
      await page.goto(start)
      const launch = page.locator('#lumo-launch')
      await expect(launch.locator('.lumo-launch__name')).toBeVisible({ visible: !home })
      await expect(launch.locator('.mx-home__header')).toBeVisible({ visible: home })
      await page.waitForLoadState('load')
      const homes = asked.filter((p) => /index_bg|lumo_ic|fr_|\/home-/.test(p))
      if (home) expect(homes).toEqual(expect.arrayContaining(['/static/lumo_ic.png']))
      else expect(homes).toEqual([])
    })
  }

  test("a start whose home script is refused shows the kit's error state, and its retry loads the page again and opens the home once the script comes", async ({
    page,
  }) => {
    await page.route('**/assets/home-*.js', (r) => r.abort())
    await page.goto('/')
    const launch = page.locator('#lumo-launch')
    const failed = launch.locator('[data-role="load-failed"]')
    await expect(failed).toBeVisible()
    await expect(failed).toContainText('网络繁忙,请稍后重试')
    await expect(failed.locator('.van-empty__image svg')).toBeVisible()
    await expect(launch.locator('.mx-home__header')).toBeHidden()

    await page.unrouteAll({ behavior: 'ignoreErrors' })
    await failed.getByRole('button', { name: '重新加载' }).tap()
    const home = topPage(page, 'pages/index/index')
    await expect(home.locator('[data-role="tile-seckill"] .mx-home__tile-item')).toHaveCount(2)
    await expect(launch).toHaveCount(0)
  })

  test('a start whose scripts are all refused shows the error state within 10 s', async ({ page }) => {
    await withoutScripts(page)
    await page.goto('/')
    const failed = page.locator('#lumo-launch [data-role="load-failed"]')
    await expect(failed).toContainText('网络繁忙,请稍后重试', { timeout: 11_000 })
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    await failed.getByRole('button', { name: '重新加载' }).tap()
    await expect(topPage(page, 'pages/index/index')).toBeVisible()
  })

  test('a page whose script is refused on a tap says the network is busy, and the home stays', async ({
    page,
  }) => {
    await page.goto('/')
    const home = topPage(page, 'pages/index/index')
    await expect(home.locator('[data-role="tile-seckill"] .mx-home__tile-item')).toHaveCount(2)
    await page.route('**/assets/search-*.js', (r) => r.abort())
    await home.locator('[data-role="search"]').tap()
    await expect(toast(page, '网络繁忙,请稍后重试')).toBeVisible()
    await expect(home).toBeVisible()
  })
})
