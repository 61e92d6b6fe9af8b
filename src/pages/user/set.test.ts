/*
 * Runs the settings pages of the shop and the service section through the same cases: the
 * payment-password row, the cancellation row, the version check, clearing the cache and signing
 * out. Server answers sit in a table that a test changes before opening the page, or between two
 * shows to make the next reload differ. Dialogs are answered through the shared modal state
 * instead of by tapping. The sign-out cases also watch storage, the store and the event bus,
 * because signing out touches all three.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $off, $on } from '@/platform/events'
import { getStorageInfoSync, getStorageSync, setStorageSync } from '@/platform/storage'
import { platformDoubles } from '@/test/doubles'
import { answerModal, modalState } from '@/common/modal'
import { useStore } from '@/store'
import ShopSet from './set.vue'
import ServiceSet from '@/pages/lanqi/mine/set.vue'
import {
  fakeServer,
  fakeTimers,
  flush,
  openPages,
  type FakeServer,
  type PageTest,
} from '@/test/account.testkit'
import { paypswdRow } from '@/components/settings/settings.logic'

const PAGES = { 'pages/user/set': ShopSet, 'pages/lanqi/mine/set': ServiceSet }
const SECTIONS = [
  ['shop', 'pages/user/user', 'pages/user/set'],
  ['service', 'pages/lanqi/mine/mine', 'pages/lanqi/mine/set'],
] as const

/**
 * The payment-password flag and the phone are what the tests vary; the phone is also what signing
 * out writes to storage.
 */
const userAnswer = (is_paypswd: unknown, mobile = '13800138000') => ({
  code: 1,
  msg: '',
  data: { user_id: 10001, userinfo: { is_paypswd, mobile, head_img: '', user_nickname: '小鹿' } },
})

let server: FakeServer
let t: PageTest | null = null

beforeEach(() => {
  // The modal state is shared by the whole module, so a dialog left open by one test would
  // otherwise carry over into the next.
  modalState.open = false
  // The cancellation switch `is_show` sits beside `data`, not inside it.
  server = fakeServer({
    'user/getUserInfo': userAnswer(1),
    'common/mxIsShowCancel': { code: 1, msg: '', data: null, is_show: 1 },
    'user/getSystemVersion': { code: 1, msg: '', data: { version: '1.0.0', is_update_apk: 'x.wgt' } },
  })
})
afterEach(() => {
  t?.unmount()
  t = null
  vi.useRealTimers()
})

/**
 * Opens the settings page above its tab, so there is a page to go back to, and waits until the
 * first answers are rendered.
 */
async function open(tab: string, route: string): Promise<PageTest> {
  t = await openPages(PAGES, [tab, route])
  await flush()
  await t.settle()
  return t
}

const rows = (el: HTMLElement) =>
  [...el.querySelectorAll<HTMLElement>('[data-row]')].map((r) => r.dataset.row)

describe('payment-password row', () => {
  // Matching is exact apart from number or text: 1 and '1' give edit, while 0, '0' and the empty
  // text give set. ' 1' is not trimmed and gives no row, like 2, null and undefined.
  it.each([
    [1, 'edit'],
    ['1', 'edit'],
    [0, 'set'],
    ['0', 'set'],
    ['', 'set'],
    [2, null],
    [' 1', null],
    [null, null],
    [undefined, null],
  ])('is_paypswd %j shows %s', (value, row) => {
    expect(paypswdRow(value)).toBe(row)
  })

  it.each(SECTIONS)(
    '%s: the set row before any answer, then the rows of the answer',
    async (_, tab, route) => {
      let release!: () => void
      // Keeps the request pending until `release` is called. Each new request overwrites
      // `release`, so calling it answers the latest one only.
      server.answers['user/getUserInfo'] = () => new Promise((r) => (release = () => r(userAnswer('1'))))
      const page = await open(tab, route)
      expect(rows(page.top())).toContain('set_passed')
      release()
      await flush()
      await page.settle()
      expect(rows(page.top())).toContain('edit_passed')
      expect(rows(page.top())).not.toContain('set_passed')
    },
  )

  it.each(SECTIONS)(
    '%s: a value other than 1 or 0 shows neither row; a refusal changes nothing',
    async (_, tab, route) => {
      server.answers['user/getUserInfo'] = userAnswer(7)
      const page = await open(tab, route)
      expect(rows(page.top()).filter((r) => r?.endsWith('_passed'))).toEqual([])
      // The next reload is refused, and the row state from the value 7 has to stay: still neither
      // row.
      server.answers['user/getUserInfo'] = { code: 0, msg: '' }
      // Leaving for another page and returning shows the settings page again, and each show
      // reloads the user record.
      await page.open('pages/user/about')
      await page.host.router.navigateBack()
      await flush()
      await page.settle()
      expect(rows(page.top()).filter((r) => r?.endsWith('_passed'))).toEqual([])
    },
  )

  it('the row follows the reload on every show: set, then change after returning', async () => {
    server.answers['user/getUserInfo'] = userAnswer(0)
    const page = await open('pages/user/user', 'pages/user/set')
    page.top().querySelector<HTMLElement>('[data-row="set_passed"]')!.click()
    await page.settle()
    expect(page.stack().at(-1)).toBe('pages/user/set_passed')
    server.answers['user/getUserInfo'] = userAnswer(1)
    await page.host.router.navigateBack()
    await flush()
    await page.settle()
    expect(rows(page.top())).toContain('edit_passed')
    // One request comes from opening the settings page and one from returning to it.
    expect(server.to('user/getUserInfo')).toHaveLength(2)
  })
})

describe('shop rows', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['yes', false],
  ])('cancellation switch %j shows the row: %s', async (is_show, shown) => {
    server.answers['common/mxIsShowCancel'] = { code: 1, msg: '', data: null, is_show }
    const page = await open('pages/user/user', 'pages/user/set')
    expect(rows(page.top()).includes('zhuxiao')).toBe(shown)
    // Compares the whole list, so the order of the rows is checked too. Filtering drops the null
    // that stands in for a hidden cancellation row.
    expect(rows(page.top())).toEqual(
      ['edit_pwd', 'edit_passed', 'edit_bind', 'bind', shown ? 'zhuxiao' : null, 'version', 'cache'].filter(
        Boolean,
      ),
    )
  })
})

describe('version row', () => {
  it.each([
    ['shop', 'pages/user/user', 'pages/user/set', '1.0.0', '最新版本'],
    ['service', 'pages/lanqi/mine/mine', 'pages/lanqi/mine/set', '当前版本1.0.0', '当前版本最新版本'],
  ])(
    '%s: the installed version, "最新版本" after a check finds nothing newer',
    async (_, tab, route, before, after) => {
      // Equal to the version the fake server reports, so the check finds nothing newer.
      platformDoubles().runtime.version = '1.0.0'
      const page = await open(tab, route)
      // The shop shows the bare value, while the service section puts its prefix before it, and
      // keeps that prefix when the text changes after the check.
      const row = () =>
        page.top().querySelector<HTMLElement>('[data-row="version"] .van-cell__value')!.textContent
      expect(row()).toBe(before)
      page.top().querySelector<HTMLElement>('[data-row="version"]')!.click()
      await flush()
      await page.settle()
      expect(row()).toBe(after)
    },
  )
})

describe('cache', () => {
  it('shows the measured size of the recent cities and really removes them; account keys stay', async () => {
    // 4000 entries of up to about 28 characters of JSON each make the size large enough not to
    // round to zero. The pattern below rejects 0.00M, so a figure that ignored the stored data
    // would fail.
    setStorageSync(
      'city_data',
      Array.from({ length: 4000 }, (_, i) => ({ name: `城市${i}`, id: i })),
    )
    setStorageSync('USER_TOKEN', 'sandbox-token-1')
    setStorageSync('PHONESYNC', '13800138000')
    const page = await open('pages/user/user', 'pages/user/set')
    const figure = () => page.top().querySelector('[data-row="cache"] .van-cell__value')!.textContent
    expect(figure()).toMatch(/^0\.(0[1-9]|[1-9]\d?)M$/)
    page.top().querySelector<HTMLElement>('[data-row="cache"]')!.click()
    expect(modalState.options).toMatchObject({ title: '提示', content: '确定清除本地缓存？' })
    answerModal(true)
    await page.settle()
    expect(getStorageSync('city_data')).toBe('')
    // A key that is absent also reads as the empty text, so only the key list proves that the
    // cities were removed rather than blanked, and that the token and phone are still there.
    expect(getStorageInfoSync().keys.sort()).toEqual(['PHONESYNC', 'USER_TOKEN'])
    expect(figure()).toBe('0M')
    expect(platformDoubles().feedback.toasts).toEqual([
      { title: '清除完成', duration: 2000, mask: false, icon: 'none' },
    ])
  })

  it('"取消" keeps the cache', async () => {
    setStorageSync('city_data', [{ name: '杭州' }])
    const page = await open('pages/user/user', 'pages/user/set')
    page.top().querySelector<HTMLElement>('[data-row="cache"]')!.click()
    answerModal(false)
    expect(getStorageSync('city_data')).toEqual([{ name: '杭州' }])
  })
})

describe('sign-out', () => {
  it.each(SECTIONS)(
    '%s: storage holds exactly the first-run marker and the phone, then back to the tab',
    async (section, tab, route) => {
      // The clock is frozen before signing out, so the state right after confirming can be told
      // apart from the state 200 ms later.
      fakeTimers()
      setStorageSync('USER_TOKEN', 'sandbox-token-1')
      setStorageSync('uuid', '隐私协议以后不会再弹了')
      setStorageSync('cache', 3.2)
      setStorageSync('city_data', [{ name: '杭州' }])
      setStorageSync('addInvoice', '')
      // Differs from the default phone, so the number found in storage afterwards must have come
      // from this answer.
      server.answers['user/getUserInfo'] = userAnswer(1, '13912345678')
      const page = await open(tab, route)
      const store = useStore()
      // The store starts out signed in, so the reset values checked later really are the result of
      // signing out.
      store.IS_LOGIN(true)
      store.SET_USER_TOKEN('sandbox-token-1')
      const changed = vi.fn()
      $on('xg_userinfo', changed)

      page.top().querySelector<HTMLElement>('[data-role="logout"]')!.click()
      expect(modalState.options).toMatchObject({ title: '提示', content: '确定退出当前账号？' })
      answerModal(true)

      // Five keys went in: four are removed, the first-run marker stays, and the phone is added.
      expect(getStorageInfoSync().keys.sort()).toEqual(['PHONESYNC', 'uuid'])
      expect(getStorageSync('uuid')).toBe('隐私协议以后不会再弹了')
      expect(getStorageSync('PHONESYNC')).toBe('13912345678')
      expect(store.isLogin).toBe(false)
      expect(store.USER_TOKEN).toBeNull()
      expect(store.is_frist).toBe(false)
      expect(store.userInfo).toMatchObject({ user_nickname: '请登录' })
      // Storage and store are cleared at once, but the page is still open and no event has been
      // sent yet.
      expect(page.stack().at(-1)).toBe(route)
      expect(changed).not.toHaveBeenCalled()

      vi.advanceTimersByTime(200)
      await page.settle()
      expect(page.stack()).toEqual([tab])
      // Only the service section announces the change, and only after the delay; the shop goes
      // back without an event.
      expect(changed).toHaveBeenCalledTimes(section === 'service' ? 1 : 0)
      if (section === 'service') expect(changed).toHaveBeenCalledWith(true)
      // The event bus outlives the test, so the listener is taken off by hand.
      $off('xg_userinfo', changed)
    },
  )

  it('a phone never loaded is written as the empty text; "取消" signs nobody out', async () => {
    // The user request fails, so the page never learns a phone number and has only an empty one to
    // write when signing out.
    server.answers['user/getUserInfo'] = 'fail'
    setStorageSync('USER_TOKEN', 'tok')
    const page = await open('pages/user/user', 'pages/user/set')
    page.top().querySelector<HTMLElement>('[data-role="logout"]')!.click()
    answerModal(false)
    expect(getStorageSync('USER_TOKEN')).toBe('tok')
    page.top().querySelector<HTMLElement>('[data-role="logout"]')!.click()
    answerModal(true)
    expect(getStorageSync('PHONESYNC')).toBe('')
  })

  it("opened without a page below, it ends on the section's home", async () => {
    fakeTimers()
    // The settings page is the only one on the stack, so signing out cannot simply go back. The
    // service section's index page takes its place instead, rather than the mine tab used in the
    // cases above.
    t = await openPages(PAGES, ['pages/lanqi/mine/set'])
    await flush()
    t.top().querySelector<HTMLElement>('[data-role="logout"]')!.click()
    answerModal(true)
    vi.advanceTimersByTime(200)
    await flush()
    await t.settle()
    expect(t.stack()).toEqual(['pages/lanqi/index/index'])
  })
})
