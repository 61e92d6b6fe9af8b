/*
 * Checks the tracking page against the answer forms its endpoint can give, and the reader behind
 * it directly for rejected responses. `openTracking` puts the page above an order list, after
 * which the helpers read the head and the events from the top page.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { platformDoubles } from '@/test/doubles'
import Wuliu from './wuliu.vue'
import { trackingOf } from './wuliu.logic'
import { openOrderPages, tap, texts, toasts, type OrdersTest } from '@/test/orders.testkit'

const WULIU = 'pages/order/wuliu'
let t: OrdersTest
afterEach(() => t?.unmount())

/**
 * The reply is scripted before the tracking page opens, because opening is what sends the request.
 * Without one, the double's own answer for that order is used.
 */
async function openTracking(id: number, reply?: Parameters<OrdersTest['server']['reply']>[1]): Promise<void> {
  t = await openOrderPages({ [WULIU]: Wuliu }, ['pages/order/orderList'])
  if (reply) t.server.reply('order/getOrderShipping', reply)
  await t.open(`${WULIU}?order_id=${id}&order_sn=SN${id}&goodImg=uploads/sample.png`)
}

const head = () => texts(t.top(), '[data-role="carrier"], [data-role="order-sn"], [data-role="waybill"]')
const events = () => texts(t.top(), '[data-role="event"]')

describe('shipment tracking', () => {
  it('an envelope under status 200 shows the carrier, the waybill and the events in order; the waybill copies', async () => {
    await openTracking(804)
    // `order_sn` and `goodImg` stay on the page; of the query only the order id is sent.
    expect(t.server.sent('order/getOrderShipping')).toEqual([{ order_id: '804', data: '', terminal: '1' }])
    expect(head()).toEqual(['物流公司：顺丰速运', '订单编号：SN804', '物流单号：SF1234567890'])
    expect(events()).toHaveLength(3)
    expect(events()[0]).toContain('快件已到达【杭州西湖营业点】，正在派送')
    await tap(t.top(), '[data-role="waybill"]')
    expect(platformDoubles().device.clipboard).toBe('SF1234567890')
    expect(toasts()).toEqual([])
    expect(platformDoubles().feedback.loadingVisible).toBe(false)
  })

  it('a bare body without code is shown as it comes', async () => {
    await openTracking(806)
    expect(head()).toEqual(['物流公司：中通快递', '订单编号：SN806', '物流单号：ZT7788990011'])
    expect(events()).toHaveLength(2)
  })

  // `trackingOf` returns 'none' here, and the notice takes the place of the whole head, not just
  // of the events.
  it('code 0 shows the notice that nothing is known', async () => {
    await openTracking(802)
    expect(texts(t.top(), '[data-role="no-tracking"]')).toEqual(['暂未查询到物流信息~'])
    expect(head()).toEqual([])
  })

  // Apart from code 0, the inner `status` decides: code 2 with 200 shows, code 1 with 500 yields
  // null. The head then keeps its label with no carrier behind it, as it does when no answer
  // comes.
  it.each([
    [
      'code 2 under status 200 still shows',
      { code: 2, msg: '', data: { status: 200, data: [], shipping_name: '韵达', express_sn: 'YD1' } },
      '物流公司：韵达',
    ],
    [
      'status other than 200 leaves the head empty',
      { code: 1, msg: '', data: { status: 500, data: [{ context: 'x', time: 'y' }] } },
      '物流公司：',
    ],
    ['no answer leaves the head empty', 'fail' as const, '物流公司：'],
  ])('%s', async (_c, reply, carrier) => {
    await openTracking(804, reply)
    expect(head()[0]).toBe(carrier)
    expect(events()).toEqual([])
    expect(platformDoubles().feedback.loadingVisible).toBe(false)
  })

  // The body decides, not `statusCode`. '<html>' is a string and the last response has no `data`,
  // so neither gives a record to read and both return null.
  it('reads a rejected transport response only when its body has no code', () => {
    expect(trackingOf({ statusCode: 200, data: { data: [], shipping_name: 'A' } }, true)).toEqual({
      data: [],
      shipping_name: 'A',
    })
    expect(trackingOf({ statusCode: 502, data: '<html>' }, true)).toBeNull()
    expect(trackingOf({ errMsg: 'request:fail' }, true)).toBeNull()
  })
})
