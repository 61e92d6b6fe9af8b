/*
 * Covers the installation order list and its detail page on the sandbox's after-sales tables. The
 * tests adjust those tables in the setup callback, before the first request goes out, and then
 * compare the logged list requests and the rendered cards or blocks. Both pages are registered
 * together so that tapping a card can really open the detail.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { platformDoubles } from '@/test/doubles'
import List from './install.vue'
import Detail from './install_detail.vue'
import { afterSalesTables } from '../../../sandbox/routes/after-sales'
import { flush, openAfterSales, tap, texts, toasts, type AfterSalesTest } from './after-sales.testkit'

const LIST = 'pages/order/install'
const DETAIL = 'pages/order/install_detail'
const PAGES = { [LIST]: List, [DETAIL]: Detail }
const PATH = 'order/getInstallOrderList'
let t: AfterSalesTest
afterEach(() => t?.unmount())
const cards = () => texts(t.top(), '[data-role="install-card"]').length
const current = () => texts(t.top(), '[data-role="tab"][data-current]')
/**
 * Reduces every list request to page number, page size and status, all strings as sent in the
 * form.
 */
const sent = () => t.server.sent(PATH).map((f) => [f.start, f.page_size, f.status])

describe('installation order list', () => {
  // Status 0 matches none of the four tabs, hence no current one. The tab at position 1 has the
  // value 2, and changing to it starts again at page 1.
  it('opened with 0 lists every order under no tab; a tab lists its status from page 1', async () => {
    t = await openAfterSales(PAGES, [`${LIST}?status=0`])
    expect([cards(), current()]).toEqual([6, []])
    await tap(t.top(), '[data-role="tab"]', 1)
    expect(current()).toEqual(['待上门'])
    expect(sent()).toEqual([
      ['1', '10', '0'],
      ['1', '10', '2'],
    ])
    expect(texts(t.top(), '[data-role="card-status"]')).toEqual(['待上门', '待上门'])
  })

  it('tapping the current tab reloads nothing', async () => {
    t = await openAfterSales(PAGES, [`${LIST}?status=3`])
    // Position 2 is the tab with value 3, the one the url already selected, so the opening request
    // stays the sole one.
    await tap(t.top(), '[data-role="tab"]', 2)
    expect(sent()).toEqual([['1', '10', '3']])
  })

  it('pages through 25 orders in 10, 10 and 5, then tells that nothing follows', async () => {
    t = await openAfterSales(PAGES, [`${LIST}?status=1`], (s) => {
      const orders = afterSalesTables(s.db).install_orders
      const sample = orders[0]
      // Adds 24 copies of the first sample order with ids 9601 to 9624. The copies keep its
      // status, so together with the original they make the 25 orders of this tab.
      for (let i = 1; i < 25; i++) orders.push({ ...sample, order_id: 9600 + i })
    })
    const bottom = async () => {
      t.host.router.top.value!.ctx.fire('reachBottom')
      await flush()
    }
    // Opening loaded page 1, and the first two scrolls fetch pages 2 and 3. Page 3 brings 5
    // orders, fewer than the page size of 10, so the third scroll must send nothing.
    await bottom()
    await bottom()
    await bottom()
    expect(sent().map((s) => s[0])).toEqual(['1', '2', '3'])
    expect(cards()).toBe(25)
    expect(texts(t.top(), '[data-role="list-end"]')).toEqual(['没有更多了'])
  })

  it('a card calls its number after asking, shows no phone mark without one, and opens its order', async () => {
    t = await openAfterSales(PAGES, [`${LIST}?status=0`], (s) => {
      afterSalesTables(s.db).install_orders.find((o) => o.order_id === 9503)!.phone = ''
    })
    const card = (id: number) => t.top().querySelector<HTMLElement>(`[data-order="${id}"]`)!
    expect(card(9503).querySelector('[data-role="call"]')).toBeNull()
    // The call mark sits inside the card, so its click must not also count as a tap on the card.
    // The unchanged stack below shows that.
    card(9502).querySelector<HTMLElement>('[data-role="call"]')!.click()
    await flush()
    expect(t.stack()).toEqual([LIST])
    expect(texts(t.top(), '[data-role="show-modal"]')[0]).toContain('13800138000')
    // Nothing is dialled until the dialog is confirmed; cancelling would leave `phoneCalls` empty.
    await tap(t.top(), '[data-role="modal-confirm"]')
    expect(platformDoubles().device.phoneCalls).toEqual(['13800138000'])
    card(9502).click()
    await flush()
    expect(t.stack()).toEqual([LIST, DETAIL])
    expect(t.host.router.stackSnapshot().at(-1)!.search).toBe('order_id=9502')
  })

  it('a refused page ends the list without a message', async () => {
    // The refusal carries a message, but the list treats it as an empty end and raises no toast.
    t = await openAfterSales(PAGES, [`${LIST}?status=0`], (s) => s.reply(PATH, { code: 0, msg: '系统繁忙' }))
    expect(texts(t.top(), '[data-role="list-empty"]')).toEqual(['暂无相关数据'])
    expect(toasts()).toEqual([])
  })
})

describe('installation order detail', () => {
  // The columns are the order id, whether the address and technician blocks show, the number of
  // lit stars and the first goods text. Order 9501 has no technician, so it has no stars either.
  it.each([
    [9502, true, true, 3, '北欧棉麻纱帘 透光不透人 x1'],
    [9501, true, false, 0, '北欧棉麻纱帘 透光不透人 x2'],
    [9504, false, true, 3, '电动窗帘轨道 静音智能款 x1'],
  ])(
    'order %s: address block %s, technician block %s with %s lit stars',
    async (id, address, master, stars, goods) => {
      // An order without a contact or address shows no address block.
      t = await openAfterSales(PAGES, [`${DETAIL}?order_id=${id}`], (s) => {
        // Applies to the 9504 row, whose three contact fields are blanked in the server's table
        // before the page asks for the order.
        if (!address)
          Object.assign(
            afterSalesTables(s.db).install_orders.find((o) => o.order_id === id)!,
            {
              name: '',
              phone: '',
              address: '',
            },
          )
      })
      const has = (role: string) => t.top().querySelector(`[data-role="${role}"]`) !== null
      expect([has('address-block'), has('master')]).toEqual([address, master])
      expect(t.top().querySelectorAll('[data-role="star"][data-lit]')).toHaveLength(stars)
      expect(texts(t.top(), '[data-role="goods-type"]')[0]).toContain(goods)
      expect(platformDoubles().feedback.loadingVisible).toBe(false)
    },
  )

  it('a technician without a number answers "电话为空"', async () => {
    t = await openAfterSales(PAGES, [`${DETAIL}?order_id=9503`])
    await tap(t.top(), '[data-role="call-master"]')
    expect(toasts()).toEqual(['电话为空'])
    // An empty number is answered before any dialog is built, so there is nothing to confirm.
    expect(t.top().querySelector('[data-role="show-modal"]')).toBeNull()
  })

  it('a refused detail shows its message and only the title bar', async () => {
    // The sandbox has no order 1, so the refusal is its own answer and not a scripted one.
    t = await openAfterSales(PAGES, [`${DETAIL}?order_id=1`])
    expect(toasts()).toEqual(['订单不存在'])
    expect(t.top().querySelector('[data-role="status"]')).toBeNull()
    expect(t.top().querySelector('.van-nav-bar__title')?.textContent).toBe('订单详情')
  })
})
