import type { Page } from '@playwright/test'
import { SANDBOX_URL, expect, test, topPage } from './fixtures'

/** The first-screen parts of the home that the launch screen draws, in page order. */
const PARTS = [
  '.mx-home__header',
  '.mx-home__logo',
  '.mx-home__city-name',
  '.mx-home__search',
  '.mx-home__banner',
  '.mx-home__cats',
  '.mx-home__jump',
  '.mx-home__tiles',
  '.mx-home__tile',
  '.mx-home__tile-head',
]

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

test.describe('the launch screen', () => {
  test("started at the home, it is the home's first screen before any script runs, and the home then takes its place unmoved", async ({
    page,
  }) => {
    await withoutScripts(page)
    await page.goto('/')
    const launch = page.locator('#lumo-launch')
    await expect(launch.locator('.mx-home__tiles')).toBeVisible()
    await expect(launch.locator('.lumo-launch__name')).toBeHidden()
    await expect(launch.locator('.mx-home__tile-head')).toHaveCount(4)
    // Drawn with the home's own styles: the header and tiles backgrounds, the tiles grid.
    const look = await launch.evaluate((el) => {
      const css = (sel: string) => getComputedStyle(el.querySelector(sel)!)
      return {
        header: css('.mx-home__header').backgroundImage,
        tiles: css('.mx-home__tiles').backgroundImage,
        grid: css('.mx-home__tiles').display,
      }
    })
    expect(look.header).toContain('index_bg')
    expect(look.tiles).toContain('fr_bg')
    expect(look.grid).toBe('grid')
    const drawn = await boxes(page, '#lumo-launch')
    expect(drawn).toHaveLength(PARTS.length + 6)

    // With the scripts, and no answer from the server yet: the home as it stands before any.
    await page.unrouteAll()
    await page.route(`${SANDBOX_URL}**`, () => {
      /* held: never answered */
    })
    await page.reload()
    await expect(topPage(page, 'pages/index/index')).toBeVisible()
    await expect(launch).toHaveCount(0)
    expect(await boxes(page, '[data-page="pages/index/index"]')).toEqual(drawn)
  })

  for (const [start, home] of [
    ['/#/', true],
    ['/#/pages/index/index?from=share', true],
    ['/#/pages/index/cate', false],
    ['/#/pages/lanqi/index/index', false],
  ] as const) {
    test(`started at ${start}, it shows ${home ? "the home's first screen" : 'the name'}`, async ({
      page,
    }) => {
      await withoutScripts(page)
      await page.goto(start)
      const launch = page.locator('#lumo-launch')
      await expect(launch.locator('.lumo-launch__name')).toBeVisible({ visible: !home })
      await expect(launch.locator('.mx-home__tiles')).toBeVisible({ visible: home })
    })
  }
})
