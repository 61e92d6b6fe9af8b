/*
 * Opens the share code page and the invite page above the user tab and checks what reaches the
 * platform doubles: share calls, saved pictures and toasts. The server double answers the link
 * request and can be told to fail, refuse or hold a reply, which is how the tests reach the
 * moments before the link is known. `t` keeps the open pages for the teardown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { IMG_URL } from '@/common/config'
import { platformDoubles } from '@/test/doubles'
import Share from './share.vue'
import InviteFriends from './inviteFriends.vue'
import { flush, openMicroShopPages, tap, type MicroShopTest } from './micro-shop.testkit'

const pages = { 'pages/user/share': Share, 'pages/user/inviteFriends': InviteFriends }

let t: MicroShopTest
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const LINK = 'http://127.0.0.1/register?invite=10001'
/**
 * A function, so each check reads the calls recorded up to that moment.
 */
const shares = () => platformDoubles().share.calls
/**
 * Searched in the whole document, so the check does not depend on where the sheet is mounted.
 */
const sheet = () => document.querySelector('[data-role="share-sheet"]')

describe('share code page', () => {
  it('shows the code picture and shares the link fetched at load, without asking again', async () => {
    t = await openMicroShopPages(pages, ['pages/user/user', 'pages/user/share'])
    // The server gives a relative path; the page has to put `IMG_URL` in front of it.
    expect(t.top().querySelector('[data-role="code-picture"]')!.getAttribute('src')).toBe(
      IMG_URL + 'uploads/share-code-10001.png',
    )
    await tap(t.top(), '[data-role="share-now"]')
    await tap(document, '[data-scene="WXSenceTimeline"]')
    expect(shares()).toEqual([expect.objectContaining({ type: 0, href: LINK, title: 'Lumo小铺注册' })])
    expect(t.server.sent('common/share_link')).toHaveLength(1)
  })

  it('saves the shown code picture on every tap', async () => {
    t = await openMicroShopPages(pages, ['pages/user/user', 'pages/user/share'])
    await tap(t.top(), '[data-role="save-picture"]')
    await tap(t.top(), '[data-role="save-picture"]')
    expect(platformDoubles().media.savedImages).toEqual([
      IMG_URL + 'uploads/share-code-10001.png',
      IMG_URL + 'uploads/share-code-10001.png',
    ])
    expect(platformDoubles().feedback.toasts[0]).toMatchObject({
      title: '保存成功',
      icon: 'success',
      duration: 1000,
    })
  })

  it('a share tapped before the link came waits for it; after a failed load it asks again', async () => {
    t = await openMicroShopPages(pages, ['pages/user/user'], {
      // Replies are used in order: the load on opening fails, and the request made by the tap
      // succeeds.
      before: (s) => s.reply('common/share_link', 'fail', 'pass'),
    })
    await t.open('pages/user/share')
    // Set after the failed load, so it holds the second request and keeps the button busy until
    // released.
    const held = t.server.hold('common/share_link')
    await tap(t.top(), '[data-role="share-now"]')
    expect(t.top().querySelector('[data-role="share-now"]')!.getAttribute('aria-busy')).toBe('true')
    expect(sheet()).toBeNull()
    held.release()
    await flush()
    expect(sheet()).not.toBeNull()
    expect(t.server.sent('common/share_link')).toHaveLength(2)
  })
})

describe('invite page', () => {
  it('shares the fetched link to a WeChat chat at once', async () => {
    t = await openMicroShopPages(pages, ['pages/user/user', 'pages/user/inviteFriends'])
    await tap(t.top(), '[data-role="share-now"]')
    // Compared without `objectContaining`, so an extra field with a value would fail the test as
    // well.
    expect(shares()).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 0,
        title: '邀请好友加入栎舟易货',
        summary: '我正在使用栎舟易货，赶紧跟我一起来体验吧！',
        imageUrl: IMG_URL + 'static/logo50.png',
        href: LINK,
      },
    ])
  })

  it('with no link to be had says so instead of sharing an empty one', async () => {
    t = await openMicroShopPages(pages, ['pages/user/user'], {
      // Code 0 and no data leave the page without a link; it must stop with a toast rather than
      // open a share with an empty address.
      before: (s) => s.reply('common/share_link', { code: 0, msg: 'x' }),
    })
    await t.open('pages/user/inviteFriends')
    await tap(t.top(), '[data-role="share-now"]')
    expect(shares()).toEqual([])
    expect(platformDoubles().feedback.toasts.map((x) => x.title)).toEqual(['分享链接获取失败，请稍后重试'])
  })

  it('asks before it saves the picture', async () => {
    t = await openMicroShopPages(pages, ['pages/user/user', 'pages/user/inviteFriends'])
    await tap(t.top(), '[data-role="save-picture"]')
    await tap(t.top(), '[data-role="modal-cancel"]')
    expect(platformDoubles().media.savedImages).toEqual([])
    // Asking again after a cancel shows that the refusal is not remembered and that the dialog can
    // reopen.
    await tap(t.top(), '[data-role="save-picture"]')
    expect(t.top().querySelector('.show-modal__content')!.textContent).toBe('是否保存图片到本地')
    await tap(t.top(), '[data-role="modal-confirm"]')
    expect(platformDoubles().media.savedImages).toEqual([IMG_URL + 'uploads/share-code-10001.png'])
    // The first toast of the whole test is the success one, so the cancelled round showed none.
    expect(platformDoubles().feedback.toasts[0]).toMatchObject({
      title: '已保存到相册',
      icon: 'success',
      duration: 2000,
    })
  })
})
