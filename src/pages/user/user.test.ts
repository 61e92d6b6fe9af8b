/*
 * Checks the shop user centre in two layers: the badge functions on plain values, then the mounted
 * tab against a fake server whose `answers` table can be changed at any moment. A test picks its
 * answers, calls `open` as a member or a guest, and compares the page, the navigation stack and
 * the number of requests per path. Later steps go through the store or an event, as other pages
 * would do it, followed by a flush before the page is read again. `server` and `t` are shared by
 * the helpers and renewed for each test.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { $emit, listenerCount } from '@/platform/events'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { useStore } from '@/store'
import UserTab from './user.vue'
import { counterBadge, levelBadge, msgBadge } from './user.logic'
import { fakeServer, flush, openPages, toasts, type FakeServer, type PageTest } from '@/test/account.testkit'

/**
 * Overrides are merged into `userinfo`, not into the outer record, so a test can change one
 * profile field and keep the rest valid.
 */
const user = (over: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '',
  data: {
    user_id: 10001,
    userinfo: { head_img: '', user_nickname: '小鹿', level: 2, mobile: '138', ...over },
  },
})
/**
 * The zeros are there on purpose: next to 250 and 3 they show that a counter of 0 draws no badge.
 */
const counts = (wait_num: unknown, extra: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '',
  data: { wait_num, wait_shipping_num: 0, wait_shou_num: 3, comment_num: 0, ...extra },
})

let server: FakeServer
let t: PageTest | null = null

// A new server for each test lets the tests overwrite `answers` freely and count requests from
// zero.
beforeEach(() => {
  server = fakeServer({
    'user/getUserInfo': user(),
    'common/mx_is_show': { code: 1, msg: '', data: null, show_third: 1 },
    'order/getOrderNum': counts(250),
    'apimsg/getMsgNum': { code: 1, msg: '', data: { num: 100 } },
  })
})
afterEach(() => {
  t?.unmount()
  t = null
})

/**
 * The token or the refusal has to be in place before the pages open, since the first requests go
 * out during the load.
 */
async function open(signedIn: boolean): Promise<PageTest> {
  if (signedIn) setStorageSync('USER_TOKEN', 'sandbox-token-1')
  else server.answers['user/getUserInfo'] = { code: 0, msg: '' }
  t = await openPages({ 'pages/user/user': UserTab }, ['pages/user/user'])
  await flush()
  await t.settle()
  return t
}

const q = (sel: string) => t!.top().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...t!.top().querySelectorAll<HTMLElement>(sel)]
/**
 * Yields one slot per entry, with '' where there is no badge, so positions match
 * SHOP_ORDER_ENTRIES: slot 0 is the unpaid counter and slot 2 the one for goods to receive. The
 * last entry has no counter, so its slot stays ''.
 */
const badges = () =>
  all('[data-role="shop-order"]').map(
    (e) => e.querySelector('[data-role="badge"]')?.textContent?.trim() ?? '',
  )

describe('badges', () => {
  // 99 and 100 sit on either side of the cap, which msgBadge applies only above 99.
  it.each([
    [100, '99+'],
    [99, '99'],
    [1, '1'],
    [0, ''],
    ['', ''],
    [undefined, ''],
  ])('unread %j shows %j', (n, text) => expect(msgBadge(n)).toBe(text))

  // 250 stays as it is, because counterBadge has no cap; msgBadge would give "99+" for the same
  // number.
  it.each([
    [250, '250'],
    [0, ''],
    ['', ''],
    [null, ''],
  ])('counter %j shows %j', (n, text) => expect(counterBadge(n)).toBe(text))

  // The text '3' stands for a server that sends levels as strings: the lookup key is built with
  // String, so both forms find the same picture.
  it.each([
    [1, '/static/dj_1.png'],
    [2, '/static/dj_3.png'],
    ['3', '/static/dj_4.png'],
    [4, '/static/dj_5.png'],
    [5, ''],
    [0, ''],
    [undefined, ''],
  ])('level %j shows %j', (level, img) => expect(levelBadge(level)).toBe(img))
})

describe('shop user centre', () => {
  it('signed in: nickname, level badge, order counters and the unread badge', async () => {
    await open(true)
    expect(q('[data-role="nickname"]')!.textContent!.trim()).toBe('小鹿')
    expect(q('[data-role="level"]')!.getAttribute('src')).toBe('/static/dj_3.png')
    expect(q('[data-role="bell-badge"]')!.textContent).toBe('99+')
    expect(badges()).toEqual(['250', '', '3', '', ''])
    expect(all('[data-role="install-order"] [data-role="badge"]')).toHaveLength(0)
    // The record was loaded at load and again on the first show.
    expect(server.to('user/getUserInfo')).toHaveLength(2)
  })

  it('the installation block: "全部订单 ›" and four entries open the installation list at their state', async () => {
    await open(true)
    expect(all('[data-role="install-order"]').map((e) => e.textContent!.trim())).toEqual([
      '待接单',
      '待上门',
      '服务中',
      '已完成',
    ])
    const opened: string[] = []
    // The elements are collected once and stay usable, since the user page remains in the stack
    // under the opened list. Each round must go back before the next click. The title row comes
    // first and gives status 0.
    for (const el of [q('[data-role="all-installs"]')!, ...all('[data-role="install-order"]')]) {
      el.click()
      await t!.settle()
      const top = t!.host.router.stackSnapshot().at(-1)!
      opened.push(`${top.route}?${top.search}`)
      await t!.host.router.navigateBack()
      await t!.settle()
    }
    expect(opened).toEqual([0, 1, 2, 3, 4].map((n) => `pages/order/install?status=${n}`))
  })

  it('no two entries share an icon, and each icon is a shipped picture', async () => {
    await open(true)
    const icons = all('.mine-entry img, .mine-menu__row img').map((e) => e.getAttribute('src')!)
    // Guards the two checks below, which would pass on an empty list if the selectors matched
    // nothing. The four entry tables hold 5 + 4 + 5 + 9 = 23 entries, with the gated ones shown
    // because show_third is 1.
    expect(icons.length).toBeGreaterThan(20)
    expect(new Set(icons).size).toBe(icons.length)
    // The leading slash of `src` does no harm: join turns "public" and "/static/x.png" into
    // "public/static/x.png", looked up from the working directory.
    for (const src of icons) expect(existsSync(join('public', src)), src).toBe(true)
  })

  it('a guest sees the built-in avatar and "请登录"; every entry sends to the shop login', async () => {
    await open(false)
    expect(q('[data-role="nickname"]')!.textContent!.trim()).toBe('请登录')
    expect(q('[data-role="avatar"]')!.getAttribute('src')).toMatch(/^data:image\/svg\+xml/)
    expect(q('[data-role="level"]')).toBeNull()
    expect(server.to('order/getOrderNum')).toHaveLength(0)
    const targets = [
      '[data-role="avatar"]',
      '[data-role="nickname"]',
      '[data-role="bell"]',
      '[data-role="all-orders"]',
      '[data-role="shop-order"]',
      '[data-role="install-order"]',
      '[data-role="grid"]',
      '[data-role="mine-row"]',
      '[data-role="service-ball"]',
    ]
    for (const sel of targets) {
      for (const el of all(sel)) {
        el.click()
        await t!.settle()
        // The exact stack also proves that the previous round went back: a login page left open
        // would make it longer.
        expect(t!.stack(), sel).toEqual(['pages/user/user', 'pages/public/login'])
        await t!.host.router.navigateBack()
        await t!.settle()
      }
    }
    // Each click adds its own toast; the set folds the repeats, so one differing message among
    // them would still fail.
    expect(new Set(toasts())).toEqual(new Set(['请先登录']))
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['fail', false],
  ])('switch %j shows the three gated entries: %s', async (show_third, shown) => {
    // 'fail' replaces the whole answer to act as a transport failure, while the other rows keep
    // code 1 and vary the switch. The gated entries stay hidden unless the switch is known to be
    // on.
    server.answers['common/mx_is_show'] =
      show_third === 'fail' ? 'fail' : { code: 1, msg: '', data: null, show_third }
    await open(true)
    const urls = [...all('[data-role="grid"]'), ...all('[data-role="mine-row"]')].map((e) => e.dataset.url)
    for (const gated of ['/pages/user/my_shop', '/pages/user/share', '/pages/user/shop_ruzhu'])
      expect(urls.includes(gated)).toBe(shown)
    expect(urls).toContain('/pages/user/fankui')
  })

  it('a refused counter answer clears the badges; a failed one keeps them', async () => {
    await open(true)
    const store = useStore()
    // The failure comes first, while the badges are filled, so that keeping them can be told from
    // never having had them. Negating order_num changes the flag whatever it was, which sets off
    // the reload.
    server.answers['order/getOrderNum'] = 'fail'
    store.get_order(!store.order_num)
    await flush()
    expect(badges()).toEqual(['250', '', '3', '', ''])
    server.answers['order/getOrderNum'] = { code: 0, msg: '' }
    store.get_order(!store.order_num)
    await flush()
    expect(badges()).toEqual(['', '', '', '', ''])
  })

  it('signing out elsewhere shows the guest and clears the counters without asking the server', async () => {
    await open(true)
    expect(badges()).toContain('250')
    // Counted before signing out, so that equality afterwards means no request was sent for the
    // guest.
    const before = server.to('order/getOrderNum').length
    removeStorageSync('USER_TOKEN')
    useStore().logout()
    await flush()
    expect(q('[data-role="nickname"]')!.textContent!.trim()).toBe('请登录')
    expect(q('[data-role="bell-badge"]')).toBeNull()
    expect(badges()).toEqual(['', '', '', '', ''])
    expect(server.to('order/getOrderNum').length).toBe(before)
  })

  it('signing in asks for the counters at once', async () => {
    await open(false)
    // The token is stored before the login flag changes, because the flag sets off the counter
    // request at once. The user record is still refused here, so the counters do not depend on it.
    setStorageSync('USER_TOKEN', 'sandbox-token-1')
    useStore().IS_LOGIN(true)
    await flush()
    expect(server.to('order/getOrderNum')).toHaveLength(1)
    expect(badges()).toEqual(['250', '', '3', '', ''])
  })

  it('reloads the user on xg_userinfo until the page unloads', async () => {
    await open(true)
    const before = server.to('user/getUserInfo').length
    server.answers['user/getUserInfo'] = user({ user_nickname: '新名字' })
    $emit('xg_userinfo', { msg: '页面更新' })
    await flush()
    // Exactly one more request: a handler registered twice would give two.
    expect(server.to('user/getUserInfo').length).toBe(before + 1)
    expect(q('[data-role="nickname"]')!.textContent!.trim()).toBe('新名字')
    expect(listenerCount('xg_userinfo')).toBe(1)
    t!.unmount()
    // Cleared so that the hook after the test does not unmount the same pages again.
    t = null
    expect(listenerCount('xg_userinfo')).toBe(0)
  })
})
