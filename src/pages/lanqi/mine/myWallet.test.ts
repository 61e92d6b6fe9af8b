/*
 * Tests the service wallet and the bills page, two lists filtered by month and type, together with
 * the helpers behind those filters. `open` stacks a page above the "mine" tab, `pickMonth` and
 * `pickType` work the pickers as a user would, and `sent` reduces the recorded requests to page,
 * month and type. Comparing those triples shows which filters each reload carried. The cases use
 * the testkit's own account data unless they set a reply.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platformDoubles } from '@/test/doubles'
import { trackLeaks } from '@/test/leaks'
import { emitChangeMoney } from '@/common/wallet'
import MyWallet from './myWallet.vue'
import Zhangdan from './zhangdan.vue'
import { monthText, typeChoices } from '@/components/wallet/filtered-log.logic'
import { fakeTimers, flush, openWalletPages, tap, texts, type WalletTest } from '@/test/wallet.testkit'

const pages = { 'pages/lanqi/mine/myWallet': MyWallet, 'pages/lanqi/mine/zhangdan': Zhangdan }
const MINE = 'pages/lanqi/mine/mine'

let t: WalletTest
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

/**
 * The stack and the section are the same for both pages; only the route on top differs.
 */
const open = (route: string) => openWalletPages(pages, [MINE, route], { section: 'LQ' })
const sent = (path: string) => t.server.sent(path).map((f) => [f.start, f.search_time, f.change_type])
/**
 * Picker options are searched in the whole document, not under the page as its triggers are.
 */
const typeOptions = () => texts(document, '[data-role="type-picker"] .van-picker-column__item')

/**
 * Confirms without scrolling, so the chosen month is the one the picker starts on.
 */
async function pickMonth(): Promise<void> {
  await tap(t.top(), '[data-role="month-trigger"]')
  await tap(document, '[data-role="month-picker"] .van-picker__confirm')
}

/**
 * Options can be listed only after the trigger has been tapped. The name is turned into its
 * position because `tap` chooses by index.
 */
async function pickType(name: string): Promise<void> {
  await tap(t.top(), '[data-role="type-trigger"]')
  const index = typeOptions().indexOf(name)
  await tap(document, '[data-role="type-picker"] .van-picker-column__item', index)
  await tap(document, '[data-role="type-picker"] .van-picker__confirm')
}

describe('filter helpers', () => {
  // A one-digit month gets a leading zero, so 3 becomes '03'; numbers and strings are both
  // accepted.
  it.each([
    [2026, 3, '2026-03'],
    ['2026', '12', '2026-12'],
  ])('%s and %s give %s', (year, month, text) => {
    expect(monthText(year, month)).toBe(text)
  })

  it('offers "全部" before the server\'s types, and only it without a list', () => {
    expect(typeChoices([{ id: 2, name: '安装' }]).map((e) => e.name)).toEqual(['全部', '安装'])
    // "全部" carries id 0, which is also what the requests send when no type is chosen.
    expect(typeChoices(null)).toEqual([{ id: 0, name: '全部' }])
  })
})

describe('service wallet', () => {
  it('shows the balance, "全部" and page 1; a month and then a type reload page 1 with both', async () => {
    // Months count from 0, so 11 is December. Without fake timers this call changes only the date,
    // and it is needed just while the page opens: the picker still starts on 2026-12 after the
    // real clock is back.
    vi.setSystemTime(new Date(2026, 11, 26, 12))
    t = await open('pages/lanqi/mine/myWallet')
    vi.useRealTimers()
    expect(texts(t.top(), '[data-role="balance"]')).toEqual(['320.00'])
    expect(texts(t.top(), '[data-role="month-trigger"], [data-role="type-trigger"]')).toEqual([
      '请选择',
      '全部',
    ])
    // `requests` is used here because `sent` holds the fields without the method. The month is
    // empty until one is picked.
    expect(t.server.requests.find((r) => r.path === 'user/getUserMoneyLog')).toMatchObject({
      method: 'GET',
      fields: expect.objectContaining({ start: '1', page_size: '10', search_time: '' }),
    })
    expect(t.top().querySelectorAll('[data-role="log-line"]')).toHaveLength(6)
    await pickMonth()
    expect(texts(t.top(), '[data-role="month-trigger"]')).toEqual(['2026-12'])
    await pickType('订单支付')
    // The opening request is cut off. Picking the month reloads with type 0, and picking the type
    // then keeps the month; both start at page 1 again.
    expect(sent('user/getUserMoneyLog').slice(1)).toEqual([
      ['1', '2026-12', '0'],
      ['1', '2026-12', '2'],
    ])
    expect(texts(t.top(), '[data-role="type-trigger"]')).toEqual(['订单支付'])
    const amount = t.top().querySelector('[data-role="amount"]')!
    // A payment has a minus sign and lacks the class that marks incoming money.
    expect([amount.textContent?.trim(), amount.className.includes('--in')]).toEqual(['-￥50.00', false])
  })

  it('colours money in red, and the end of the list says so', async () => {
    t = await open('pages/lanqi/mine/myWallet')
    const first = t.top().querySelector('[data-role="amount"]')!
    expect([first.textContent?.trim(), first.className.includes('--in')]).toEqual(['+￥200.00', true])
    expect(texts(t.top(), '[data-role="list-end"]')).toEqual(['~我也是有底线的~'])
  })

  it('a month without movements shows its own empty tip', async () => {
    t = await open('pages/lanqi/mine/myWallet')
    // Set after opening, so only the reload for the picked month finds nothing.
    t.server.reply('user/getUserMoneyLog', { code: 1, msg: '', data: [], count: 0 })
    await pickMonth()
    expect(texts(t.top(), '[data-role="list-empty"]')).toEqual(['-- 暂无明细 --'])
  })

  it('reloads on changeMoney and on a pull-down, keeping the filters and each type once', async () => {
    // The wallet is opened later, so that leak tracking already runs when the page starts its
    // first timers.
    t = await openWalletPages(pages, [MINE], { section: 'LQ' })
    fakeTimers()
    const leaks = trackLeaks()
    await t.open('pages/lanqi/mine/myWallet')
    await pickMonth()
    // Changes the account on the server side only; the page learns of it through the event that
    // follows.
    t.account().lq_user_money = '500.00'
    emitChangeMoney()
    await flush()
    expect(texts(t.top(), '[data-role="balance"]')).toEqual(['500.00'])
    t.host.router.top.value!.ctx.fire('pullDownRefresh')
    await flush()
    // Counted before the pause ends, so the one extra balance request can come only from the
    // pull-down.
    const before = t.server.sent('user/getUserMoneyCount').length
    await vi.advanceTimersByTimeAsync(1000)
    await flush()
    expect(t.server.sent('user/getUserMoneyCount')).toHaveLength(before + 1)
    // The last two log requests belong to the event and the pull-down. Each starts at page 1 and
    // still has a month; the pattern accepts whichever month the clock gave.
    expect(
      sent('user/getUserMoneyLog')
        .slice(-2)
        .map(([start, month]) => [start, month]),
    ).toEqual([
      ['1', expect.stringMatching(/^\d{4}-\d{2}$/)],
      ['1', expect.stringMatching(/^\d{4}-\d{2}$/)],
    ])
    await tap(t.top(), '[data-role="type-trigger"]')
    // The balance has been loaded three times by now, yet no type appears twice.
    expect(typeOptions()).toEqual(['全部', '充值', '订单支付', '订单退款'])
    // A pull-down left pending goes with the page.
    t.host.router.top.value!.ctx.fire('pullDownRefresh')
    await t.host.router.navigateBack()
    await flush()
    leaks.expectClean()
  })

  it('a refused balance shows its message and the type select offers nothing', async () => {
    t = await openWalletPages(pages, [MINE], { section: 'LQ' })
    t.server.reply('user/getUserMoneyCount', { code: 0, msg: '系统繁忙' })
    await t.open('pages/lanqi/mine/myWallet')
    expect(platformDoubles().feedback.toasts.map((x) => x.title)).toEqual(['系统繁忙'])
    await tap(t.top(), '[data-role="type-trigger"]')
    // Even "全部" is absent, because the choices are built only once the balance answer has arrived.
    expect(typeOptions()).toEqual([])
  })

  it('"充值" opens the top-up with the balance shown', async () => {
    t = await open('pages/lanqi/mine/myWallet')
    await tap(t.top(), '[data-role="to-recharge"]')
    expect(t.host.router.stackSnapshot().at(-1)).toMatchObject({
      route: 'pages/lanqi/mine/recharge',
      options: { lq_user_money: '320.00' },
    })
  })
})

describe('service bills', () => {
  it('lists the bills by type from its own type list and ignores changeMoney', async () => {
    t = await open('pages/lanqi/mine/zhangdan')
    // White space is removed first, so the layout of the line cannot affect the comparison.
    expect(texts(t.top(), '[data-role="bill-line"]')[0].replace(/\s+/g, '')).toBe(
      '发票费用2026-12-2115:30:00￥6.00',
    )
    expect(t.top().querySelectorAll('[data-role="bill-line"]')).toHaveLength(5)
    await pickType('安装')
    // "安装" has id 2 in this page's type list, while in the wallet 2 stands for "订单支付": the two
    // lists must not be mixed.
    expect(sent('user/get_bill_details').at(-1)).toEqual(['1', '', '2'])
    expect(texts(t.top(), '[data-role="bill-line"] .lq-log__title')).toEqual(['安装订单'])
    emitChangeMoney()
    await flush()
    // The two requests are the opening and the type choice. The event added none, and the balance
    // was not asked for at all.
    expect(t.server.sent('user/get_bill_details')).toHaveLength(2)
    expect(t.server.sent('user/getUserMoneyCount')).toEqual([])
  })
})
