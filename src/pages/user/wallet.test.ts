/*
 * Runs the wallet page in the page host against the sandbox server and checks both the rendered
 * page and the requests the server recorded. `openWalletPages` signs in and opens a stack of
 * pages; `lines` and `reachBottom` then act on whichever page is on top, so they suit the wallet
 * only while it is uncovered. Failing answers are set up with just the user page open, so that
 * they are in place before the wallet sends its first requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platformDoubles } from '@/test/doubles'
import { trackLeaks } from '@/test/leaks'
import { emitChangeMoney } from '@/common/wallet'
import Wallet from './wallet.vue'
import { flush, openWalletPages, tap, texts, type WalletTest } from '@/test/wallet.testkit'

const pages = { 'pages/user/wallet': Wallet }

let t: WalletTest
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const lines = () => t.top().querySelectorAll('[data-role="log-line"]')
/**
 * Start and size arrive as text, so the expected pairs are strings such as '2' and '10'.
 */
const logPages = () => t.server.sent('user/getUserMoneyLog').map((f) => [f.start, f.page_size])

async function reachBottom(): Promise<void> {
  // Fires the page hook directly on the top page's context, without any scrolling.
  t.host.router.top.value!.ctx.fire('reachBottom')
  await flush()
}

describe('shop wallet', () => {
  it('shows both balances and the log, the sign written against the amount, money out in dark text', async () => {
    t = await openWalletPages(pages, ['pages/user/user', 'pages/user/wallet'])
    expect(texts(t.top(), '[data-role="user-money"], [data-role="withdraw-money"]')).toEqual([
      '520.00',
      '300.00',
    ])
    expect(t.server.requests.find((r) => r.path === 'user/getUserMoneyCount')?.method).toBe('POST')
    expect(lines()).toHaveLength(10)
    const amounts = [...t.top().querySelectorAll('[data-role="amount"]')].slice(0, 2)
    expect(amounts.map((a) => [a.textContent, a.className.includes('--out')])).toEqual([
      ['-5.00', true],
      ['+42.00', false],
    ])
  })

  it('pages through 23 movements in pages of 10 and then asks no more', async () => {
    t = await openWalletPages(pages, ['pages/user/user', 'pages/user/wallet'])
    await reachBottom()
    await reachBottom()
    // Pages 1 to 3 bring 10 + 10 + 3 lines and page 1 came with opening, so this third call finds
    // the log ended and sends nothing.
    await reachBottom()
    expect(logPages()).toEqual([
      ['1', '10'],
      ['2', '10'],
      ['3', '10'],
    ])
    expect(lines()).toHaveLength(23)
    expect(t.top().querySelector('[data-role="list-end"]')).not.toBeNull()
  })

  it('shows the empty tip for a user without movements', async () => {
    t = await openWalletPages(pages, ['pages/user/user', 'pages/user/wallet'], { token: 'sandbox-token-2' })
    expect(texts(t.top(), '[data-role="list-empty"]')).toEqual(['暂无相关数据'])
    // An empty first page already ends the log, so reaching the bottom must not ask for page 2.
    await reachBottom()
    expect(logPages()).toEqual([['1', '10']])
  })

  it.each([
    ['a refusal', { code: 0, msg: '系统繁忙' }, 'list-empty'],
    ['no answer', 'fail', 'list-error'],
  ] as const)(
    'keeps the balances empty and ends the log on %s, with no message',
    async (_name, reply, state) => {
      t = await openWalletPages(pages, ['pages/user/user'])
      t.server.reply('user/getUserMoneyCount', reply)
      t.server.reply('user/getUserMoneyLog', reply)
      await t.open('pages/user/wallet')
      expect(texts(t.top(), '[data-role="user-money"], [data-role="withdraw-money"]')).toEqual(['', ''])
      expect(t.top().querySelector(`[data-role="${state}"]`)).not.toBeNull()
      expect(platformDoubles().feedback.toasts).toEqual([])
    },
  )

  it('reloads both balances and the log from page 1 on changeMoney while covered, and stops listening once closed', async () => {
    t = await openWalletPages(pages, ['pages/user/user'])
    // Tracking starts before the wallet opens, so what the wallet adds must be gone again at the
    // end.
    const leaks = trackLeaks()
    await t.open('pages/user/wallet')
    await reachBottom()
    await t.open('pages/user/withdrawal')
    // Changes the sandbox's own record, so the page needs a fresh request to show the new balance.
    t.account().user_money = '400.00'
    emitChangeMoney()
    await flush()
    await t.host.router.navigateBack()
    await flush()
    expect(texts(t.top(), '[data-role="user-money"]')).toEqual(['400.00'])
    // Opening asks for page 1, reaching the bottom for page 2, and the event for page 1 again;
    // returning to the wallet adds no request.
    expect(logPages().map(([start]) => start)).toEqual(['1', '2', '1'])
    // The 20 lines loaded before are replaced, not added to.
    expect(lines()).toHaveLength(10)
    await t.host.router.navigateBack()
    await flush()
    await new Promise((r) => setTimeout(r, 250)) // the navigation lock of navTo
    leaks.expectClean()
  })

  it('leads to the withdrawal and the top-up', async () => {
    t = await openWalletPages(pages, ['pages/user/user', 'pages/user/wallet'])
    await tap(t.top(), '[data-role="to-withdraw"]')
    expect(t.stack()).toEqual(['pages/user/user', 'pages/user/wallet', 'pages/user/withdrawal'])
    await t.host.router.navigateBack()
    // Waits out the navigation lock taken by the first tap, so that the next tap can navigate.
    await new Promise((r) => setTimeout(r, 250))
    await tap(t.top(), '[data-role="to-top-up"]')
    expect(t.stack().at(-1)).toBe('pages/user/chongzhi')
  })
})
