/*
 * Runs the chat between two signed-in phones, then checks one phone against broken answers and an
 * expired login. Each chat page binds its socket connection first; text and pictures then go out
 * as `apimsg/send_message` requests and appear on the other phone, while `push` hands frames to a
 * user's connection directly. Both phones and the helpers share one sandbox, whose data, faults
 * and request log are renewed before each test, so request counts start at zero. Sign-in and
 * faults have to be in place before a page opens, because they act on its first load and first
 * requests.
 */
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from '@playwright/test'
import { expect, gotoRoute, SANDBOX_URL, sandboxRequests, setFault, signIn, test } from './fixtures'

/**
 * Resolved from this module's own address, so the upload works whatever directory the run starts
 * in.
 */
const PICTURE = fileURLToPath(new URL('../sandbox/seed/uploads/sample.png', import.meta.url))
const SHOP_CHAT = 'pages/public/chat'

/** A second phone: its own browser context, signed in as the sandbox user of `token`. */
async function phone(browser: Browser, baseURL: string | undefined, token: string): Promise<Page> {
  // `signIn` keeps the token in localStorage, which pages of one context share. A separate context
  // is what lets two users be signed in at the same time.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  // This registers a script that runs at the next page load, so it has to come before the first
  // navigation.
  await signIn(page, token)
  return page
}

/** Opens the shop chat with `peer` and waits until its socket connection is bound. */
async function openChat(page: Page, peer: number, name: string) {
  // The wait starts before the navigation; started afterwards, it could miss a quick bind answer
  // and hang until the timeout.
  const bound = page.waitForResponse((r) => r.url().includes('/apimsg/bind'))
  const top = await gotoRoute(page, `${SHOP_CHAT}?to_user_id=${peer}&shop_name=${encodeURIComponent(name)}`)
  expect(await (await bound).json()).toMatchObject({ code: 1 })
  return top
}

/**
 * Goes round `apimsg/send_message`, so the caller can put any sender id in the frame. The check on
 * `sent` keeps later absence checks meaningful: a frame delivered to nobody would also be missing
 * from the screen.
 */
async function push(userId: number, frame: Record<string, unknown>): Promise<void> {
  const res = await fetch(new URL('__sandbox/push', SANDBOX_URL), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ user_id: userId, frame }),
  })
  const answer = (await res.json()) as { ok: boolean; sent: number }
  expect(answer.ok).toBe(true)
  expect(answer.sent).toBeGreaterThan(0)
}

test('two users chat: a text and a picture reach the peer side; a frame from a third sender does not', async ({
  page,
  browser,
  baseURL,
}) => {
  await signIn(page, 'sandbox-token-1')
  const other = await phone(browser, baseURL, 'sandbox-token-2')
  try {
    // Both chats are bound before anything is sent, so the messages have a live connection to
    // arrive on.
    const mine = await openChat(page, 10002, '新用户')
    const theirs = await openChat(other, 10001, '小鹿')

    // A text with an emoji, typed over two lines.
    await mine.locator('[data-role="chat-input"]').fill('你好\n在吗😀')
    await mine.locator('[data-role="chat-send"]').click()
    // The typed line break has to vanish entirely. `toHaveText` would fold a surviving one into a
    // space, and the expected text has none between 好 and 在.
    await expect(mine.locator('[data-role="chat-row"][data-side="own"] [data-role="chat-text"]')).toHaveText(
      '你好在吗😀',
    )
    const peerRows = theirs.locator('[data-role="chat-row"][data-side="peer"]')
    await expect(peerRows.locator('[data-role="chat-text"]')).toHaveText('你好在吗😀')

    // A picture from the album.
    await mine.locator('[data-role="chat-more"]').click()
    // The chooser event fires during the click, so its listener must exist first.
    const chooser = page.waitForEvent('filechooser')
    await mine.locator('[data-role="chat-album"]').click()
    await (await chooser).setFiles(PICTURE)
    await expect(
      mine.locator('[data-role="chat-row"][data-side="own"] [data-role="chat-picture"]'),
    ).toHaveCount(1)
    const picture = peerRows.locator('[data-role="chat-picture"]')
    await expect(picture).toHaveAttribute('src', /\/uploads\/.+\.png$/)
    // `naturalWidth` stays 0 until the image has loaded and decoded, so this proves the uploaded
    // file is really served, beyond having a plausible address.
    await expect.poll(() => picture.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)

    // A forged frame from a third sender, then one from the peer: only the peer's is drawn.
    await push(10002, { type: 'say', content: '冒充的消息', msg_type: 1, from_user_id: 31 })
    await push(10002, { type: 'say', content: '<b>真的</b>', msg_type: 1, from_user_id: 10001 })
    await expect(peerRows.locator('[data-role="chat-text"]')).toHaveText(['你好在吗😀', '<b>真的</b>'])
    await expect(theirs.getByText('冒充的消息')).toHaveCount(0)
    // The tags were matched as literal text above; this confirms that no real `b` element was
    // built from them.
    await expect(theirs.locator('[data-role="chat-text"] b')).toHaveCount(0)

    // The two pushed frames never pass through this endpoint, so exactly the text and the picture
    // are logged, in that order.
    const sent = await sandboxRequests('apimsg/send_message')
    expect(sent.map((r) => r.fields.type)).toEqual(['1', '2'])
    // The emoji travels as a decimal character reference: 😀 is U+1F600, which is 128512. Both
    // phones still showed the emoji itself, so the reference is turned back before drawing.
    expect(JSON.parse(sent[0].fields.message)).toEqual({
      type: 'say',
      user_id: '',
      content: '你好在吗&#128512;',
      msg_type: 1,
      head_img: 'uploads/face-1.png',
    })
  } finally {
    // Playwright closes the `page` fixture itself, but this context was opened by hand. Closing it
    // in `finally` also covers a failed assertion.
    await other.context().close()
  }
})

test('the service message page opens the customer-service chat with its history', async ({ page }) => {
  await signIn(page)
  const my = await gotoRoute(page, 'pages/lanqi/message/myMessage')
  await expect(my.locator('[data-role="msg-summary"]').first()).toBeVisible()
  await my.locator('[data-role="service-bar"]').click()
  const chat = page.locator('[data-page="pages/lanqi/message/chat"][data-top]')
  await expect(chat.locator('[data-role="chat-row"][data-side="peer"] [data-role="chat-text"]')).toHaveText(
    '您好，在线客服为您服务。',
  )
  await expect(chat.locator('[data-role="chat-row"][data-side="own"] [data-role="chat-text"]')).toHaveText(
    '师傅明天几点上门？',
  )
  await expect(page.locator('[data-role="titlebar"]:visible')).toContainText('在线客服')
  // Polled because the history can be on screen before the bind request reaches the log.
  await expect.poll(async () => (await sandboxRequests('apimsg/bind')).length).toBe(1)
})

/**
 * `as const` keeps the literal types, so each entry is accepted as a `FaultKind`; a plain array
 * would widen to `string[]`.
 */
const FAULTS = ['plain-text', 'html-error', 'no-code', 'refuse'] as const

for (const kind of FAULTS) {
  test(`shop chat with a ${kind} history and send: no error, no spinner, the text stays`, async ({
    page,
  }) => {
    const errors: string[] = []
    page.on('pageerror', (e) => errors.push(e.message))
    await signIn(page)
    // With `times: 1` each fault is used up by the first request to its path, which is what lets
    // the second send below succeed.
    await setFault('apimsg/msgView', kind, { times: 1 })
    await setFault('apimsg/send_message', kind, { times: 1 })
    const top = await gotoRoute(
      page,
      `${SHOP_CHAT}?to_user_id=31&shop_name=${encodeURIComponent('平台客服')}`,
    )
    // Without this wait, the hidden spinner and the empty list would pass before the history had
    // even been requested.
    await expect.poll(async () => (await sandboxRequests('apimsg/msgView')).length).toBe(1)
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await expect(top.locator('[data-role="chat-row"]')).toHaveCount(0)

    await top.locator('[data-role="chat-input"]').fill('还在吗')
    await top.locator('[data-role="chat-send"]').click()
    await expect(page.getByText('发送失败,请稍后重试')).toBeVisible()
    // The text must survive the failure, because the next tap sends it without typing again.
    await expect(top.locator('[data-role="chat-input"]')).toHaveValue('还在吗')
    // The next try goes out.
    await top.locator('[data-role="chat-send"]').click()
    // One row after two tries: the failed send left none behind.
    await expect(top.locator('[data-role="chat-row"][data-side="own"]')).toHaveCount(1)
    expect(errors).toEqual([])
  })
}

test('shop chat under an expired login opens the shop login page', async ({ page }) => {
  await signIn(page)
  // No `times` here, so every history request meets the expired login, repeats included.
  await setFault('apimsg/msgView', 'code-201')
  await gotoRoute(page, `${SHOP_CHAT}?to_user_id=31&shop_name=${encodeURIComponent('平台客服')}`)
  await expect(page.locator('[data-page="pages/public/login"][data-top]')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
})
