/*
 * Drives the after-sales application form from its query to the saved request, over a page stack
 * with an opener below it. Helpers pick a reason and choose pictures through the same taps a user
 * makes, and uploads are scripted so that their order and outcome can be controlled. The tests
 * follow the submit through checks, uploads, save, reload signals and the delayed return, and
 * confirm that failures leave the form usable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $off, $on } from '@/platform/events'
import { fixtureImage, setMediaDouble } from '@/platform/media'
import { platformDoubles } from '@/test/doubles'
import { trackLeaks } from '@/test/leaks'
import { useStore } from '@/store'
import Sale from './sale.vue'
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

const SALE = 'pages/order/sale'
const OPENER = 'pages/user/user'
/**
 * The name is encoded because it travels in a query. `attr` is empty on purpose: the first test
 * expects no attribute row for it. `goods_id` is sent on as `ogoods_id`.
 */
const URL = `${SALE}?order_id=9001&goods_id=90011&name=${encodeURIComponent('北欧窗帘')}&attr=&img=uploads/sample.png&price=199.00&num=2`
const SAVE = 'order/saveOrderRefund'
let t: AfterSalesTest
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})
const sheet = () => document.querySelector<HTMLElement>('[data-role="bottom-sheet"]')!
const rowText = () => t.top().querySelector('[data-role="reason-value"]')!.textContent
/**
 * The opener lies below the form so that going back has somewhere to land. `setup` runs against
 * the server double and is the place for answers the page needs on opening.
 */
const open = (setup?: Parameters<typeof openAfterSales>[2]) =>
  openAfterSales({ [SALE]: Sale }, [OPENER, URL], setup)

/**
 * All three taps are needed: marking alone leaves the confirmed reason unchanged. Index 0 gives
 * "商品与描述不符", index 1 gives "质量问题".
 */
async function pickReason(i: number) {
  await tap(t.top(), '[data-role="reason-row"]')
  await tap(document, '[data-role="reason"]', i)
  await tap(document, '[data-role="reason-confirm"]')
}

/**
 * The images must be set before the tap, since the tap is what asks for them.
 */
async function choose(...names: string[]) {
  setMediaDouble({ images: names.map((n) => fixtureImage(n)) })
  await tap(t.top(), '[data-role="picture-add"]')
}

describe('after-sales application', () => {
  it('shows the line from its query and keeps the reason sheet’s mark apart from the confirmed reason', async () => {
    t = await open()
    expect(texts(t.top(), '[data-role="goods-name"]')).toEqual(['北欧窗帘'])
    expect(t.top().querySelector('[data-role="goods-attr"]')).toBeNull()
    expect(texts(t.top(), '[data-role="goods-price"], [data-role="goods-num"]')).toEqual(['￥199.00', 'x2'])
    await tap(t.top(), '[data-role="reason-row"]')
    expect(texts(document, '[data-role="reason"]')[0]).toBe('商品与描述不符')
    // Nothing is marked yet, so `rea_index` is -1 and `confirmReason` returns its text without
    // lowering the sheet.
    await tap(document, '[data-role="reason-confirm"]')
    expect(toasts()).toEqual(['您还未进行选择'])
    expect(sheet().style.display).not.toBe('none')
    // Marked, then closed with the close mark: the row keeps its text, the mark stays.
    await tap(document, '[data-role="reason"]', 1)
    await tap(document, '[data-role="sheet-close"]')
    expect(rowText()).toBe('请选择退款原因')
    await tap(t.top(), '[data-role="reason-row"]')
    expect(texts(document, '[data-role="reason"][data-marked]')).toEqual(['质量问题'])
    await tap(document, '[data-role="reason-confirm"]')
    expect(rowText()).toBe('质量问题')
  })

  // A reason of -1 skips the picking. The two spaces must count as no explanation, although
  // `!content` in `saleProblem` would by itself let them through.
  it.each([
    ['no reason', -1, '破了', '请选择退货原因'],
    ['no explanation', 0, '  ', '请输入退款说明'],
  ])('with %s it says so and sends nothing', async (_n, reason, content, toast) => {
    t = await open()
    if (reason >= 0) await pickReason(reason)
    await type(t.top(), '[data-role="content"]', content)
    await tap(t.top(), '[data-role="submit"]')
    expect(toasts()).toEqual([toast])
    expect(t.server.sent(SAVE)).toEqual([])
  })

  it('takes 800 characters and no more', async () => {
    t = await open()
    expect(t.top().querySelector('[data-role="content"]')!.getAttribute('maxlength')).toBe('800')
  })

  it('uploads three pictures finishing out of order, sends once with the paths in list order, then goes back', async () => {
    fakeTimers()
    t = await open()
    // Maps a picture name to the function that lets its upload finish, so the test decides the
    // order of completion.
    const gates = new Map<string, () => void>()
    const seen = scriptUploads(t.server, { gate: (n) => new Promise((r) => gates.set(n, r)) })
    const raised: unknown[] = []
    const onQuxiao = (p: unknown) => raised.push(p)
    // The listener is kept in a variable because `$off` needs the same function to remove it
    // again.
    $on('quxiao', onQuxiao)
    const before = useStore().order_num
    await pickReason(1)
    await type(t.top(), '[data-role="content"]', '杆子弯了')
    await choose('p1.png', 'p2.png', 'p3.png')
    await tap(t.top(), '[data-role="submit"]')
    expect(platformDoubles().feedback.loadings).toEqual([{ title: '处理中...', mask: true }])
    // The third and first uploads finish while the second is still held. The save must wait for
    // it, and `img` must follow the order of choosing, not of finishing.
    for (const n of ['p3.png', 'p1.png']) gates.get(n)!()
    await flush()
    // Nothing is saved while one upload still runs, and another tap starts nothing.
    await tap(t.top(), '[data-role="submit"]')
    expect(t.server.sent(SAVE)).toEqual([])
    gates.get('p2.png')!()
    await flush()
    expect(seen.map((s) => s.name)).toEqual(['p1.png', 'p2.png', 'p3.png'])
    expect(seen[0].headers).toMatchObject({ TOKEN: '', USER_TOKEN: 'sandbox-token-1' })
    // `toEqual` compares the whole body, so an additional or missing field fails as well as a
    // second request.
    expect(t.server.sent(SAVE)).toEqual([
      {
        img: 'uploads/p1.png,uploads/p2.png,uploads/p3.png',
        order_id: '9001',
        ogoods_id: '90011',
        content: '杆子弯了',
        reason: '质量问题',
        terminal: '1',
        data: '',
      },
    ])
    expect(toasts()).toEqual(['申请成功'])
    expect(platformDoubles().feedback.loadingVisible).toBe(false)
    expect(raised).toEqual([{ msg: '页面更新' }])
    // The flipped flag and the "quxiao" event are two separate reload signals; both are raised at
    // the save, before the page goes back.
    expect(useStore().order_num).toBe(!before)
    // The pause before going back takes no second application.
    await tap(t.top(), '[data-role="submit"]')
    // Matches the 500 ms delay in `useShopForm`. The tap just before it falls into the pause and
    // must not add a request.
    vi.advanceTimersByTime(500)
    await flush()
    $off('quxiao', onQuxiao)
    expect(t.server.sent(SAVE)).toHaveLength(1)
    expect(t.stack()).toEqual([OPENER])
  })

  // `showWhenEmpty` is false in `useShopForm`, so the save alone raises no indicator.
  it('without pictures sends at once with an empty img and no loading indicator', async () => {
    t = await open()
    await pickReason(0)
    await type(t.top(), '[data-role="content"]', '颜色偏深')
    await tap(t.top(), '[data-role="submit"]')
    expect(t.server.sent(SAVE)).toEqual([expect.objectContaining({ img: '', reason: '商品与描述不符' })])
    expect(platformDoubles().feedback.loadings).toEqual([])
  })

  // A null upload means both pictures go through, and `left` is how many remain in the form. A
  // refused picture is dropped (2 to 1), whereas a lost one stays so that it can be tried again.
  it.each([
    ['a refused upload', { code: 0, msg: '图片过大' }, 'pass', ['图片过大'], 1],
    ['a lost upload', 'fail', 'pass', ['上传失败'], 2],
    ['a refused application', null, { code: 0, msg: '该商品已申请售后' }, ['该商品已申请售后'], 2],
    ['a lost application', null, 'fail', [], 2],
  ] as const)('%s keeps the form for another try', async (_n, upload, save, shown, left) => {
    t = await open()
    scriptUploads(t.server, { answer: (n) => (n === 'b.png' ? (upload ?? undefined) : undefined) })
    t.server.reply(SAVE, save)
    await pickReason(0)
    await type(t.top(), '[data-role="content"]', '颜色偏深')
    await choose('a.png', 'b.png')
    await tap(t.top(), '[data-role="submit"]')
    // The save is reached only when the uploads succeeded: one request for the null rows, none for
    // the others.
    expect(t.server.sent(SAVE)).toHaveLength(upload === null ? 1 : 0)
    expect(toasts()).toEqual(shown)
    expect(t.top().querySelectorAll('[data-role="picture"]')).toHaveLength(left)
    expect(platformDoubles().feedback.loadingVisible).toBe(false)
    // The busy mark has to be gone, or the button would take no further try.
    expect(t.top().querySelector('[data-role="submit"]')!.hasAttribute('data-busy')).toBe(false)
    expect(rowText()).toBe('商品与描述不符')
    expect(t.stack()).toEqual([OPENER, SALE])
  })

  it('a refused reason list shows its message and leaves the sheet empty', async () => {
    // The answer is scripted in `setup` because the reasons are requested on opening; the toast is
    // there before the sheet is raised.
    t = await open((s) => s.reply('common/backGoodsReason', { code: 0, msg: '系统繁忙' }))
    expect(toasts()).toEqual(['系统繁忙'])
    await tap(t.top(), '[data-role="reason-row"]')
    expect(document.querySelectorAll('[data-role="reason"]')).toHaveLength(0)
    await tap(document, '[data-role="reason-confirm"]')
    expect(toasts()).toEqual(['系统繁忙', '您还未进行选择'])
  })

  it('leaving during the pause after a save leaves no timer behind', async () => {
    fakeTimers()
    const leaks = trackLeaks()
    t = await open()
    await pickReason(0)
    await type(t.top(), '[data-role="content"]', '颜色偏深')
    await tap(t.top(), '[data-role="submit"]')
    expect(toasts()).toEqual(['申请成功'])
    await t.host.router.reLaunch({ url: OPENER })
    await flush()
    leaks.expectClean()
    // Passing the full delay after leaving checks that no late return disturbs the new stack.
    vi.advanceTimersByTime(500)
    await flush()
    expect(t.stack()).toEqual([OPENER])
  })
})
