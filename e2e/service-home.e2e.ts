/*
 * Drives the service section from its entrance on the shop home, as a signed-in user with a fixed
 * location. The first test follows the normal path: service home, area map, map picker, coupon
 * centre and the user's own coupons, comparing what is shown with the requests the sandbox
 * recorded. The second makes several endpoints fail and checks that the pages drop the affected
 * parts and carry on. Both enter through `enterServiceSection`, which deals with the coupon pop-up
 * first.
 */
import type { Page } from '@playwright/test'
import { expect, gotoRoute, sandboxRequests, setFault, signIn, test, topPage } from './fixtures'

const HOME = 'pages/lanqi/index/index'
const AREA = 'pages/lanqi/index/service'
const CENTRE = 'pages/lanqi/coupon/couponList'
const MINE = 'pages/lanqi/coupon/myCoupon'

// The fixed position and the granted permission make the place and map expectations below
// repeatable.
test.use({ geolocation: { longitude: 120.159, latitude: 30.2594 }, permissions: ['geolocation'] })

test.beforeEach(async ({ page }) => {
  await signIn(page)
})

/**
 * From the shop home (its coupon pop-up closed first, when it shows) into the service section;
 * `beforeSwitch` runs once the shop home has loaded.
 */
async function enterServiceSection(page: Page, beforeSwitch?: () => Promise<void>): Promise<void> {
  const shopHome = await gotoRoute(page, 'pages/index/index')
  const close = shopHome.locator('[data-role="coupon-close"]')
  // Signed in, the shop home offers its coupons in a pop-up that covers the switch.
  await expect.poll(async () => (await sandboxRequests('user/getCouponsList')).length).toBeGreaterThan(0)
  // Only the wait may fail quietly, when no pop-up shows within 3 seconds. A failing tap still
  // fails the test, because the second handler covers just the wait.
  await close.waitFor({ state: 'visible', timeout: 3000 }).then(
    () => close.tap(),
    () => undefined,
  )
  // Runs after the shop home's own coupon request has been recorded and before the switch, so a
  // fault set here hits the service section's requests.
  await beforeSwitch?.()
  await shopHome.getByText('点击进入Lumo服务').tap()
}

test('from the shop home into the service section: the area map, a claimed coupon under 我的优惠券', async ({
  page,
}) => {
  await enterServiceSection(page)
  const home = topPage(page, HOME)
  await expect(home).toBeVisible()
  await expect(home.locator('[data-role="tab-bar"] [data-tab]')).toHaveText(['首页', '订单', '我的'])
  await expect(home.locator('[data-role="city"]')).toHaveText('杭州')
  await expect(home.locator('[data-role="msg-badge"]')).toHaveText('2')
  // The shop home may have asked for the message count as well, so the latest request is taken;
  // its header marks it as the service section's.
  const count = (await sandboxRequests('apimsg/getMsgNum')).at(-1)
  expect(count?.headers['app-type']).toBe('LQ')

  await home.locator('[data-role="entry"]', { hasText: '服务区查询' }).tap()
  const area = topPage(page, AREA)
  await expect(area.locator('[data-role="place"]')).toHaveText('浙江省 杭州市 西湖区')
  await expect(area.locator('.leaflet-tooltip').first()).toHaveText(/^\d+(\.\d)?(km|m)$/)
  const markers = await area.locator('.leaflet-marker-icon').count()
  expect(markers).toBeGreaterThan(0)
  // The first request comes from the device position, before a trade or a place is chosen: trade 1
  // with the located district.
  const [asked] = await sandboxRequests('Master/getServiceArea')
  expect(asked.headers).toMatchObject({ 'app-type': 'LQ', 'type-num': '2', 'user-token': 'sandbox-token-1' })
  expect(asked.fields).toMatchObject({ trade_id: '1', addr: '杭州市西湖区' })
  // The other trade has fewer points here.
  await area.getByText('晾衣架').tap()
  // The count is compared with that of the first trade, so the test depends on the two differing
  // and not on exact numbers.
  await expect(area.locator('.leaflet-marker-icon')).not.toHaveCount(markers)

  // A place picked on the map picker is asked for, in the trade chosen.
  const picker = topPage(page, 'pages/lanqi/mine/choose-location')
  await area.locator('[data-role="choose-place"]').tap()
  await expect(picker.locator('[data-role="place"][data-checked]')).toContainText('湖滨银泰')
  await picker.locator('[data-role="confirm"]').tap()
  await expect(area).toBeVisible()
  // Polled on the latest request, because the map page shows again before its new request is sure
  // to be recorded. Trade 2 must survive the trip to the picker while the coordinates change to
  // the picked place.
  await expect
    .poll(async () => (await sandboxRequests('Master/getServiceArea')).at(-1)?.fields)
    .toMatchObject({ trade_id: '2', longitude: '120.16359', latitude: '30.25697', addr: '杭州市西湖区' })
  await expect(area.locator('.leaflet-tooltip')).not.toHaveCount(0)
  await page.goBack()
  await expect(home).toBeVisible()

  await home.locator('[data-role="to-coupon"]').tap()
  const centre = topPage(page, CENTRE)
  // The sample account holds every service coupon but one from the start.
  const first = centre.locator('[data-role="coupon"]').nth(1)
  await expect(first).toContainText('满500.00元可用')
  // The same card is read again after the claim: its label has to change in place, without
  // reopening the page.
  await first.locator('[data-role="coupon-button"]').tap()
  await expect(page.getByText('领取成功')).toBeVisible()
  await expect(first.locator('[data-role="coupon-label"]')).toHaveText('已领取')

  // The service "mine" tab's grid leads here; the address bar does the same.
  await page.evaluate(() => (window.location.hash = '#/pages/lanqi/coupon/myCoupon'))
  const mine = topPage(page, MINE)
  await expect(mine.locator('.van-nav-bar__title')).toHaveText('我的优惠券')
  await expect(mine.locator('[data-role="coupon"]')).toHaveCount(3)
  await expect(mine.locator('[data-role="coupon"]').last()).toContainText('￥50.00')
  // The button of a coupon already held leads back to the service home.
  await mine.locator('[data-role="coupon-button"]').last().tap()
  await expect(topPage(page, HOME)).toBeVisible()
})

test('server faults leave the service home and the coupon centre working, with no uncaught error', async ({
  page,
}) => {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  // These three faults are set before the app is opened, so the first load of the service home
  // already meets them.
  await setFault('common/getBannerList', 'html-error')
  await setFault('user/getMasterSystemMsgList', 'plain-text')
  await setFault('apimsg/getMsgNum', 'no-code')
  // The shop home asks the coupon list too: the refusal is for the service coupon centre.
  await enterServiceSection(page, () => setFault('user/getCouponsList', 'refuse', { times: 1 }))
  const home = topPage(page, HOME)
  await expect(home.locator('[data-role="entry"]')).toHaveCount(4)
  // Without this wait the counts of zero below could pass before the badge had even been asked
  // for.
  await expect.poll(async () => (await sandboxRequests('apimsg/getMsgNum')).length).toBeGreaterThan(0)
  await expect(home.locator('[data-role="banner"]')).toHaveCount(0)
  await expect(home.locator('[data-role="notice-bar"]')).toHaveCount(0)
  await expect(home.locator('[data-role="msg-badge"]')).toHaveCount(0)

  await home.locator('[data-role="to-coupon"]').tap()
  const centre = topPage(page, CENTRE)
  // The refusal was set for one request, so the tap on the error row loads the list again and
  // succeeds.
  await centre.locator('[data-role="list-error"]').tap()
  await expect(centre.locator('[data-role="coupon"]').first()).toBeVisible()
  await expect(centre.locator('[data-role="list-loading"]')).toHaveCount(0)
  // Checked last, so that errors thrown during the retry are caught too.
  expect(errors).toEqual([])
})
