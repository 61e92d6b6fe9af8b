/*
 * Mounts the team, commission log and shared order pages over a sandbox server and checks two
 * sides of a step: the text on screen and the form fields that reached the server. A test opens a
 * page stack, keeps it in the shared `t`, then taps, scrolls or emits events on the page on top.
 * Pages request data as they open, so tables and scripted replies are changed before the page or
 * tab that reads them is opened. The hook after each test unmounts the stack, so that one test's
 * pages do not react in the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit } from '@/platform/events'
import { platformDoubles } from '@/test/doubles'
import { trackLeaks } from '@/test/leaks'
import { microShopTables } from '../../../sandbox/routes/micro-shop'
import Team from './team.vue'
import TeamIncome from './team_income.vue'
import ShopIncome from './shop_income.vue'
import ShareOrder from './share_order.vue'
import { dayText } from '@/components/income-log/income-log'
import { flush, openMicroShopPages, tap, texts, type MicroShopTest } from './micro-shop.testkit'

const pages = {
  'pages/user/team': Team,
  'pages/user/team_income': TeamIncome,
  'pages/user/shop_income': ShopIncome,
  'pages/user/share_order': ShareOrder,
}

let t: MicroShopTest
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

/**
 * Both helpers look up the top page on each call, so after a navigation or a reload they read what
 * is shown then, not an element kept from before.
 */
const tabs = () => texts(t.top(), '[data-role="team-tab"]')
const people = () => texts(t.top(), '[data-role="referral"] .team__nick')

/**
 * The event is fired without waiting for the next page of data, so the flush has to come before
 * the list or the request log is read.
 */
async function reachBottom(): Promise<void> {
  t.host.router.top.value!.ctx.fire('reachBottom')
  await flush()
}

describe('referral team', () => {
  it('shows the totals, the counts of the fresh user record and the direct referrals', async () => {
    t = await openMicroShopPages(pages, ['pages/user/user'])
    // Changed after the user page is up and before the team page opens, so the 4 on the tab shows
    // that the record was fetched again. The list still holds three people: the tab shows the
    // record's number, not the list's length.
    t.server.db.users[0].userinfo.son_num = 4
    await t.open('pages/user/team')
    expect(texts(t.top(), '[data-role="freeze-team"], [data-role="team-money"]')).toEqual(['35.00', '120.00'])
    expect(tabs()).toEqual(['我的直推(4)', '我的间推(7)', '我的邀请人'])
    expect(people()).toEqual(['直推好友1', '直推好友2', '直推好友3'])
    // loadTeamPage passes numbers, but the server sees form fields as text, hence the quoted
    // values.
    expect(t.server.sent('user/getSonList')).toEqual([
      expect.objectContaining({ start: '1', page_size: '10', type: '1' }),
    ])
  })

  it('the indirect tab pages by type 2; tapping the selected tab loads it again from page 1', async () => {
    t = await openMicroShopPages(pages, ['pages/user/user', 'pages/user/team'])
    await tap(t.top(), '[data-role="team-tab"]', 1)
    expect(people()).toHaveLength(7)
    // Seven people fit in one page of 10. The repeated load is page 1 again, where loadTeamPage
    // replaces the list instead of appending, so 7 stay 7 and do not become 14.
    await tap(t.top(), '[data-role="team-tab"]', 1)
    expect(t.server.sent('user/getSonList').map((f) => [f.type, f.start])).toEqual([
      ['1', '1'],
      ['2', '1'],
      ['2', '1'],
    ])
    expect(people()).toHaveLength(7)
  })

  it.each([
    ['an inviter', true, ['邀请人阿木']],
    ['no inviter', false, []],
  ])('the inviter tab with %s sends no paging keys and lists what comes', async (_name, has, names) => {
    t = await openMicroShopPages(pages, ['pages/user/user', 'pages/user/team'])
    // Deleting with the team page already open is early enough, because the inviter is requested
    // by the tap on its tab.
    if (!has) delete microShopTables(t.server.db).inviters['10001']
    await tap(t.top(), '[data-role="team-tab"]', 2)
    expect(t.server.sent('user/getInvitationUser')).toEqual([{ terminal: '1', data: '' }])
    expect(people()).toEqual(names)
    expect(t.top().querySelector('[data-role="list-empty"]') !== null).toBe(!has)
    // For type 3 loadTeamPage reports a total of 0 even when an inviter came, which ends the list,
    // so scrolling down must not ask again.
    await reachBottom()
    expect(t.server.sent('user/getInvitationUser')).toHaveLength(1)
  })

  it('keeps the totals and counts at 0 when they cannot be loaded, with no message', async () => {
    t = await openMicroShopPages(pages, ['pages/user/user'], {
      // One call is refused and the other fails in transport, which covers both ways of getting no
      // data.
      before: (s) => {
        s.reply('user/getUserMoneyCount', { code: 0, msg: 'x' })
        s.reply('user/getUserInfo', 'fail')
      },
    })
    await t.open('pages/user/team')
    expect(texts(t.top(), '[data-role="freeze-team"], [data-role="team-money"]')).toEqual(['0', '0'])
    expect(tabs().slice(0, 2)).toEqual(['我的直推(0)', '我的间推(0)'])
    expect(platformDoubles().feedback.toasts).toEqual([])
  })
})

describe('commission logs', () => {
  // Both pages read the same log call and differ in change_type and in the label before the
  // amount. Their first request has start 0, unlike the referral and shared order lists, which
  // begin at 1.
  it.each([
    ['pages/user/team_income', '4', '佣金:￥'],
    ['pages/user/shop_income', '9', '返佣:￥'],
  ])('%s asks for today to today from start 0 with change_type %s', async (route, type, label) => {
    t = await openMicroShopPages(pages, ['pages/user/user', route])
    const today = dayText(new Date())
    expect(t.server.sent('user/getUserCostLog')).toEqual([
      expect.objectContaining({
        start: '0',
        page_size: '10',
        start_time: today,
        end_time: today,
        change_type: type,
      }),
    ])
    expect(texts(t.top(), '[data-role="start-date"], [data-role="end-date"]')).toEqual([today, today])
    expect(texts(t.top(), '[data-role="commission"]').every((x) => x.startsWith(label))).toBe(true)
  })

  it('a date picked on the picker (years from 1850) reloads the log from page 1', async () => {
    t = await openMicroShopPages(pages, ['pages/user/user', 'pages/user/team_income'])
    await tap(t.top(), '[data-role="start-date"]')
    const picker = document.querySelector('[data-role="date-picker"]')!
    const year = picker.querySelectorAll('.van-picker-column')[0]
    const items = [...year.querySelectorAll<HTMLElement>('.van-picker-column__item')]
    expect(items[0].textContent).toContain('1850')
    ;(picker.querySelector('.van-picker__confirm') as HTMLElement).click()
    await flush()
    // The first request came from opening the page, so the second is the one set off by the
    // confirm. The wheels were not moved, and the date sent is still today: the picker opens on
    // the chosen day although its years begin at 1850.
    const [, second] = t.server.sent('user/getUserCostLog')
    expect(second.start).toBe('0')
    expect(second.start_time).toBe(dayText(new Date()))
  })

  it('shows the range total: "0.00" as it comes, none as 0; a refusal still shows its total', async () => {
    t = await openMicroShopPages(pages, ['pages/user/user'], {
      before: (s) => s.reply('user/getUserCostLog', { code: 1, msg: '', data: [], count: 0 }),
    })
    await t.open('pages/user/shop_income')
    expect(texts(t.top(), '[data-role="total"]')).toEqual(['￥0'])
    expect(texts(t.top(), '[data-role="list-empty"]')).toEqual(['暂无相关数据'])
    // Both pages call the same path, so the reply is swapped between the two opens. The amount
    // must stay text: as a number, "0.00" would print as 0.
    t.server.reply('user/getUserCostLog', { code: 0, msg: 'x', money: '0.00' })
    await t.open('pages/user/team_income')
    expect(texts(t.top(), '[data-role="total"]')).toEqual(['￥0.00'])
  })

  it('lists every line of each entry, with no attribute row for lines without one, and the range total', async () => {
    t = await openMicroShopPages(pages, ['pages/user/user'], {
      before: (s) => {
        // The page asks for today to today, so the seeded entries are moved to the current day to
        // fall inside that range. getMonth counts from 0, so March is 2, then 3, then padded to
        // "03".
        const logs = microShopTables(s.db).cost_logs['10001']
        const today = new Date()
        const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`
        for (const e of logs) e.add_time = `${day} 10:00:00`
      },
    })
    await t.open('pages/user/shop_income')
    const entries = t.top().querySelectorAll('[data-role="income-entry"]')
    expect(entries).toHaveLength(6)
    expect(entries[0].querySelectorAll('[data-role="order-line"]')).toHaveLength(2)
    expect(texts(entries[0], '[data-role="attr"]')).toEqual([])
    expect(texts(t.top(), '[data-role="total"]')).toEqual(['￥36.00'])
  })
})

describe('shared orders', () => {
  it('pages by 12 from start 1 and reloads from page 1 on quxiao and on a payment, until closed', async () => {
    t = await openMicroShopPages(pages, ['pages/user/user'])
    // Taken once the user page is up, so what that page holds is not counted against the shared
    // order page.
    const leaks = trackLeaks()
    await t.open('pages/user/share_order')
    expect(t.top().querySelectorAll('[data-role="shared-order"]')).toHaveLength(12)
    await reachBottom()
    expect(t.top().querySelectorAll('[data-role="shared-order"]')).toHaveLength(14)
    $emit('quxiao', { msg: '页面更新' })
    await flush()
    // The flip itself is the signal, whichever value the flag had before.
    t.store.zhifu = !t.store.zhifu
    await flush()
    // In order: the open, the scroll that adds 2 orders to the first 12, quxiao, and the payment
    // flag. Both reloads go back to start 1 instead of repeating page 2.
    expect(t.server.sent('order/getShareOrder').map((f) => [f.start, f.page_size])).toEqual([
      ['1', '12'],
      ['2', '12'],
      ['1', '12'],
      ['1', '12'],
    ])
    expect(texts(t.top(), '[data-role="bonus"]')[0]).toBe('分享赚佣金：￥1.00')
    await t.back()
    // A real wait gives work delayed past the closing of the page time to finish before leaks are
    // counted.
    await new Promise((r) => setTimeout(r, 250))
    leaks.expectClean()
  })
})
