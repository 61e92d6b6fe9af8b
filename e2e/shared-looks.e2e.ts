/*
 * Checks the look of shared parts by measuring them in the browser: computed styles, boxes and the
 * rectangles of text. Each test signs in, opens a route, waits for an element to be visible and
 * then measures it. That order matters, because assertions on a locator retry while values from
 * `styleOf`, `boundingBox` and `evaluate` are read once. Colours are compared in the `rgb(...)`
 * form in which the browser reports them.
 */
import type { Locator } from '@playwright/test'
import { expect, gotoRoute, signIn, test, topPage } from './fixtures'

/** One computed style property of the first element of `el`. */
const styleOf = (el: Locator, prop: string) =>
  el.first().evaluate((e, p) => getComputedStyle(e).getPropertyValue(p), prop)

test.beforeEach(async ({ page }) => {
  await signIn(page)
})

test('an order part mounted alone looks as on the order detail', async ({ page }) => {
  // The page is opened by its own address, with no order detail before it. A style that came along
  // only with the detail page would be missing here.
  const ev = await gotoRoute(
    page,
    'pages/lanqi/order/orderEvaluation?order_id=5005&head_img=&mobile=13900000000&stars=5&user_nickname=李师傅',
  )
  const master = ev.locator('[data-role="master-info"]')
  await expect(master).toBeVisible()
  expect(await styleOf(master, 'background-color')).toBe('rgb(255, 255, 255)')
  expect(await styleOf(master, 'display')).toBe('flex')
  // `parseFloat` turns a value such as "8px" into 8. Without a rule the browser reports "0px",
  // which fails.
  expect(parseFloat(await styleOf(master, 'border-top-left-radius'))).toBeGreaterThan(0)
  // An upper bound, not the exact size: it catches a head that has lost its size rule and spreads
  // out.
  expect((await master.locator('.od-master__head').boundingBox())!.width).toBeLessThan(60)

  for (const route of ['pages/lanqi/order/repairDetail', 'pages/lanqi/order/installation']) {
    const sample = await gotoRoute(page, route)
    const photo = sample.locator('.od-photo')
    await expect(photo.first()).toBeVisible()
    expect((await photo.first().boundingBox())!.width).toBeLessThan(100)
    expect(await styleOf(sample.locator('[data-role="order-body"]'), 'background-color')).toBe(
      'rgb(255, 255, 255)',
    )
  }
})

test('coupon cards: white amounts on the red stub, "立即使用" a kit button', async ({ page }) => {
  const centre = await gotoRoute(page, 'pages/index/quan_center')
  const card = centre.locator('[data-role="coupon"]').first()
  await expect(card).toBeVisible()
  for (const role of ['coupon-price', 'coupon-limit'])
    expect(await styleOf(card.locator(`[data-role="${role}"]`), 'color')).toBe('rgb(255, 255, 255)')
  // This is the colour of the button's text, the same red that fills the `no-coupon` button
  // further down.
  expect(await styleOf(card.locator('[data-role="coupon-button"]'), 'color')).toBe('rgb(241, 2, 0)')
  // A coupon already held reads apart from one to claim.
  const held = centre.locator('[data-role="coupon-button"]', { hasText: '已领取' })
  // `rgba(0, 0, 0, 0)` is how the browser reports a transparent background, so a held coupon's
  // button has no fill. The read waits for a button with 已领取 to exist and times out if no coupon
  // is held.
  expect(await styleOf(held, 'background-color')).toBe('rgba(0, 0, 0, 0)')

  const mine = await gotoRoute(page, 'pages/order/myCoupon')
  const use = mine.locator('[data-role="use-coupon"]').first()
  await expect(use).toBeVisible()
  // A regular expression finds the class among others; a plain string would have to equal the
  // whole class attribute.
  await expect(use).toHaveClass(/van-button/)
  await expect(use).toHaveText('立即使用')
  expect(await styleOf(use, 'background-color')).toBe('rgb(255, 255, 255)')
  await expect(mine.locator('[data-role="no-coupon"]')).toHaveCSS('background-color', 'rgb(241, 2, 0)')
})

test('the installation attribute sheet takes the service blue', async ({ page }) => {
  await page.goto('/#/pages/lanqi/placeOrder/az-order?type=3')
  const form = topPage(page, 'pages/lanqi/placeOrder/az-order')
  const choose = topPage(page, 'pages/lanqi/placeOrder/az-choose')
  // A tap that comes too early may open nothing, so the tap and the check are repeated as a pair.
  // The short limits end a failed round quickly; with long ones a single lost tap could use up the
  // test's time.
  await expect(async () => {
    await form.locator('[data-role="add-product"]').tap({ timeout: 1000 })
    await expect(choose).toBeVisible({ timeout: 500 })
  }).toPass()
  await choose.locator('[data-role="install-product"]').first().tap()
  // Searched from `page`, so the sheet is found wherever in the document it is attached, not just
  // inside `choose`.
  const sheet = page.locator('[data-role="goods-sku"]')
  await expect(sheet).toBeVisible()
  // The shop's own buttons are `rgb(241, 2, 0)`, so this also shows that the shop's red has not
  // leaked into the service section.
  await expect(sheet.locator('.goods-sku__btn')).toHaveCSS('background-color', 'rgb(54, 137, 255)')
  await expect(sheet.locator('[data-role="sku-head"]')).toHaveCSS('color', 'rgb(54, 137, 255)')
})

test('small tap targets are at least 44 px tall', async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so the app finds the cities
  // when it starts. The value needs the wrapper of `type` and `data` in which the app stores
  // things.
  await page.addInitScript(() =>
    localStorage.setItem('city_data', JSON.stringify({ type: 'string', data: '杭州,上海' })),
  )
  // In a browser that grants no position the service home offers "重新定位".
  for (const [route, target] of [
    ['pages/lanqi/index/index', '[data-role="relocate"]'],
    ['pages/index/city', '[data-role="recent-del"]'],
  ]) {
    const box = (await gotoRoute(page, route)).locator(target).first()
    await expect(box).toBeVisible()
    // The second argument of `expect` puts the selector into the failure message, which tells the
    // rounds of the loop apart.
    expect((await box.boundingBox())!.height, target).toBeGreaterThanOrEqual(44)
  }
})

test('the service home\'s unread badge sits beside "在线客服"', async ({ page }) => {
  const home = await gotoRoute(page, 'pages/lanqi/index/index')
  const badge = home.locator('[data-role="msg-badge"]')
  await expect(badge).toBeVisible()
  const apart = await home.locator('[data-role="to-service"]').evaluate((button) => {
    // The label is a bare text node beside the badge, so there is no element to measure. Nodes
    // that hold only white space are passed over.
    const text = [...button.childNodes].find((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim())!
    const range = document.createRange()
    // The range gives the rectangle of the words alone; the button's own box would take in the
    // badge and the padding.
    range.selectNodeContents(text)
    const words = range.getBoundingClientRect()
    // Words that end at 210 with a badge from 214 give true; a badge from 200 would cover them and
    // gives false.
    return words.right <= button.querySelector('[data-role="msg-badge"]')!.getBoundingClientRect().left
  })
  expect(apart).toBe(true)
})

test('text areas show no resize handle', async ({ page }) => {
  for (const route of [
    'pages/lanqi/order/toBeServed?order_id=5004',
    'pages/lanqi/order/orderEvaluation?order_id=5005&head_img=&mobile=13900000000&stars=5&user_nickname=李师傅',
    'pages/user/fankui',
  ]) {
    const top = await gotoRoute(page, route)
    const area = top.locator('textarea').first()
    await expect(area).toBeVisible()
    // Browsers give a `textarea` a resize handle by default, so a page that the shared rule does
    // not reach fails here, and the message names its route.
    await expect(area, route).toHaveCSS('resize', 'none')
  }
})

test('"领券" stays on one line inside a coupon tag with a long name', async ({ page }) => {
  const detail = await gotoRoute(page, 'pages/good/detail?goods_id=1')
  const tag = detail.locator('[data-role="coupon-tag"]').first()
  await expect(tag).toBeVisible()
  const lines = await tag.evaluate((el) => {
    // The long name is written straight into the drawn tag, so the test needs no coupon with such
    // a name. It takes up the width that 领券 would otherwise have to itself.
    el.firstElementChild!.textContent = '满999元减100元全场通用超长名字的优惠券'
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.textContent!.trim() !== '领券') continue
      const range = document.createRange()
      range.selectNodeContents(n)
      // Each line of text has its own top edge, so the number of distinct tops is the number of
      // lines. A break after 领 might give tops 100 and 118, hence 2.
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
    }
    // 0 means that the text was not found, which fails the check for 1 as well.
    return 0
  })
  expect(lines).toBe(1)
})

test("the tutor list shows the first line of a tutor's last message whole", async ({ page }) => {
  // Has to be in place before the page opens, or the real answer would be drawn. The first
  // paragraph carries a 24 px top margin, which could push its line out of the clipped box.
  await page.route('**/apimsg/teachList', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({
        code: 1,
        msg: '',
        data: [
          {
            id: 20001,
            name: '王师傅',
            head_img: 'uploads/avatar.png',
            num: 0,
            new_msg: '<p style="margin-top:24px">明天上午可以上门测量</p><p>第二行</p>',
            add_time: '',
          },
        ],
      }),
    }),
  )
  const list = await gotoRoute(page, 'pages/index/jiaoxue_ds')
  const clip = list.locator('.tutors__msg').first()
  await expect(clip).toContainText('明天上午')
  // The box comes first, then the paragraphs in document order, which is what the destructuring
  // relies on.
  const [box, first, second] = await clip.evaluate((el) =>
    [el, ...el.querySelectorAll('p')].map((e) => {
      const r = e.getBoundingClientRect()
      return { top: r.top, bottom: r.bottom }
    }),
  )
  // With a box from 100 to 120, a first line at 100 to 120 passes. If the 24 px margin still
  // applied, the line would run from 124 to 144 and fail the next check. The second paragraph must
  // start at the box's lower edge or below, so that no part of it shows.
  expect(first.top).toBeGreaterThanOrEqual(box.top)
  expect(first.bottom).toBeLessThanOrEqual(box.bottom + 0.5)
  expect(second.top).toBeGreaterThanOrEqual(box.bottom - 0.5)
})
