/*
 * Mounts the extra-fee page against a test server and checks its load, its submit and what it
 * draws. The load and the submit use the same path, so the requests recorded for it contain both,
 * and a prepared reply must be set just before the step it is meant for. Tests that need a special
 * first answer open another page first, set the reply and then open this one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { platformDoubles } from '@/test/doubles'
import { NETWORK_BUSY } from '@/common/message'
import ToBeServed from './toBeServed.vue'
import { flush, openServiceOrders, tap, type OrderTest } from './service-orders.testkit'

const PAGE = 'pages/lanqi/order/toBeServed'
const PATH = 'LqOrder/rpaywayInfo'
let t: OrderTest
afterEach(() => t?.unmount())

describe('extra-fee page', () => {
  it('sends the typed note with its item once per answer and opens the pay page', async () => {
    t = await openServiceOrders({ [PAGE]: ToBeServed }, [`${PAGE}?order_id=5004`])
    expect(t.top().textContent).toContain('更换钢丝绳')
    const note = t.top().querySelector<HTMLTextAreaElement>('[data-role="extra-note"]')!
    note.value = '加固'
    // Setting value from script fires no event, so this blur is what lets the page pick up the
    // note.
    note.dispatchEvent(new Event('blur'))
    // The answer is held back so that the second tap lands while the first submit is still
    // pending.
    const hold = t.server.hold(PATH)
    await tap(t.top(), '[data-role="submit"]')
    await tap(t.top(), '[data-role="submit"]')
    hold.release()
    await flush()
    const sent = t.server.sent(PATH)
    // sent[0] is the load and sent[1] the single submit, although the button was tapped twice.
    expect(sent).toHaveLength(2)
    expect(JSON.parse(sent[1].mark_content)).toEqual([{ id: '500400', mark: '加固' }])
    expect(t.stack().at(-1)).toBe('pages/lanqi/placeOrder/pay-order')
  })

  it('a refused load still draws the page and shows the message', async () => {
    t = await openServiceOrders({ [PAGE]: ToBeServed }, ['pages/lanqi/mine/mine'])
    t.server.reply(PATH, { code: 0, msg: '订单不存在' })
    await t.open(`${PAGE}?order_id=1`)
    expect(platformDoubles().feedback.toasts.map((x) => x.title)).toContain('订单不存在')
    expect(t.top().querySelector('[data-role="submit"]')).not.toBeNull()
  })

  it('a submit that gets no answer says the network is busy', async () => {
    t = await openServiceOrders({ [PAGE]: ToBeServed }, [`${PAGE}?order_id=5004`])
    // Set after the page has loaded, so that the submit is the request that fails.
    t.server.reply(PATH, 'fail')
    await tap(t.top(), '[data-role="submit"]')
    await flush()
    expect(platformDoubles().feedback.toasts.map((x) => x.title)).toContain(NETWORK_BUSY)
    // The button must be usable again after the failure, or the user could not retry.
    expect(t.top().querySelector('[data-role="submit"]')!.hasAttribute('disabled')).toBe(false)
  })

  it('every item shows the "服务环境照片" heading, with its photos or without any', async () => {
    t = await openServiceOrders({ [PAGE]: ToBeServed }, ['pages/lanqi/mine/mine'])
    t.server.reply(PATH, {
      code: 1,
      msg: '',
      data: {
        goods_info: [
          { id: 1, goods_name: '有照片', goods_img: ['uploads/a.png'] },
          { id: 2, goods_name: '无照片', goods_img: [] },
        ],
      },
    })
    await t.open(`${PAGE}?order_id=5004`)
    const items = [...t.top().querySelectorAll('[data-role="extra-item"]')]
    expect(items.map((i) => i.querySelector('[data-role="extra-photos-head"]')?.textContent)).toEqual([
      '服务环境照片',
      '服务环境照片',
    ])
    expect(items.map((i) => i.querySelectorAll('[data-role="extra-img"]').length)).toEqual([1, 0])
  })
})
