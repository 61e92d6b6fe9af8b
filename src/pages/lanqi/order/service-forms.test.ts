/*
 * Drives the after-sale and evaluation forms as a user would: picking pictures, typing, tapping
 * stars and submitting, then checks the toasts and the posted fields. Both forms are expected to
 * stop at the first problem before anything is sent, and to save once however often submit is
 * tapped. Picked images come from the media double, which must be set before the add tile is
 * tapped. After a save, the after-sale test steps a fake clock through the 800 ms pause before the
 * page goes back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $off, $on } from '@/platform/events'
import { fixtureImage, setMediaDouble } from '@/platform/media'
import { platformDoubles } from '@/test/doubles'
import AfterSale from './afterSale.vue'
import Evaluation from './orderEvaluation.vue'
import { DEFAULT_AVATAR } from '@/common/pictures'
import { fakeTimers, flush, openServiceOrders, tap, type OrderTest } from './service-orders.testkit'

const AFTER = 'pages/lanqi/order/afterSale'
const EVAL = 'pages/lanqi/order/orderEvaluation'
const UPLOAD = 'common/upLoadImageFile'
let t: OrderTest
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})
const toasts = () => platformDoubles().feedback.toasts.map((x) => x.title)
const count = (sel: string) => t.top().querySelectorAll(sel).length
/**
 * Setting `value` from script fires no event, so the `input` event is dispatched by hand for the
 * form to notice the text.
 */
async function fill(sel: string, v: string) {
  const el = t.top().querySelector<HTMLTextAreaElement>(sel)!
  el.value = v
  el.dispatchEvent(new Event('input'))
  await flush()
}
let n = 0
/**
 * Numbers the paths in the order the uploads are answered: p1, p2 and so on.
 */
const uploaded = () => ({ code: 1, msg: '', data: `uploads/p${++n}.png` })

describe('after-sale form', () => {
  // Each row breaks one rule only: the first has a photo but no reason, the second a reason but no
  // photo.
  it.each([
    ['', 1, '请输入售后说明'],
    ['漏水', 0, '请上传售后图片'],
  ])('reason %j with %s photos is stopped with %s', async (reason, photos, problem) => {
    t = await openServiceOrders({ [AFTER]: AfterSale }, [`${AFTER}?order_id=5005`])
    setMediaDouble({ images: [fixtureImage()] })
    if (photos) await tap(t.top(), '[data-role="picture-add"]')
    await fill('[data-role="refund-reason"]', reason)
    await tap(t.top(), '[data-role="submit"]')
    expect(toasts()).toContain(problem)
    // In the first row a photo was waiting, so an empty list shows that the check comes before the
    // upload.
    expect(t.server.sent(UPLOAD)).toEqual([])
  })

  it('hides the add tile at five photos and saves the paths in screen order once', async () => {
    // Must come before the page opens and submits, so that the pause after the save runs on the
    // fake clock.
    fakeTimers()
    t = await openServiceOrders({ [AFTER]: AfterSale }, ['pages/lanqi/mine/mine', `${AFTER}?order_id=5005`])
    setMediaDouble({ images: [1, 2, 3, 4, 5].map((i) => fixtureImage(`p${i}.png`)) })
    await tap(t.top(), '[data-role="picture-add"]')
    expect(count('[data-role="picture"]')).toBe(5)
    expect(count('[data-role="picture-add"]')).toBe(0)
    // Index 4 is the fifth picture. Removing it leaves four, which brings the add tile back and
    // explains the four paths expected below.
    await tap(t.top(), '[data-role="picture-del"]', 4)
    expect(count('[data-role="picture-add"]')).toBe(1)
    n = 0
    t.server.reply(UPLOAD, uploaded)
    await fill('[data-role="refund-reason"]', '漏水')
    // Holds the save open so that the second tap lands while the first submit is still running.
    const hold = t.server.hold('LqOrder/saveOrderRefund')
    await tap(t.top(), '[data-role="submit"]')
    await tap(t.top(), '[data-role="submit"]')
    hold.release()
    await flush()
    expect(t.server.sent('LqOrder/saveOrderRefund')).toEqual([
      expect.objectContaining({
        order_id: '5005',
        refund_reason: '漏水',
        refund_img: 'uploads/p1.png,uploads/p2.png,uploads/p3.png,uploads/p4.png',
      }),
    ])
    const refreshed: unknown[] = []
    // The event is emitted without a value, so a placeholder is stored. Only the number of entries
    // is checked.
    const on = (v: unknown) => refreshed.push(v ?? 'none')
    $on('refreshOrder', on)
    // A tap in the pause before leaving sends nothing more.
    vi.advanceTimersByTime(400)
    // 400 of the 800 ms have passed: the record is saved but the page has not left yet. The next
    // 400 ms complete the pause.
    await tap(t.top(), '[data-role="submit"]')
    expect(t.server.sent('LqOrder/saveOrderRefund')).toHaveLength(1)
    vi.advanceTimersByTime(400)
    await flush()
    // Removes the listener so that it does not collect events from later tests.
    $off('refreshOrder', on)
    expect(refreshed).toHaveLength(1)
    expect(t.stack()).toEqual(['pages/lanqi/mine/mine'])
  })
})

describe('evaluation form', () => {
  it('needs a star; one star alone sends an empty text and photo, not anonymous', async () => {
    // The `stars=5` in the URL does not preset the rating: the first submit is still refused for
    // lack of a star.
    t = await openServiceOrders({ [EVAL]: Evaluation }, [
      `${EVAL}?order_id=5005&rec_id=8105&user_nickname=%E6%9D%8E&head_img=&mobile=1&stars=5`,
    ])
    // A technician without a photo shows the default face, not a broken picture.
    expect(t.top().querySelector('.od-master__head')?.getAttribute('src')).toBe(DEFAULT_AVATAR)
    await tap(t.top(), '[data-role="submit"]')
    expect(toasts()).toContain('请选择服务评价')
    expect(t.server.sent('LqOrder/saveOrderEvaluateAdd')).toEqual([])
    // Star indexes count from 0, so 3 is the fourth star, and `rateLevel(4)` gives "很好".
    await tap(t.top(), '[data-role="stars"] .van-rate__item', 3)
    expect(t.top().querySelector('[data-role="rate-level"]')?.textContent).toBe('很好')
    // Lowers the rating to one star, which is the '1' expected in `fenshu`. The last tap counts.
    await tap(t.top(), '[data-role="stars"] .van-rate__item', 0)
    await tap(t.top(), '[data-role="submit"]')
    // Saved: a second tap before the page has left sends no second review.
    await tap(t.top(), '[data-role="submit"]')
    expect(t.server.sent('LqOrder/saveOrderEvaluateAdd')).toEqual([
      expect.objectContaining({
        order_id: '5005',
        rec_id: '8105',
        fenshu: '1',
        content: '',
        photo: '',
        is_anonymity: '0',
      }),
    ])
  })

  it('keeps the add tile at six photos and only shows the limit', async () => {
    t = await openServiceOrders({ [EVAL]: Evaluation }, [`${EVAL}?order_id=5005&rec_id=8105`])
    setMediaDouble({ images: [1, 2, 3, 4, 5, 6].map((i) => fixtureImage(`p${i}.png`)) })
    await tap(t.top(), '[data-role="picture-add"]')
    // The first tap filled the form with six pictures. This one finds the tile still there and
    // gets only the limit message.
    await tap(t.top(), '[data-role="picture-add"]')
    expect(count('[data-role="picture"]')).toBe(6)
    expect(toasts()).toContain('最多上传6张图片')
  })
})
