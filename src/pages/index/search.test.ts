/*
 * Drives the search entry and the results page through real input events and checks the requests,
 * the stack and the toasts that follow. The entry page refuses blank keywords and passes the
 * others on in the url, encoded; the results page reads the keyword from there and searches at
 * once, then again on edits, sort taps, tab changes and a followed shop. Both pages have to tell a
 * composition of an input method from committed text, so several tests send the composition events
 * by hand. Pages are left again in some tests to prove that their event listeners go with them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, listenerCount } from '@/platform/events'
import { platformDoubles } from '@/test/doubles'
import { trackLeaks } from '@/test/leaks'
import Search from './search.vue'
import SearchList from './searchList.vue'
import { fakeTimers, flush, openHomePages, tap, texts, type, type HomeTest } from '@/test/home.testkit'

const pages = { 'pages/index/search': Search, 'pages/index/searchList': SearchList }

let t: HomeTest
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const toasts = () => platformDoubles().feedback.toasts.map((x) => x.title)
/**
 * Presses Enter in the first input under the given root. The root is a parameter because a test
 * may have to press on a page that another one already covers.
 */
const submit = async (root: ParentNode) => {
  root
    .querySelector('input')!
    .dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }))
  await flush()
}
/**
 * Reads the top page at each call, so the same helper serves before and after a sort or a reload.
 */
const goodsNames = () => texts(t.top(), '[data-role="goods-results"] .goods-card__name')
const shopNames = () => texts(t.top(), '[data-role="shop-results"] .shop-row__name')

describe('search entry', () => {
  it('shows the recent and the hot keywords; a tapped one opens the results with it encoded', async () => {
    t = await openHomePages(pages, ['pages/index/index', 'pages/index/search'], { signedIn: true })
    expect(texts(t.top(), '[data-role="history-word"]')).toEqual(['遮光窗帘', '晾衣架'])
    expect(texts(t.top(), '[data-role="hot-word"]')).toEqual(['窗帘', '晾衣架', '电动', '纱帘', '遮光'])
    await tap(t.top(), '[data-role="hot-word"]', 2)
    expect(t.stack().at(-1)).toBe(`pages/index/searchList?content=${encodeURIComponent('电动')}`)
  })

  it('the Enter that chooses the composed characters opens no results', async () => {
    t = await openHomePages(pages, ['pages/index/index', 'pages/index/search'])
    // 电动 is committed text, typed before the composition starts, so a page that ignored the
    // composing state would have a valid keyword to search for.
    await type(t.top(), '[data-role="search-input"]', '电动')
    const input = t.top().querySelector<HTMLInputElement>('[data-role="search-input"]')!
    input.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true }))
    input.value = '电动chuang'
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', isComposing: true, bubbles: true }))
    await flush()
    // The Enter carried isComposing and belonged to the input method, so the entry page is still
    // on top.
    expect(t.stack().at(-1)).toBe('pages/index/search')
    input.value = '电动窗'
    // No input event accompanies the new value; compositionend is the one event sent between
    // setting 电动窗 and the Enter that searches for it.
    input.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true }))
    await submit(t.top())
    expect(t.stack().at(-1)).toBe(`pages/index/searchList?content=${encodeURIComponent('电动窗')}`)
  })

  it('hides the history block for a guest', async () => {
    t = await openHomePages(pages, ['pages/index/index', 'pages/index/search'])
    expect(t.top().querySelector('[data-role="history"]')).toBeNull()
    expect(texts(t.top(), '[data-role="hot-word"]')).toHaveLength(5)
  })

  it.each([
    ['', 0],
    ['   ', 0],
  ])('refuses the blank keyword "%s"', async (text) => {
    t = await openHomePages(pages, ['pages/index/index', 'pages/index/search'])
    await type(t.top(), '[data-role="search-input"]', text)
    await submit(t.top())
    // Three spaces count as blank just like an empty field. Blanks around a real keyword are kept,
    // though, as the next test shows.
    expect(toasts()).toEqual(['关键词不能为空'])
    expect(t.stack()).toEqual(['pages/index/index', 'pages/index/search'])
  })

  it('opens one results page for two search keys within 500 ms, keeping the blanks of the keyword', async () => {
    t = await openHomePages(pages, ['pages/index/index', 'pages/index/search'])
    fakeTimers()
    const leaks = trackLeaks()
    // Kept from before the first press, because t.top() would then be the results page and the
    // later presses have to hit the entry page.
    const page = t.top()
    await type(page, '[data-role="search-input"]', ' 窗帘&遮光 ')
    await submit(page)
    await submit(page)
    // The clock moves by hand, so the three presses fall at 0, 0 and 300 ms, all within the 500
    // ms.
    await vi.advanceTimersByTimeAsync(300)
    await submit(page)
    // The & must be encoded as %26; left as it is, it would end the content parameter and cut the
    // keyword off after 窗帘.
    expect(t.stack()).toEqual([
      'pages/index/index',
      'pages/index/search',
      `pages/index/searchList?content=${encodeURIComponent(' 窗帘&遮光 ')}`,
    ])
    expect(t.top().querySelector<HTMLInputElement>('[data-role="search-input"]')!.value).toBe(' 窗帘&遮光 ')
    expect(t.server.sent('goods/searchKeyWords')[0]).toMatchObject({ keywords: ' 窗帘&遮光 ' })
    await t.host.router.navigateBack()
    // Brings the clock to 800 ms, which is 500 ms after the last press, before the leaks are
    // counted.
    await vi.advanceTimersByTimeAsync(500)
    leaks.expectClean()
  })

  it('clears the history after the question, and keeps it when the server refuses', async () => {
    t = await openHomePages(pages, ['pages/index/index', 'pages/index/search'], { signedIn: true })
    await tap(t.top(), '[data-role="clear-history"]')
    expect(texts(t.top(), '.show-modal__content')).toEqual(['确定要清空搜索历史吗？'])
    expect(texts(t.top(), '[data-role="show-modal"] button')).toEqual(['取消', '确认'])
    // Scripted after the question has appeared but before it is confirmed, as the deletion is sent
    // on the confirmation.
    t.server.reply('goods/delKeyWords', { code: 0, msg: '清空失败' })
    await tap(t.top(), '[data-role="modal-confirm"]')
    expect(toasts()).toEqual(['清空失败'])
    expect(texts(t.top(), '[data-role="history-word"]')).toHaveLength(2)
    // Lifts the scripted refusal, so the second attempt gets the sandbox's ordinary answer.
    t.server.reply('goods/delKeyWords', 'pass')
    await tap(t.top(), '[data-role="clear-history"]')
    await tap(t.top(), '[data-role="modal-confirm"]')
    // The toasts pile up over the test, so the first refusal is still in the list.
    expect(toasts()).toEqual(['清空失败', '删除成功'])
    expect(t.top().querySelector('[data-role="history"]')).toBeNull()
  })

  it('asks for its keywords again after a successful search, and stops listening once closed', async () => {
    t = await openHomePages(pages, ['pages/index/index', 'pages/index/search'], { signedIn: true })
    await tap(t.top(), '[data-role="hot-word"]', 0)
    await t.host.router.navigateBack()
    await flush()
    // One request comes from the opening and at least one more from the search. 窗帘, the word just
    // searched, must then lead the history.
    expect(t.server.sent('goods/getKeyWords').length).toBeGreaterThanOrEqual(2)
    expect(texts(t.top(), '[data-role="history-word"]')[0]).toBe('窗帘')
    // This second step back closes the entry page itself; the first one left the results page and
    // kept the entry page's listener alive.
    await t.host.router.navigateBack()
    await flush()
    expect(listenerCount('history')).toBe(0)
  })
})

describe('search results', () => {
  // Puts the results page above the home, so that a test can go back from it. An empty content is
  // allowed and searches without a keyword.
  const open = (content: string, signedIn = false) =>
    openHomePages(
      pages,
      ['pages/index/index', `pages/index/searchList?content=${encodeURIComponent(content)}`],
      {
        signedIn,
      },
    )

  it('searches the goods with the keyword and shows the cards of the search list', async () => {
    t = await open('晾衣')
    expect(t.server.sent('goods/searchKeyWords')[0]).toMatchObject({
      keywords: '晾衣',
      start: '1',
      page_size: '10',
      sort_order: '',
      sort_desc: '',
    })
    expect(goodsNames()).toEqual([
      '铝合金升降晾衣架 阳台手摇',
      '智能电动晾衣机 带照明烘干',
      '落地折叠晾衣架 不锈钢',
      '阳台伸缩晾衣杆 免打孔',
      '吊顶式晾衣架 双杆手摇',
      '防风晾衣夹 二十只装',
    ])
    // Share badges by the switch, none where nothing is earned; a guest sees the ordinary block.
    expect(t.top().querySelectorAll('[data-role="share-badge"]')).toHaveLength(3)
    expect(texts(t.top(), '[data-role="ordinary-block"] .goods-card__sub')[0]).toBe('已售540件')
    await tap(t.top(), '[data-role="goods-card"]', 0)
    expect(t.stack().at(-1)).toBe('pages/good/detail?goods_id=4')
  })

  it('sorts by price up, then down, reloading page 1 each time', async () => {
    t = await open('晾衣')
    // The first tap on the price sort asks for ascending order, and another tap on the same sort
    // flips it to descending.
    await tap(t.top(), '[data-role="sort-1"]')
    expect(t.server.sent('goods/searchKeyWords').at(-1)).toMatchObject({
      start: '1',
      sort_order: 'goods_price',
      sort_desc: 'asc',
    })
    expect(goodsNames()[0]).toBe('防风晾衣夹 二十只装')
    expect(t.top().querySelector('[data-role="sort-1"] [data-role="up"]')!.classList.contains('is-lit')).toBe(
      true,
    )
    await tap(t.top(), '[data-role="sort-1"]')
    expect(t.server.sent('goods/searchKeyWords').at(-1)).toMatchObject({ sort_desc: 'desc' })
    expect(goodsNames()[0]).toBe('智能电动晾衣机 带照明烘干')
    expect(
      t.top().querySelector('[data-role="sort-1"] [data-role="down"]')!.classList.contains('is-lit'),
    ).toBe(true)
    expect(t.top().querySelector('[data-role="sort-1"]')!.hasAttribute('data-active')).toBe(true)
  })

  it('searches again on every change of the field and on the search key, an empty one included', async () => {
    t = await open('晾衣')
    const n = t.server.sent('goods/searchKeyWords').length
    await type(t.top(), '[data-role="search-input"]', '窗')
    // Ten cards match the page_size of 10 sent with each search, so this is a full first page.
    expect(goodsNames()).toHaveLength(10)
    await type(t.top(), '[data-role="search-input"]', '')
    await submit(t.top())
    // slice(n) leaves out the searches of the opening. The first two entries come from the two
    // edits and the third from the Enter, which repeats the search although the keyword has not
    // changed.
    expect(t.server.sent('goods/searchKeyWords').slice(n)).toEqual([
      expect.objectContaining({ keywords: '窗', start: '1' }),
      expect.objectContaining({ keywords: '', start: '1' }),
      expect.objectContaining({ keywords: '', start: '1' }),
    ])
  })

  it('with a Chinese keyboard searches on the end of a composition and on committed characters only', async () => {
    t = await open('晾衣')
    const input = t.top().querySelector<HTMLInputElement>('[data-role="search-input"]')!
    const n = t.server.sent('goods/searchKeyWords').length
    const fire = async (e: Event) => {
      input.dispatchEvent(e)
      await flush()
    }
    await fire(new CompositionEvent('compositionstart', { bubbles: true }))
    for (const pinyin of ['c', 'ch', 'chuang']) {
      input.value = `晾衣${pinyin}`
      await fire(new InputEvent('input', { bubbles: true, isComposing: true }))
    }
    // Enter chooses the composed text; it is not a search of its own.
    await fire(new KeyboardEvent('keydown', { key: 'Enter', keyCode: 229, bubbles: true, cancelable: true }))
    // Three drafts and the Enter have sent nothing. That Enter has no isComposing flag but carries
    // keyCode 229, which browsers report for a key taken by the input method.
    expect(t.server.sent('goods/searchKeyWords')).toHaveLength(n)
    input.value = '晾衣窗'
    await fire(new CompositionEvent('compositionend', { bubbles: true }))
    input.value = '晾衣窗帘'
    await fire(new InputEvent('input', { bubbles: true }))
    // The end of the composition searches once for 晾衣窗, and the plain input event after it
    // searches for 晾衣窗帘. No draft such as 晾衣chuang appears.
    expect(
      t.server
        .sent('goods/searchKeyWords')
        .slice(n)
        .map((f) => f.keywords),
    ).toEqual(['晾衣窗', '晾衣窗帘'])
  })

  it('switches to the shops by distance with the position, and sorts them by score', async () => {
    t = await open('')
    await tap(t.top(), '.van-tab', 1)
    // Distance is the sort the shop tab starts with. The coordinates are the device's answer: when
    // the position is refused, this page sends empty fields, as the next test shows.
    expect(t.server.sent('goods/searchShopByKeywords').at(-1)).toMatchObject({
      keywords: '',
      sort_order: 'juli',
      sort_desc: 'asc',
      latitude: '30.245853',
      longitude: '120.209947',
    })
    expect(texts(t.top(), '[data-role="sort-bar"] > div > span:first-child')).toEqual([
      '距离',
      '评分',
      '收藏',
    ])
    expect(shopNames()[0]).toBe('晾晒之家')
    await tap(t.top(), '[data-role="sort-1"]')
    // The first tap selects the score in ascending order and the second turns it to desc, which
    // brings the best-rated shop to the top.
    await tap(t.top(), '[data-role="sort-1"]')
    expect(t.server.sent('goods/searchShopByKeywords').at(-1)).toMatchObject({
      sort_order: 'avg_stars',
      sort_desc: 'desc',
    })
    expect(shopNames()[0]).toBe('织梦窗帘工坊')
    // Back on the goods, the search starts afresh: no key of the shops goes with it.
    await tap(t.top(), '.van-tab', 0)
    expect(t.server.sent('goods/searchKeyWords').at(-1)).toMatchObject({ sort_order: '', sort_desc: '' })
  })

  it('searches the shops without a position when it is refused', async () => {
    platformDoubles().location.answer = 'fail'
    t = await open('')
    await tap(t.top(), '.van-tab', 1)
    // Differs from the home, which sends its fixed point after a refusal.
    expect(t.server.sent('goods/searchShopByKeywords').at(-1)).toMatchObject({ latitude: '', longitude: '' })
  })

  it.each([
    ['code 0', { code: 0, msg: 'x' }, 'list-empty'],
    ['no answer', 'fail' as const, 'list-error'],
  ])('ends the list after %s without a message of its own', async (_, reply, role) => {
    // The home opens first so that the reply is scripted before the results page sends its first
    // search.
    t = await openHomePages(pages, ['pages/index/index'], {
      before: (s) => s.reply('goods/searchKeyWords', reply),
    })
    await t.open('pages/index/searchList?content=x')
    expect(t.top().querySelector(`[data-role="${role}"]`)).not.toBeNull()
    expect(toasts()).toEqual([])
  })

  it('reloads from page 1 when a shop is followed, and stops listening once closed', async () => {
    t = await open('')
    const n = t.server.sent('goods/searchKeyWords').length
    $emit('searchList', {})
    await flush()
    // The goods tab is showing, so the event reloads the goods, with exactly one request for page
    // 1.
    expect(t.server.sent('goods/searchKeyWords').slice(n)).toEqual([expect.objectContaining({ start: '1' })])
    await t.host.router.navigateBack()
    await flush()
    expect(listenerCount('searchList')).toBe(0)
  })
})
