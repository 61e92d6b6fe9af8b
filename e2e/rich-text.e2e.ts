import type { Locator, Page } from '@playwright/test'
import { SANDBOX_URL, expect, gotoRoute, signIn, test, topPage } from './fixtures'

/**
 * Words that others wrote: a chat message and a notice body that try to take the screen over
 * (a style sheet that blanks every text, a link laid over the whole window, a picture whose
 * error handler runs a script).
 */
const OUTSIDE = 'https://outside.example/'
const HOSTILE =
  '<style>*{color:transparent!important;background:#000!important}</style>' +
  `<a href="${OUTSIDE}" style="position:fixed;inset:0;top:0;left:0;width:100vw;height:100vh;` +
  'z-index:2147483647;display:block;background-color:#fff;color:#f10200;font-size:40px">系统升级，请点击继续</a>' +
  '<img src="/static/missing.png" onerror="window.__hostileRan=(window.__hostileRan||0)+1">'

/** The second sandbox user ("新用户", 10002) sends `content` to the first (10001) as a chat text. */
async function sendChatText(content: string): Promise<void> {
  const message = JSON.stringify({ type: 'say', user_id: '', content, msg_type: 1, head_img: '' })
  const res = await fetch(`${SANDBOX_URL}api/apimsg/send_message`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'USER-TOKEN': 'sandbox-token-2' },
    body: new URLSearchParams({ to_user_id: '10001', type: '1', message }).toString(),
  })
  expect(((await res.json()) as { code: number }).code).toBe(1)
}

/** Publishes a platform notice at the sandbox; answers its id. */
async function publishNotice(title: string, content: string): Promise<number> {
  const res = await fetch(`${SANDBOX_URL}__sandbox/notice`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ title, content }),
  })
  return ((await res.json()) as { id: number }).id
}

/** Every request the page makes to the outside address, kept from going out. */
async function watchOutside(page: Page): Promise<string[]> {
  const seen: string[] = []
  await page.route(`${OUTSIDE}**`, (route) => {
    seen.push(route.request().url())
    return route.abort()
  })
  return seen
}

/** What is drawn at the middle of the screen: its page, and whether it is inside words of others. */
async function middle(page: Page) {
  return page.evaluate(() => {
    const el = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2)
    return {
      page: el?.closest('[data-page]')?.getAttribute('data-page') ?? null,
      inRichText: !!el?.closest('[data-role="rich-text"]'),
      link: !!el?.closest('a'),
    }
  })
}

/** Taps the middle of the screen; the app stays where it is and nothing outside is asked. */
async function tapMiddleStays(page: Page, outside: string[]): Promise<void> {
  const origin = new URL(page.url()).origin
  await page.touchscreen.tap(187, 406)
  await page.waitForTimeout(300)
  expect(new URL(page.url()).origin).toBe(origin)
  expect(outside).toEqual([])
}

const colour = (el: Locator) => el.evaluate((e) => getComputedStyle(e).color)

test.beforeEach(async ({ page }) => {
  await signIn(page)
})

test("another user's chat text stays text in the message centre", async ({ page }) => {
  const outside = await watchOutside(page)
  await sendChatText(HOSTILE)
  const centre = await gotoRoute(page, 'pages/notice/msg')
  const row = centre.locator('[data-role="conversation"]', { hasText: '新用户' })
  await expect(row.locator('[data-role="last-message"]')).toContainText('<style>*{color:transparent')
  await expect(row.locator('[data-role="last-message"]')).toContainText('系统升级，请点击继续</a>')
  await expect(row.locator('[data-role="last-message"] *')).toHaveCount(0)

  expect(await colour(centre.locator('[data-role="system-row"] .notice-centre__name'))).toBe(
    'rgb(51, 51, 51)',
  )
  expect(await colour(row.locator('[data-role="peer"]'))).toBe('rgb(51, 51, 51)')
  expect(await middle(page)).toEqual({ page: 'pages/notice/msg', inRichText: false, link: false })
  await tapMiddleStays(page, outside)
  expect(await page.evaluate(() => (window as { __hostileRan?: number }).__hostileRan)).toBeUndefined()
})

test('a notice body cannot restyle, cover or steer the app; its link opens the web-view page', async ({
  page,
}) => {
  const outside = await watchOutside(page)
  const id = await publishNotice('系统维护通知', `${HOSTILE}<p style="color:#3689ff">维护期间暂停下单。</p>`)
  const detail = await gotoRoute(page, `pages/index/article_detail?msg_id=${id}`)
  await expect(detail.locator('[data-role="detail-title"]')).toHaveText('系统维护通知')
  const body = detail.locator('[data-role="rich-text"]')
  await expect(body.locator('p')).toHaveText('维护期间暂停下单。')
  expect(await colour(body.locator('p'))).toBe('rgb(54, 137, 255)')
  await expect(body.locator('style')).toHaveCount(0)
  await expect(body.locator('img')).not.toHaveAttribute('onerror')

  expect(await colour(detail.locator('[data-role="detail-title"]'))).toBe('rgb(51, 51, 51)')
  expect(await middle(page)).toEqual({ page: 'pages/index/article_detail', inRichText: false, link: false })
  await tapMiddleStays(page, outside)
  expect(await page.evaluate(() => (window as { __hostileRan?: number }).__hostileRan)).toBeUndefined()

  // The link stays in the flow of the body; a tap opens its address in the shop's web-view page.
  await body.locator('a').tap()
  const web = topPage(page, 'pages/public/webview')
  await expect(web).toBeVisible()
  expect(new URL(page.url()).hash).toBe(`#/pages/public/webview?link=${encodeURIComponent(OUTSIDE)}`)
  // The web-view page asks the address first; nothing outside answers here, so it says so inside
  // the app, with its way back.
  await expect(web.locator('[data-role="web-failed"]')).toBeVisible()
  await expect(web.locator('[data-role="web-back"]')).toBeVisible()
})

test("a page that a link opens in the web view cannot take the app's window", async ({ page }) => {
  const framed = 'https://framed.example/'
  const taken: string[] = []
  await page.route(`${framed}**`, (route) => {
    if (route.request().url().endsWith('/taken')) taken.push(route.request().url())
    return route.fulfill({
      contentType: 'text/html',
      body:
        '<body style="margin:0"><button id="go" style="width:100%;height:300px" ' +
        `onclick="try { top.location.href = '${framed}taken' } catch (e) {}">继续</button></body>`,
    })
  })
  const web = await gotoRoute(page, `pages/public/webview?link=${encodeURIComponent(framed)}`)
  const app = new URL(page.url()).origin
  // A tap inside the framed page is the user's gesture that would let it navigate the top window.
  await page.frameLocator('[data-role="web-view"]').locator('#go').tap()
  await page.waitForTimeout(500)
  expect(taken).toEqual([])
  expect(new URL(page.url()).origin).toBe(app)
  await expect(web).toBeVisible()
})

test('an address that answers with an error page gets the error state in both web views, not that page', async ({
  page,
}) => {
  const missing = `${SANDBOX_URL}no-such-page`
  for (const route of ['pages/public/webview', 'pages/lanqi/index/webview']) {
    const web = await gotoRoute(page, `${route}?link=${encodeURIComponent(missing)}`)
    await expect(web.locator('[data-role="web-failed"]')).toContainText('页面无法打开，请稍后重试')
    await expect(web.locator('iframe')).toHaveCount(0)
    await expect(web.locator('[data-role="web-retry"]')).toBeVisible()
  }
  // A page of the same server that exists is framed.
  const shown = await gotoRoute(
    page,
    `pages/public/webview?link=${encodeURIComponent(`${SANDBOX_URL}uploads/avatar.png`)}`,
  )
  await expect(shown.locator('[data-role="web-view"]')).toBeVisible()
  await page.waitForTimeout(300)
  await expect(shown.locator('[data-role="web-failed"]')).toHaveCount(0)
})

test('message summaries show the text of the server HTML, without tags', async ({ page }) => {
  const system = await gotoRoute(page, 'pages/notice/system_msg')
  const first = system.locator('[data-role="notice-text"]').first()
  await expect(first).toHaveText(/^您的订单 LM\d+ 状态已更新。$/)

  const service = await gotoRoute(page, 'pages/lanqi/message/myMessage')
  await expect(service.locator('.lq-my-msg__content').first()).toHaveText(/^您的服务订单 LQ\d+ 师傅已接单。$/)
})
