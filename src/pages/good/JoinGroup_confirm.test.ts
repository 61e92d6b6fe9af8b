/*
 * Exercises the group-buy confirmation page against the sandbox server, from loading its totals to
 * placing the order. Each test opens the page with `openGroupPages` and stores the result in the
 * shared `t`, which the helpers read when called, so they work only after that step. Taps and
 * events change the page, the page asks `JoinGroup/orderChecked` for new totals, and
 * `JoinGroup/saveOrderAdd` places the order. Checks compare the drawn text, the requests sent and
 * the rows left in the sandbox tables.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { $emit, listenerCount } from '@/platform/events'
import { platformDoubles } from '@/test/doubles'
import { addressTable, listForm } from '../../../sandbox/routes/address'
import { checkoutTables } from '../../../sandbox/routes/checkout'
import { groupBuyTables } from '../../../sandbox/routes/group-buy'
import { flush, openGroupPages, tap, texts, type GoodsTest } from './group-buy.testkit'

let t: GoodsTest
// `t` is still undefined if the first open throws, hence the optional call.
afterEach(() => t?.unmount())

/**
 * Overrides are spread last, so they win over the defaults. An empty value stays in the query:
 * `confirm({})` ends in
 * `goods_id=4&active_id=1&goods_number=1&attr_id=&is_head=0&active_order_id=72`.
 */
const confirm = (q: Record<string, string>) =>
  `pages/good/JoinGroup_confirm?${new URLSearchParams({
    goods_id: '4',
    active_id: '1',
    goods_number: '1',
    attr_id: '',
    is_head: '0',
    active_order_id: '72',
    ...q,
  })}`
const JOIN = confirm({})
/**
 * Unlike JOIN, which points at group 72 with `is_head` 0, this one carries variant 101, `is_head`
 * 1 and no group. Its page offers the installation choice that JOIN's page lacks.
 */
const INSTALL = confirm({ goods_id: '1', active_id: '2', attr_id: '101', is_head: '1', active_order_id: '0' })
const toasts = () => platformDoubles().feedback.toasts.map((x) => x.title)
const text = (sel: string) => texts(t.top(), sel).join('|')
/**
 * Dropping `terminal` and `data` leaves the page's own fields, so tests can compare whole requests
 * with `toEqual`.
 */
const sent = (path: string) => t.server.sent(path).map(({ terminal: _t, data: _d, ...own }) => own)
/**
 * Reads the row at call time and puts it in list form, where the phone is masked. The id must
 * exist in the table, as the `!` only silences the type check.
 */
const address = (id: number) => listForm(addressTable(t.server.db).find((a) => a.id === id)!)
const type = async (sel: string, value: string) => {
  const el = t.top().querySelector<HTMLInputElement>(sel)!
  el.value = value
  // Setting `value` from code fires no event, so the input event has to be sent by hand for the
  // page to notice the text.
  el.dispatchEvent(new Event('input'))
  await flush()
}
/** Opens the slot picker and takes its first day and times. */
const pickSlot = async () => {
  await tap(t.top(), '[data-role="slot"]')
  await tap(t.top(), '.van-picker__confirm')
}
const pay = () => tap(t.top(), '[data-role="submit-button"], .checkout__pay')

describe('group-buy confirmation', () => {
  it('asks for the order with the choice of the detail and shows the server’s totals', async () => {
    t = await openGroupPages([JOIN], { signedIn: true })
    // The whole list is compared, so this also proves that loading asks once. The address goes out
    // blank, yet the page shows one below: it comes with the answer.
    expect(sent('JoinGroup/orderChecked')).toEqual([
      {
        goods_id: '4',
        active_id: '1',
        goods_number: '1',
        attr_id: '',
        is_head: '0',
        active_order_id: '72',
        invoice_id: '',
        is_installation: '0',
        address_id: '',
      },
    ])
    // The appointment times are fetched on load even though this goods offers no installation.
    expect(t.server.sent('MeasureOrder/appointmentTime')).toHaveLength(1)
    expect(text('.checkout__addr-who')).toBe('张三 13800138000')
    expect(text('[data-role="shop"]')).toBe('晾晒之家')
    expect(text('[data-role="line"] .checkout__price')).toBe('￥279.00x1')
    expect(text('[data-role="freight"]')).toBe('免运费')
    expect(text('[data-role="subtotal"]')).toBe('小计:￥279.00')
    expect(text('[data-role="total"]')).toBe('合计￥279.00')
    expect(t.top().querySelector('[data-role="install-choice"]')).toBeNull()
  })

  it('prices a newly chosen address, so the order is charged what the total showed', async () => {
    t = await openGroupPages([JOIN], { signedIn: true })
    // Holding the answer stretches the moment between choosing address 2 and receiving its totals,
    // so the page can be inspected in between.
    const held = t.server.hold('JoinGroup/orderChecked')
    $emit('updateAddr', address(2))
    await flush()
    // The new address at once, phone masked; no order while its totals are out.
    expect(text('.checkout__addr-who')).toBe('李四 139****9000')
    await pay()
    expect(sent('JoinGroup/saveOrderAdd')).toEqual([])
    held.release()
    await flush()
    // The last request is the one to check, because the first was the load with an empty
    // `address_id`.
    expect(sent('JoinGroup/orderChecked').at(-1)!.address_id).toBe('2')
    expect(text('.checkout__addr-who')).toBe('李四 139****9000')
    expect(text('[data-role="freight"]')).toBe('￥12.00')
    // 279.00 for the goods plus 12.00 freight to address 2.
    expect(text('[data-role="total"]')).toBe('合计￥291.00')
    // The order flips this flag instead of setting a fixed value, so the test remembers the old
    // state and expects its opposite.
    const flag = t.store.order_num
    await pay()
    // The cart line travels as flat keys with brackets in their names. An extra or missing field
    // fails the comparison, and `address_id` must be the one that was just priced.
    expect(sent('JoinGroup/saveOrderAdd')).toEqual([
      {
        address_id: '2',
        invoice_id: '',
        is_invoice: '0',
        is_installation: '0',
        'cart_info[0][shop_id]': '3',
        'cart_info[0][goods_number]': '1',
        'cart_info[0][goods_id]': '4',
        'cart_info[0][attr_ids]': '',
        'cart_info[0][note]': '',
        'cart_info[0][active_order_id]': '72',
        'cart_info[0][active_id]': '1',
        'cart_info[0][is_head]': '0',
      },
    ])
    const order = checkoutTables(t.server.db).orders.at(-1)!
    // Ties the charge to the screen: the server stored the same 291.00 that the total showed.
    expect(order.order_amount).toBe('291.00')
    // The request carried the ids as text, while the table holds them as numbers.
    expect(groupBuyTables(t.server.db).orders).toEqual([
      { order_id: order.order_id, active_id: 1, active_order_id: 72, is_head: 0, note: '' },
    ])
    expect(t.store.order_num).toBe(!flag)
    expect(t.stack().at(-1)).toBe(
      `pages/order/pay_order?order_sn=${order.order_sn}&log_id=${order.log_id}&order_id=${order.order_id}&amount=291.00`,
    )
  })

  it('takes an address edited in the book as the server answers it', async () => {
    t = await openGroupPages([JOIN], { signedIn: true })
    $emit('updateAddr', address(1))
    await flush()
    expect(text('.checkout__addr-who')).toBe('张三 138****8000')
    // The row is renamed behind the page's back and the event carries an empty object, so the new
    // name can only come from a fresh answer. That answer also brings the unmasked phone.
    addressTable(t.server.db).find((a) => a.id === 1)!.name = '张三丰'
    $emit('updateAddress', {})
    await flush()
    expect(text('.checkout__addr-who')).toBe('张三丰 13800138000')
  })

  // Each row gives the change to make and the total before and after it: 279.00 + 12.00 freight =
  // 291.00, and 159.00 + 30.00 installation = 189.00.
  it.each([
    [
      'a new address',
      JOIN,
      async () => {
        $emit('updateAddr', address(2))
        await flush()
      },
      '合计￥279.00',
      '合计￥291.00',
    ],
    [
      'installation',
      INSTALL,
      () => tap(t.top(), '[data-role="install-yes"]'),
      '合计￥159.00',
      '合计￥189.00安装费￥30.00',
    ],
  ])(
    'asks again before an order when the totals for %s never came',
    async (_name, url, change, before, after) => {
      t = await openGroupPages([url], { signedIn: true })
      // Queued after the load has been answered, so `fail` meets the request caused by the change
      // and `pass` the one caused by the pay tap.
      t.server.reply('JoinGroup/orderChecked', 'fail', 'pass')
      await change()
      expect(text('[data-role="total"]')).toContain(before)
      // This tap is spent on fetching the missing totals. No order leaves with it, so the buyer
      // sees the new amount before paying.
      await pay()
      expect(sent('JoinGroup/saveOrderAdd')).toEqual([])
      expect(text('[data-role="total"]')).toBe(after)
    },
  )

  // Each row fills in one more field than the row above, which pins the order of the checks: slot,
  // contact, phone, address. The phone `1380013` fails for having 7 digits.
  it.each([
    ['no slot', {}, '请选择上门安装时间'],
    ['no contact', { slot: true }, '请输入联系人'],
    ['a bad phone', { slot: true, name: '王师傅', phone: '1380013' }, '请输入正确的手机号'],
    ['no installation address', { slot: true, name: '王师傅', phone: '13800138000' }, '请选择安装地址'],
  ])('with installation and %s, "立即支付" says %s', async (_name, fill, message) => {
    t = await openGroupPages([INSTALL], { signedIn: true })
    await tap(t.top(), '[data-role="install-yes"]')
    if ('slot' in fill) await pickSlot()
    if ('name' in fill) await type('[data-role="contact"]', fill.name!)
    if ('phone' in fill) await type('[data-role="phone"]', fill.phone!)
    await pay()
    expect(toasts().at(-1)).toBe(message)
    expect(sent('JoinGroup/saveOrderAdd')).toEqual([])
  })

  it('sends the installation with the order', async () => {
    t = await openGroupPages([INSTALL], { signedIn: true })
    await tap(t.top(), '[data-role="install-yes"]')
    await pickSlot()
    await type('[data-role="contact"]', '王师傅')
    await type('[data-role="phone"]', '13800138000')
    // The installation address has its own event and is sent as `install_address_id`, apart from
    // the delivery address.
    $emit('updateInstall', address(3))
    await flush()
    expect(text('[data-role="install-addr"]')).toContain('北京市北京市朝阳区')
    await pay()
    const [order] = sent('JoinGroup/saveOrderAdd')
    // The slot times are checked by shape only: a date, one or more spaces, then hours and
    // minutes.
    expect(order).toMatchObject({
      is_installation: '1',
      receiver_name: '王师傅',
      receiver_mobile: '13800138000',
      install_address_id: '3',
      install_start_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} +\d{2}:\d{2}$/),
      install_end_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} +\d{2}:\d{2}$/),
      'cart_info[0][attr_ids]': '101',
      'cart_info[0][is_head]': '1',
      'cart_info[0][active_order_id]': '0',
    })
    expect(checkoutTables(t.server.db).orders.at(-1)!.order_amount).toBe('189.00')
  })

  it('switches installation on and off, asking again each time', async () => {
    t = await openGroupPages([INSTALL], { signedIn: true })
    await tap(t.top(), '[data-role="install-yes"]')
    expect(sent('JoinGroup/orderChecked').at(-1)!.is_installation).toBe('1')
    expect(text('[data-role="install-price"]')).toBe('￥30.00')
    expect(text('[data-role="total"]')).toBe('合计￥189.00安装费￥30.00')
    // Switching off must also take back the fee, so the total falls from 189.00 to 159.00.
    await tap(t.top(), '[data-role="install-no"]')
    expect(sent('JoinGroup/orderChecked').at(-1)!.is_installation).toBe('0')
    expect(t.top().querySelector('[data-role="install-price"]')).toBeNull()
    expect(text('[data-role="total"]')).toBe('合计￥159.00')
  })

  it('asks again with the invoice, and without its fee once no invoice is wanted', async () => {
    t = await openGroupPages([JOIN], {
      signedIn: true,
      // Added before the page opens, so that the id 9 sent with the event below has a row in the
      // sandbox.
      before: (s) => checkoutTables(s.db).invoices.push({ id: 9, user_id: 10001, fields: {} }),
    })
    $emit('fapiao', 9)
    await flush()
    expect(sent('JoinGroup/orderChecked').at(-1)!.invoice_id).toBe('9')
    expect(text('[data-role="invoice"]')).toBe('发票信息需要发票')
    // The fee of 8.37 is 3% of 279.00, and the total includes it: 279.00 + 8.37 = 287.37.
    expect(text('[data-role="total"]')).toBe('合计￥287.37(含发票￥8.37)')
    $emit('no_fp')
    await flush()
    expect(sent('JoinGroup/orderChecked').at(-1)!.invoice_id).toBe('')
    expect(text('[data-role="total"]')).toBe('合计￥279.00')
  })

  it('without a delivery address refuses installation and the order, and opens no invoice form', async () => {
    t = await openGroupPages([INSTALL], {
      signedIn: true,
      // `splice(0)` empties the table in place, so the server keeps working on the same array.
      before: (s) => addressTable(s.db).splice(0),
    })
    await tap(t.top(), '[data-role="install-yes"]')
    await tap(t.top(), '[data-role="invoice"]')
    await pay()
    // Three taps leave two toasts, no new page and no request for totals beyond that of the load.
    expect(toasts()).toEqual(['请先选择收货地址', '请选择收货地址'])
    expect(t.stack().at(-1)).toBe(INSTALL)
    expect(sent('JoinGroup/orderChecked')).toHaveLength(1)
  })

  it('shows a refused order and lets the buyer try again; a second tap while one is out sends nothing', async () => {
    t = await openGroupPages([JOIN], { signedIn: true })
    // Changed after the page has loaded, so the refusal comes with the order itself. With 3
    // members the server calls the group full; setting 2 further down makes room again.
    groupBuyTables(t.server.db).groups.find((g) => g.id === 72)!.now_num = 3
    const held = t.server.hold('JoinGroup/saveOrderAdd')
    await pay()
    await pay()
    held.release()
    await flush()
    expect(toasts()).toEqual(['该团已满员'])
    // Both taps came while the first answer was held, so a single request shows that the second
    // was ignored.
    expect(sent('JoinGroup/saveOrderAdd')).toHaveLength(1)
    groupBuyTables(t.server.db).groups.find((g) => g.id === 72)!.now_num = 2
    await pay()
    expect(t.stack().at(-1)).toMatch(/^pages\/order\/pay_order\?/)
  })

  // A lost answer shows the failure state without a toast, while a refusal also toasts the
  // server's message.
  it.each<[string, 'fail' | { code: number; msg: string }, string[]]>([
    ['got no answer', 'fail', []],
    ['was refused', { code: 0, msg: '活动已结束' }, ['活动已结束']],
  ])(
    'a first confirmation that %s shows the failure state, whose retry loads the order',
    async (_, first, said) => {
      t = await openGroupPages([JOIN], {
        signedIn: true,
        before: (s) => s.reply('JoinGroup/orderChecked', first, 'pass'),
      })
      expect(t.top().querySelector('[data-role="load-failed"]')).not.toBeNull()
      // The texts are joined, so an empty string means that none of these parts shows any text.
      expect(text('[data-role="subtotal"], [data-role="shop"], .checkout__pay, .checkout__addr')).toBe('')
      expect(toasts()).toEqual(said)
      await tap(t.top(), '[data-role="retry"]')
      await flush()
      expect(t.top().querySelector('[data-role="load-failed"]')).toBeNull()
      expect(text('[data-role="subtotal"]')).toBe('小计:￥279.00')
      expect(sent('JoinGroup/orderChecked')).toHaveLength(2)
    },
  )

  it('a submit that gets no answer says the network is busy and can be sent again', async () => {
    t = await openGroupPages([JOIN], { signedIn: true })
    // The first submit uses up `fail`; `pass` then lets the sandbox handle the second, which must
    // reach the payment page without a reload.
    t.server.reply('JoinGroup/saveOrderAdd', 'fail', 'pass')
    await pay()
    await flush()
    expect(toasts()).toEqual(['网络繁忙,请稍后重试'])
    await pay()
    expect(t.stack().at(-1)).toMatch(/^pages\/order\/pay_order\?/)
  })

  it('stops listening to the address and invoice events once closed', async () => {
    const names = ['fapiao', 'no_fp', 'updateAddress', 'updateAddr', 'updateInstall']
    // Counts are compared with those taken before opening, so listeners registered elsewhere don't
    // matter. Opening must add one per event and closing must remove it again.
    const before = names.map((n) => listenerCount(n))
    t = await openGroupPages([JOIN], { signedIn: true })
    expect(names.map((n) => listenerCount(n))).toEqual(before.map((n) => n + 1))
    await t.host.router.navigateBack()
    await flush()
    expect(names.map((n) => listenerCount(n))).toEqual(before)
  })
})
