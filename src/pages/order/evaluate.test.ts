/*
 * Exercises the review form of one order line, from its checks through the picture upload to the
 * saved review and the way back. The page opens on top of the order list and an order detail,
 * because a successful review has to leave both itself and the detail. Picked pictures come from
 * the media double and their uploads are answered by `scriptUploads`, while the review itself goes
 * to the sandbox.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $off, $on } from '@/platform/events'
import { fixtureImage, setMediaDouble } from '@/platform/media'
import { platformDoubles } from '@/test/doubles'
import Evaluate from './evaluate.vue'
import {
  fakeTimers,
  flush,
  openAfterSales,
  scriptUploads,
  tap,
  texts,
  toasts,
  type,
  type AfterSalesTest,
} from './after-sales.testkit'

const EVAL = 'pages/order/evaluate'
const LIST = 'pages/order/orderList'
const DETAIL = 'pages/order/orderDetail?order_id=9002'
/**
 * The Chinese name and attribute are percent-encoded to survive the query string. The goods_id
 * given here, 90021, comes back as `rec_id` in the saved review.
 */
const URL = `${EVAL}?goods_id=90021&name=${encodeURIComponent('升降晾衣架')}&price=358.00&img=uploads/sample.png&num=1&attr=${encodeURIComponent('太空铝')}`
const SAVE = 'order/saveOrderEvaluateAdd'
let t: AfterSalesTest
// One test fakes the clock, so the real one is restored here even when that test stops early.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})
const open = () => openAfterSales({ [EVAL]: Evaluate }, [LIST, DETAIL, URL])
const lit = () => t.top().querySelectorAll('[data-role="star"][data-lit]').length
const score = () => t.top().querySelector('[data-role="score"]')!.textContent
const count = () => t.top().querySelector('[data-role="count"]')!.textContent

describe('order line review', () => {
  it('needs a star before anything else, even with text and pictures', async () => {
    t = await open()
    const seen = scriptUploads(t.server)
    expect(texts(t.top(), '[data-role="goods-attr"]')).toEqual(['太空铝'])
    expect(count()).toBe('0/800')
    await type(t.top(), '[data-role="content"]', '好用')
    expect(count()).toBe('2/800')
    // The double must hold the image before the add button is tapped, since the picker takes its
    // picture from there.
    setMediaDouble({ images: [fixtureImage('a.png')] })
    await tap(t.top(), '[data-role="picture-add"]')
    await tap(t.top(), '[data-role="submit"]')
    expect(toasts()).toEqual(['请选择评价星级'])
    // A lone blank counts as no text because the check trims it. With the third star now chosen,
    // the second check is the one that answers.
    await type(t.top(), '[data-role="content"]', ' ')
    await tap(t.top(), '[data-role="star"]', 2)
    await tap(t.top(), '[data-role="submit"]')
    expect(toasts()).toEqual(['请选择评价星级', '请输入评价内容'])
    // Neither failed submit uploads the picked picture; pictures wait until the form passes its
    // checks.
    expect(seen).toEqual([])
    expect(t.server.sent(SAVE)).toEqual([])
    expect(t.top().querySelector('[data-role="content"]')!.getAttribute('maxlength')).toBe('800')
  })

  it('sends the last star tapped, the text, the picture and anonymity once, then returns past the order detail', async () => {
    fakeTimers()
    t = await open()
    scriptUploads(t.server)
    const raised: unknown[] = []
    const on = (p: unknown) => raised.push(p)
    $on('quxiao', on)
    expect(score()).toBe('')
    // Star positions count from 0, so these taps choose five and then two stars; the later choice
    // replaces the earlier.
    await tap(t.top(), '[data-role="star"]', 4)
    await tap(t.top(), '[data-role="star"]', 1)
    expect([lit(), score()]).toEqual([2, '2.0'])
    await type(t.top(), '[data-role="content"]', '很结实')
    setMediaDouble({ images: [fixtureImage('a.png')] })
    await tap(t.top(), '[data-role="picture-add"]')
    await tap(t.top(), '[data-role="anonymous"]')
    // Holding the answer keeps the first submit pending while the second tap lands, which must not
    // send another review.
    const hold = t.server.hold(SAVE)
    await tap(t.top(), '[data-role="submit"]')
    await tap(t.top(), '[data-role="submit"]')
    hold.release()
    await flush()
    expect(t.server.sent(SAVE)).toEqual([
      expect.objectContaining({
        photo: 'uploads/a.png',
        rec_id: '90021',
        content: '很结实',
        is_anonymity: '1',
        fenshu: '2',
      }),
    ])
    expect(toasts()).toEqual(['评价成功'])
    expect(raised).toEqual([{ msg: '页面更新' }])
    expect(platformDoubles().feedback.loadingVisible).toBe(false)
    // The message and the event come at once, the return after 500 ms. It drops two pages, the
    // review and the detail.
    vi.advanceTimersByTime(500)
    await flush()
    $off('quxiao', on)
    expect(t.stack()).toEqual([LIST])
  })

  it('a refused review keeps score, text and pictures and can be sent again', async () => {
    t = await open()
    scriptUploads(t.server)
    // The trailing 'pass' lets the second submit through to the sandbox after the one scripted
    // refusal.
    t.server.reply(SAVE, { code: 0, msg: '该商品已评价' }, 'pass')
    await tap(t.top(), '[data-role="star"]', 0)
    await type(t.top(), '[data-role="content"]', '一般')
    setMediaDouble({ images: [fixtureImage('a.png')] })
    await tap(t.top(), '[data-role="picture-add"]')
    await tap(t.top(), '[data-role="submit"]')
    expect(toasts()).toEqual(['该商品已评价'])
    expect([lit(), t.top().querySelectorAll('[data-role="picture"]').length]).toEqual([1, 1])
    await tap(t.top(), '[data-role="submit"]')
    expect(t.server.sent(SAVE)).toHaveLength(2)
    expect(toasts().at(-1)).toBe('评价成功')
  })
})
