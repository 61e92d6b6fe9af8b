/*
 * Mounts the service section's "mine" tab against a fake server and checks it for a signed-in user
 * and for a guest. `open` prepares the store and switches to the tab, and the cases then click
 * elements and read the DOM, the page stack, the toasts and the recorded requests. `server` and
 * `t` are shared by the helpers and are set anew for each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit, $off, $on, listenerCount } from '@/platform/events'
import { useStore } from '@/store'
import MineTab from './mine.vue'
import { fakeServer, flush, openPages, toasts, type FakeServer, type PageTest } from '@/test/account.testkit'

const user = () => ({
  code: 1,
  msg: '',
  data: { user_id: 10001, userinfo: { head_img: '', user_nickname: '小鹿', mobile: '138' } },
})

let server: FakeServer
let t: PageTest | null = null

// A new server per case starts with no recorded requests, which the exact request counts below
// rely on. The counters mix 150, 0 and an empty string to cover both shown and hidden badges.
beforeEach(() => {
  server = fakeServer({
    'user/getUserInfo': user(),
    'LqOrder/getUserOrderNum': {
      code: 1,
      msg: '',
      data: { daifukuan: 150, daijiedan: 0, daishangmen: 2, fuwuzhong: '', yiwancheng: 1 },
    },
  })
})
afterEach(() => {
  t?.unmount()
  // Clearing `t` keeps a later case from unmounting an old page again.
  t = null
})

async function open(signedIn: boolean): Promise<PageTest> {
  t = await openPages({ 'pages/lanqi/mine/mine': MineTab }, ['pages/lanqi/order/order'])
  // Section and token must be set before the switch, because the tab decides on its first show
  // whether to ask for the counters.
  const store = useStore()
  store.changeType('LQ')
  if (signedIn) store.SET_USER_TOKEN('sandbox-token-1')
  await t.host.router.switchTab({ url: '/pages/lanqi/mine/mine' })
  await flush()
  await t.settle()
  return t
}

const q = (sel: string) => t!.top().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...t!.top().querySelectorAll<HTMLElement>(sel)]
/**
 * Gives one string per order entry, '' where there is no badge, so positions still match the
 * entries.
 */
const badges = () =>
  all('[data-role="service-order"]').map(
    (e) => e.querySelector('[data-role="badge"]')?.textContent?.trim() ?? '',
  )

describe('service mine tab', () => {
  it('signed in: the nickname and the counters, none for 0, empty or missing', async () => {
    await open(true)
    expect(q('[data-role="nickname"]')!.textContent).toBe('小鹿')
    // 150 is shown in full, without a cap such as 99+.
    expect(badges()).toEqual(['150', '', '2', '', '1'])
    expect(server.to('user/getUserInfo')).toHaveLength(1)
  })

  it('a guest sees the default avatar, "请登录", no badges; header and rows send to the service login', async () => {
    await open(false)
    expect(q('[data-role="avatar"]')!.getAttribute('src')).toBe('/static/lanqi/default.png')
    expect(q('[data-role="nickname"]')!.textContent).toBe('请登录')
    expect(badges().join('')).toBe('')
    expect(server.to('LqOrder/getUserOrderNum')).toHaveLength(0)
    // Each click must end on the login page; going back afterwards lets the next click start from
    // the tab again.
    for (const el of [q('[data-role="header"]')!, ...all('[data-role="mine-row"]')]) {
      el.click()
      await t!.settle()
      expect(t!.stack().at(-1)).toBe('pages/lanqi/login/login')
      await t!.host.router.navigateBack()
      await t!.settle()
    }
    // Every click adds its own toast, so the set checks that no other text appeared among them.
    expect(new Set(toasts())).toEqual(new Set(['请先登录']))
  })

  // The columns are the role, the element's place among those with that role, and the expected tab
  // index. Place 4 is the fifth order entry, whose status is 5; "all orders" selects 0.
  it.each([
    ['all-orders', 0, 0],
    ['service-order', 0, 1],
    ['service-order', 4, 5],
  ])('%s #%i selects order tab %i and switches to it, also for a guest', async (role, i, index) => {
    await open(false)
    const changed = vi.fn()
    $on('changeIndex', changed)
    all(`[data-role="${role}"]`)[i].click()
    await t!.settle()
    expect(changed).toHaveBeenCalledWith(index)
    // A single route in the stack shows a tab switch, not a page pushed on top.
    expect(t!.stack()).toEqual(['pages/lanqi/order/order'])
    $off('changeIndex', changed)
  })

  it('after signing out elsewhere the next show clears the counters', async () => {
    await open(true)
    expect(badges()).toContain('150')
    await t!.open('pages/lanqi/mine/set')
    // The sign-out happens while the tab lies under the settings page, so only its next show can
    // notice it.
    useStore().logout()
    await t!.host.router.navigateBack()
    await flush()
    await t!.settle()
    expect(badges().join('')).toBe('')
  })

  it('reloads the user on xg_userinfo until it unloads', async () => {
    await open(true)
    $emit('xg_userinfo', true)
    await flush()
    expect(server.to('user/getUserInfo')).toHaveLength(2)
    // Exactly one listener while mounted and none after unmounting: a leftover one would go on
    // reloading for a page that is gone.
    expect(listenerCount('xg_userinfo')).toBe(1)
    t!.unmount()
    t = null
    expect(listenerCount('xg_userinfo')).toBe(0)
  })

  it('"返回Lumo小铺" enters the shop section at its home', async () => {
    await open(true)
    q('[data-role="to-shop"]')!.click()
    await t!.settle()
    // `open` had set the section to LQ, so the click itself must have changed it.
    expect(useStore().app_type).toBe('MX')
    expect(t!.stack()).toEqual(['pages/index/index'])
  })
})
