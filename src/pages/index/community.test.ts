/*
 * Tests the community tab, the teaching zone, the post detail and the tutor list as mounted pages
 * on a scripted server, after a first block that checks the shared post rules alone. A case opens
 * a page stack, taps elements by `data-role`, and compares the requests, toasts, stack and
 * app-wide events that result. Those events tie the pages together: the detail raises them after a
 * like or favourite, and the two post lists reload on theirs. The test server remembers likes,
 * favourites and comments within a test, so later counts depend on earlier taps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, listenerCount } from '@/platform/events'
import Shequ from './shequ.vue'
import MasterTeacher from './master_teacher.vue'
import TeacherDetail from './teacher_detail.vue'
import Tutors from './jiaoxue_ds.vue'
import { platformDoubles } from '@/test/doubles'
import { flush, openShopPages, tap, texts, toasts, type, type ShopPagesTest } from './community.testkit'
import {
  followRequest,
  followToast,
  likeRequest,
  likeToast,
  postCover,
  stripOffset,
} from '@/components/circle-post/post.logic'

const TAB = 'pages/index/shequ'
const TEACH = 'pages/index/master_teacher'
const DETAIL = 'pages/index/teacher_detail'
const TUTORS = 'pages/index/jiaoxue_ds'
const CATS = 'friends/getFriendsCategoryList'
const POSTS = 'friends/getFriendsList'
const LIKE = 'friends/saveFriendsDetailsFabulous'
const UNLIKE = 'friends/delFriendsDetailsFabulous'
/**
 * The page components that the test kit can mount, keyed by path. Login, chat and goods detail are
 * not among them, so for those the tests look at the stack and its options and not at any content.
 */
const pages = { [TAB]: Shequ, [TEACH]: MasterTeacher, [DETAIL]: TeacherDetail, [TUTORS]: Tutors }

let t: ShopPagesTest
// Unmounting removes the pages' event listeners along with the pages, which the listener counts
// further down rely on. Real timers are restored in the same place for any test that has replaced
// them.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

/**
 * Opens the tab as the sole page on the stack, logged in unless `guest` is set.
 */
const openTab = (o: { guest?: boolean } = {}) => openShopPages(pages, [TAB], o)
const rows = () => texts(t.top(), '[data-role="post-title"]')
const likes = () => texts(t.top(), '[data-role="post-like-count"]')
const collects = () => texts(t.top(), '[data-role="post-collect-count"]')

describe('post rules', () => {
  // The like state may arrive as a number or as text, so 0 and "0" must both lead to a like.
  // Undoing a like goes to another path and carries an extra `type`.
  it.each([
    [0, { path: LIKE, params: { circle_id: 5 } }],
    ['0', { path: LIKE, params: { circle_id: 5 } }],
    [1, { path: UNLIKE, params: { circle_id: 5, type: 1 } }],
  ])('like with is_zan %s', (isZan, req) => expect(likeRequest(5, isZan)).toEqual(req))

  // Adding and removing a favourite share the same parameters; the path alone tells them apart.
  it.each([
    [0, 'user/saveFollowAdd'],
    [1, 'user/saveFollowDel'],
  ])('favourite with is_collect %s', (isCollect, path) =>
    expect(followRequest(5, isCollect)).toEqual({ path, params: { follow_id: 5, type: 3 } }),
  )

  // The fixed cancel text appears just for an unlike on the community kind. The teaching kind
  // passes the server's message through, even after an unlike.
  it.each([
    ['community', true, '点赞已取消'],
    ['community', false, '点赞成功'],
    ['teaching', true, '点赞成功'],
  ] as const)('%s: toast after a like (was liked %s)', (kind, was, shown) =>
    expect(likeToast(kind, was, '点赞成功')).toBe(shown),
  )

  // Three things must hold for the fixed text: community kind, the post was a favourite before,
  // and the server accepted. If one of them is missing, the server's message "m" is shown.
  it.each([
    ['community', true, true, '收藏已取消'],
    ['community', true, false, 'm'],
    ['community', false, true, 'm'],
    ['teaching', true, true, 'm'],
  ] as const)('%s: toast after a favourite (was kept %s, ok %s)', (kind, was, ok, shown) =>
    expect(followToast(kind, was, ok, 'm')).toBe(shown),
  )

  // The offset grows by 60 per index and is zero at index 1: index 3 gives (3 - 1) × 60 = 120, and
  // index 0 gives a negative value that is passed on without clamping.
  it.each([
    [0, -60],
    [1, 0],
    [3, 120],
  ])('strip offset of index %i', (i, left) => expect(stripOffset(i)).toBe(left))

  it('covers: a video post shows its poster on the community tab, its first picture in teaching', () => {
    const video = { type: 2, img_url: ['a.png'], video_pic: 'http://x/p.png' }
    expect(postCover(video, 'community')).toBe('http://x/p.png')
    expect(postCover(video, 'teaching')).toMatch(/a\.png$/)
    // A post without pictures gives an empty string, not undefined.
    expect(postCover({ type: 1, img_url: [], video_pic: '' }, 'community')).toBe('')
  })
})

describe('community tab', () => {
  it('asks for posts only once the categories arrived, for the first category', async () => {
    t = await openTab()
    const paths = t.server.paths()
    // The category request must come first because the post request carries the id of the first
    // category received.
    expect(paths.indexOf(POSTS)).toBeGreaterThan(paths.indexOf(CATS))
    expect(t.server.sent(CATS)).toEqual([expect.objectContaining({ type: '1' })])
    // Comparing the whole array also proves that opening the tab asks for posts exactly once.
    expect(t.server.sent(POSTS)).toEqual([
      expect.objectContaining({ cat_id: '11', type: '1', start: '1', page_size: '10' }),
    ])
    expect(rows()).toEqual(['一分钟看懂电动窗帘的轨道选择', '小客厅也能有大格局：三种窗帘搭配思路'])
    expect(t.top().querySelectorAll('[data-role="post-video"]')).toHaveLength(1)
    expect(t.top().querySelector('[data-role="tab-bar"]')).not.toBeNull()
  })

  // In these three answers no category gets chosen, so `cat_id` stays empty, and the list must not
  // send a request without one.
  it.each([
    ['refused', { code: 0, msg: 'no' }],
    ['failed', 'fail' as const],
    ['empty', { code: 1, msg: 'ok', data: [] }],
  ])('%s categories: no post is asked, and the featured goods still load', async (_l, answer) => {
    t = await openShopPages(pages, [TAB], { script: (s) => s.reply(CATS, answer) })
    expect(t.server.sent(POSTS)).toEqual([])
    expect(t.top().querySelectorAll('[data-role="category"]')).toHaveLength(0)
    // The reload event and the return to the first sub-tab are both ways to trigger a reload. With
    // no category chosen, `reload` just empties the rows.
    $emit('shequ', '数据更新')
    await tap(t.top(), '[data-role="sub-tab"]', 1)
    expect(t.top().querySelectorAll('[data-role="goods-card"]').length).toBeGreaterThan(0)
    await tap(t.top(), '[data-role="sub-tab"]', 0)
    expect(t.server.sent(POSTS)).toEqual([])
  })

  it('categories that got no answer show the network message; a retry loads them and the first posts', async () => {
    // The first category request gets no answer and the second passes. Unlike a refusal, a missing
    // answer sets the network message and offers a retry.
    t = await openShopPages(pages, [TAB], { script: (s) => s.reply(CATS, 'fail', 'pass') })
    expect(texts(t.top(), '[data-role="load-failed"] .van-empty__description')).toEqual([
      '网络繁忙,请稍后重试',
    ])
    // The featured goods do not need the categories.
    await tap(t.top(), '[data-role="sub-tab"]', 1)
    expect(t.top().querySelector('[data-role="load-failed"]')).toBeNull()
    await tap(t.top(), '[data-role="sub-tab"]', 0)
    // The retry asks for the categories again, and their arrival leads on to the first posts
    // without another tap.
    await tap(t.top(), '[data-role="retry"]')
    expect(t.top().querySelector('[data-role="load-failed"]')).toBeNull()
    expect(t.server.sent(CATS)).toHaveLength(2)
    expect(rows()).toEqual(['一分钟看懂电动窗帘的轨道选择', '小客厅也能有大格局：三种窗帘搭配思路'])
  })

  it('a category tap reloads with its id; the featured goods keep the choice for coming back', async () => {
    t = await openTab()
    // The fourth category has the id 14 and no posts, so the empty tip must appear.
    await tap(t.top(), '[data-role="category"]', 3)
    expect(t.server.sent(POSTS).at(-1)).toMatchObject({ cat_id: '14', start: '1' })
    expect(t.top().textContent).toContain('暂无相关数据')
    await tap(t.top(), '[data-role="sub-tab"]', 1)
    expect(t.server.sent('goods/getGoodsList')).toEqual([
      expect.objectContaining({ type: 'is_best', start: '1', page_size: '10' }),
    ])
    await tap(t.top(), '[data-role="sub-tab"]', 0)
    // Coming back from the featured goods asks again for category 14, not for the first one.
    expect(t.server.sent(POSTS).at(-1)).toMatchObject({ cat_id: '14' })
  })

  it('featured goods: prices by user type; the share badge follows the shop switch and the reward', async () => {
    // The two goods differ in what matters here: user type 1 with a reward of 12.00, and user type
    // 0 with a reward of 0.00. Both carry the same two prices.
    const goods = (brokerage: string, user_type: number, goods_id: number) => ({
      goods_id,
      title_pic: 'uploads/sample.png',
      goods_name: '电动晾衣架',
      brokerage,
      user_type,
      agent_price: '899.00',
      goods_price: '1099.00',
      sold_number: 86,
    })
    t = await openTab()
    // The answer can still be set after the tab has opened, because the featured goods are not
    // asked for until their sub-tab is tapped.
    t.server.reply('goods/getGoodsList', {
      code: 1,
      msg: 'ok',
      data: { list: [goods('12.00', 1, 7), goods('0.00', 0, 8)], count: 2 },
    })
    await tap(t.top(), '[data-role="sub-tab"]', 1)
    // Whitespace is removed since the price row is put together from several elements. User type 1
    // sees the agent price plus the original price, user type 0 the goods price alone.
    const prices = texts(t.top(), '.goods-card__prices').map((s) => s.replace(/\s+/g, ''))
    expect(prices).toEqual(['¥899.00代理价原价¥1099.00已售86件', '¥1099.00已售86件'])
    // One badge for two cards: a reward of "0.00" gives none.
    expect(texts(t.top(), '[data-role="share-badge"]')).toEqual(['分享赚￥12.00现金'])
    await tap(t.top(), '[data-role="goods-card"]', 0)
    await t.host.settle()
    expect(t.stack().at(-1)).toBe('pages/good/detail')
    expect(t.host.router.stackSnapshot().at(-1)!.options).toEqual({ goods_id: '7' })
  })

  it('no share badge while the shop switch is off', async () => {
    t = await openShopPages(pages, [TAB], {
      script: (s) => s.reply('common/mx_is_show', { code: 1, msg: 'ok', show_third: 0 }),
    })
    await tap(t.top(), '[data-role="sub-tab"]', 1)
    // Cards must be present first, otherwise the missing badges would prove nothing.
    expect(t.top().querySelectorAll('[data-role="goods-card"]').length).toBeGreaterThan(0)
    expect(t.top().querySelectorAll('[data-role="share-badge"]')).toHaveLength(0)
  })

  it('a like reloads page 1 and shows the new count; an unlike toasts its fixed text', async () => {
    t = await openTab()
    expect(likes()).toEqual(['1', '1'])
    // The second row is post 501. Its count goes from 1 to 2 through the reloaded list, and the
    // refreshed like state is what makes the next tap an unlike.
    await tap(t.top(), '[data-role="post-like"]', 1)
    expect(t.server.sent(LIKE)).toEqual([expect.objectContaining({ circle_id: '501' })])
    expect(likes()).toEqual(['1', '2'])
    await tap(t.top(), '[data-role="post-like"]', 1)
    expect(t.server.sent(UNLIKE)).toEqual([expect.objectContaining({ circle_id: '501', type: '1' })])
    expect(toasts()).toEqual(['点赞成功', '点赞已取消'])
    expect(likes()).toEqual(['1', '1'])
    // The like button sits inside a row that opens the post when tapped, so this checks that the
    // tap did not also open the detail page.
    expect(t.stack()).toEqual([TAB])
  })

  it('a refused like shows the message and keeps the list; a failed one shows nothing', async () => {
    t = await openTab()
    // Two answers are queued for two taps: first a refusal, then no answer at all. The second tap
    // can go out because the waiting flag is released whatever the outcome.
    t.server.reply(LIKE, { code: 0, msg: '操作太频繁' }, 'fail')
    await tap(t.top(), '[data-role="post-like"]', 0)
    await tap(t.top(), '[data-role="post-like"]', 0)
    expect(toasts()).toEqual(['操作太频繁'])
    // The single request is the one from opening the tab; neither outcome reloads the list.
    expect(t.server.sent(POSTS)).toHaveLength(1)
  })

  it('a favourite reloads even when refused, and shows the server message', async () => {
    t = await openTab()
    // The first row already was a favourite, so this tap removes it and shows the fixed cancel
    // text.
    await tap(t.top(), '[data-role="post-collect"]', 0)
    expect(collects()).toEqual(['0', '0'])
    t.server.reply('user/saveFollowAdd', { code: 0, msg: '收藏失败' })
    await tap(t.top(), '[data-role="post-collect"]', 1)
    // One request from opening, one after the accepted removal and one after the refused addition.
    // A like differs here, as its refusal does not reload.
    expect(t.server.sent(POSTS)).toHaveLength(3)
    expect(toasts()).toEqual(['收藏已取消', '收藏失败'])
  })

  it('a guest tapping like, favourite or the service ball gets the login page and nothing is sent', async () => {
    t = await openTab({ guest: true })
    for (const sel of [
      '[data-role="post-like"]',
      '[data-role="post-collect"]',
      '[data-role="service-ball"]',
    ]) {
      await tap(t.top(), sel, 0)
      await t.host.settle()
      expect(t.stack().at(-1)).toBe('pages/public/login')
      // Going back brings the tab to the top again, so the next selector is looked up there and
      // not on the login page.
      await t.back()
    }
    expect(toasts()).toEqual(['请先登录', '请先登录', '请先登录'])
    // The filter covers the like path and both favourite paths, which share the prefix
    // "user/saveFollow".
    expect(t.server.paths().filter((p) => p === LIKE || p.startsWith('user/saveFollow'))).toEqual([])
  })

  it('a row opens the post; the shequ event reloads the list; the listener goes with the page', async () => {
    t = await openTab()
    // The test's own recorder listens too.
    expect(listenerCount('shequ')).toBe(2)
    await tap(t.top(), '[data-role="post"]', 0)
    await t.host.settle()
    expect(t.stack()).toEqual([TAB, DETAIL])
    expect(t.host.router.stackSnapshot().at(-1)!.options).toEqual({ circle_id: '502' })
    // The event is raised while the detail page covers the tab, so the list has to reload without
    // being visible.
    $emit('shequ', '数据更新')
    await new Promise((r) => setTimeout(r, 0))
    expect(t.server.sent(POSTS)).toHaveLength(2)
    // Relaunching drops the whole stack and so unloads the tab. Its listener goes with it, and the
    // one left belongs to the test's recorder.
    await t.host.router.reLaunch({ url: '/pages/index/index' })
    await t.host.settle()
    expect(listenerCount('shequ')).toBe(1)
  })
})

describe('teaching zone', () => {
  it('lists teaching posts of the first teaching category with first-picture covers', async () => {
    // The home page lies below the zone, as this zone is opened from another page and is not a tab
    // itself.
    t = await openShopPages(pages, ['pages/index/index', TEACH])
    expect(t.server.sent(CATS)).toEqual([expect.objectContaining({ type: '2' })])
    expect(t.server.sent(POSTS)).toEqual([expect.objectContaining({ cat_id: '21', type: '2' })])
    expect(rows()).toEqual(['三分钟学会安装罗马杆', '遮光窗帘怎么选：面料与克重'])
    // The zone uses a post's first picture as its cover, also for a video post, where the
    // community tab would take the poster.
    const cover = t.top().querySelector<HTMLImageElement>('[data-role="post-cover"]')!
    expect(cover.getAttribute('src')).toMatch(/uploads\/sample\.png$/)
    expect(t.top().querySelectorAll('[data-role="post-video"]')).toHaveLength(1)
  })

  it("toasts the server's messages, reloads on master_teacher, and its ball leads to the tutors", async () => {
    t = await openShopPages(pages, ['pages/index/index', TEACH])
    // Four taps on one row: like, unlike, add favourite, remove favourite. Each waits for the
    // reloaded state, which decides the direction of the next.
    await tap(t.top(), '[data-role="post-like"]', 0)
    await tap(t.top(), '[data-role="post-like"]', 0)
    await tap(t.top(), '[data-role="post-collect"]', 0)
    await tap(t.top(), '[data-role="post-collect"]', 0)
    expect(toasts()).toEqual(['点赞成功', '取消点赞成功', '收藏成功', '取消收藏'])
    $emit('master_teacher', '数据更新')
    await new Promise((r) => setTimeout(r, 0))
    // One request from opening, four after the taps and one after the event make six.
    expect(t.server.sent(POSTS)).toHaveLength(6)
    await tap(t.top(), '[data-role="drag-ball"]')
    await t.host.settle()
    expect(t.stack().at(-1)).toBe(TUTORS)
  })
})

describe('post detail', () => {
  // Opens a detail above the home page. Post 501 is the picture post and 502 the video post, and
  // the id travels in the page address.
  const openPost = (id: string, o: { guest?: boolean } = {}) =>
    openShopPages(pages, ['pages/index/index', `${DETAIL}?circle_id=${id}`], o)

  it('shows a picture post, its body with fitted pictures, and its comments as safe rich text', async () => {
    t = await openPost('501')
    expect(t.server.sent('friends/getFriendsDetails')).toEqual([
      expect.objectContaining({ circle_id: '501' }),
    ])
    expect(t.top().querySelector('[data-role="post-picture"]')).not.toBeNull()
    expect(t.top().querySelector('video')).toBeNull()
    const body = t.top().querySelector('.post-detail__content img')!
    // Pictures in the post body get an inline style that limits them to the screen width and keeps
    // their proportions.
    expect(body.getAttribute('style')).toContain('max-width:100%;height:auto;outline-width:0px')
    expect(texts(t.top(), '[data-role="comment-heading"]')).toEqual(['全部评价(2)'])
    const comments = t.top().querySelectorAll('[data-role="comment"]')
    expect(comments).toHaveLength(2)
    // Comments are drawn as markup: bold text stays bold, while script elements and `onerror`
    // attributes must not reach the page.
    expect(comments[0].querySelector('b')?.textContent).toBe('很实用')
    expect(comments[1].querySelector('script')).toBeNull()
    expect(comments[1].querySelector('img')?.hasAttribute('onerror')).toBe(false)
    expect(t.top().querySelector('[data-role="post-share"]')).not.toBeNull()
    // The indicator was shown exactly once, and the next check makes sure that it was taken down
    // again.
    expect(platformDoubles().feedback.loadings).toEqual([expect.objectContaining({ title: '加载中...' })])
    expect(platformDoubles().feedback.loadingVisible).toBe(false)
  })

  it('shows a video post with its player; no share icon while the shop switch is off', async () => {
    t = await openShopPages(pages, ['pages/index/index', `${DETAIL}?circle_id=502`], {
      script: (s) => s.reply('common/mx_is_show', { code: 1, msg: 'ok', show_third: 0 }),
    })
    const video = t.top().querySelector('video')!
    expect(video.getAttribute('src')).toMatch(/curtain-track\.mp4$/)
    expect(video.getAttribute('poster')).toMatch(/sample\.png$/)
    expect(video.hasAttribute('controls')).toBe(true)
    // The same shop switch that hides the share badges on goods cards also removes the share icon
    // here.
    expect(t.top().querySelector('[data-role="post-share"]')).toBeNull()
    expect(texts(t.top(), '[data-role="comment-heading"]')).toEqual(['全部评价(0)'])
    expect(t.top().textContent).toContain('暂无相关数据')
  })

  it.each([['refused', { code: 0, msg: '文章不存在' }, ['文章不存在']]])(
    'a %s detail still draws the screen and hides the loading indicator',
    async (_l, answer, shown) => {
      t = await openShopPages(pages, ['pages/index/index', `${DETAIL}?circle_id=501`], {
        script: (s) => s.reply('friends/getFriendsDetails', answer),
      })
      // A refusal is still an answer: the screen is drawn without post data, the server's message
      // is toasted and the indicator goes away.
      expect(t.top().querySelector('[data-role="comment-heading"]')).not.toBeNull()
      expect(toasts()).toEqual(shown)
      expect(platformDoubles().feedback.loadingVisible).toBe(false)
    },
  )

  it('a detail that got no answer shows the failure state, no comment bar, and a retry loads it', async () => {
    t = await openShopPages(pages, ['pages/index/index', `${DETAIL}?circle_id=501`], {
      script: (s) => s.reply('friends/getFriendsDetails', 'fail', 'pass'),
    })
    expect(t.top().querySelector('[data-role="load-failed"]')).not.toBeNull()
    expect(t.top().querySelector('[data-role="comment-input"]')).toBeNull()
    expect(t.top().querySelector('[data-role="comment-heading"]')).toBeNull()
    // Comments are not requested until the detail has been answered, so the failure leaves this
    // list empty. The retry then loads both.
    expect(t.server.sent('friends/getFriendsDetailsEvaluate')).toEqual([])
    expect(platformDoubles().feedback.loadingVisible).toBe(false)
    await tap(t.top(), '[data-role="retry"]')
    expect(t.top().querySelector('[data-role="load-failed"]')).toBeNull()
    expect(t.top().querySelector('[data-role="post-picture"]')).not.toBeNull()
    expect(t.top().querySelector('[data-role="comment-input"]')).not.toBeNull()
    expect(t.top().querySelectorAll('[data-role="comment"]')).toHaveLength(2)
  })

  it('a like reloads the post and raises the three events, whatever the answer', async () => {
    t = await openPost('501')
    await tap(t.top(), '[data-role="post-like"]')
    expect(texts(t.top(), '[data-role="post-like-count"]')).toEqual(['2'])
    expect(t.server.sent('friends/getFriendsDetails')).toHaveLength(2)
    // The post is liked by now, so the next tap is an unlike, and this answer refuses it.
    t.server.reply(UNLIKE, { code: 0, msg: '稍后再试' })
    await tap(t.top(), '[data-role="post-like"]')
    // Still two, the opening request and the reload after the accepted like; the refused unlike
    // adds none.
    expect(t.server.sent('friends/getFriendsDetails')).toHaveLength(2)
    await tap(t.top(), '[data-role="post-collect"]')
    expect(texts(t.top(), '[data-role="post-collect-count"]')).toEqual(['1'])
    expect(toasts()).toEqual(['点赞成功', '稍后再试', '收藏成功'])
    const raised = ['shequ', 'articleCollect', 'master_teacher'].map((n) => [n, '数据更新'])
    // Three taps raise three events each, including the refused one. Comparing the full list fixes
    // the order of the events as well as their number.
    expect(t.events).toEqual([...raised, ...raised, ...raised])
  })

  it('sending a comment empties the field and reloads the comments; a refusal keeps the text', async () => {
    t = await openPost('501')
    // Blanks are sent as typed, without trimming. The refusal shows its message and leaves the
    // field untouched, so the user can go on editing.
    await type(t.top(), '[data-role="comment-input"]', '   ')
    await tap(t.top(), '[data-role="submit"]')
    expect(t.server.sent('friends/saveFriendsDetailsEvaluate')).toEqual([
      expect.objectContaining({ circle_id: '501', content: '   ' }),
    ])
    expect(toasts()).toEqual(['请输入评论内容'])
    expect(t.top().querySelector<HTMLInputElement>('[data-role="comment-input"]')!.value).toBe('   ')
    await type(t.top(), '[data-role="comment-input"]', '<script>x()</script>学到了')
    await tap(t.top(), '[data-role="submit"]')
    expect(t.top().querySelector<HTMLInputElement>('[data-role="comment-input"]')!.value).toBe('')
    // The heading's count goes from 2 to 3, which shows that the comments were asked for again
    // after sending.
    expect(texts(t.top(), '[data-role="comment-heading"]')).toEqual(['全部评价(3)'])
    const last = [...t.top().querySelectorAll('[data-role="comment"]')].at(-1)!
    expect(last.textContent).toContain('学到了')
    // The typed script element must be gone from the drawn comment, while the text after it
    // remains.
    expect(last.querySelector('script')).toBeNull()
  })

  it('the send button is busy while the comment is on its way; a second tap sends nothing', async () => {
    t = await openPost('501')
    await type(t.top(), '[data-role="comment-input"]', '好')
    // Holding the answer keeps the first submit unfinished, which gives the second tap something
    // to collide with.
    const held = t.server.hold('friends/saveFriendsDetailsEvaluate')
    await tap(t.top(), '[data-role="submit"]')
    await tap(t.top(), '[data-role="submit"]')
    expect(t.top().querySelector('[data-role="submit"]')!.getAttribute('aria-busy')).toBe('true')
    held.release()
    // The count is taken after the release, so a second request that was merely postponed would be
    // noticed too.
    await flush()
    expect(t.server.sent('friends/saveFriendsDetailsEvaluate')).toHaveLength(1)
  })

  it.each(['[data-role="post-like"]', '[data-role="post-collect"]', '[data-role="submit"]'])(
    'a guest tapping %s gets the login page and nothing is sent',
    async (sel) => {
      t = await openPost('501', { guest: true })
      // Opening the page already sent requests, so the tap is judged by the difference from this
      // number and not by an empty log.
      const before = t.server.requests.length
      await tap(t.top(), sel)
      await t.host.settle()
      expect(toasts()).toEqual(['请先登录'])
      expect(t.stack().at(-1)).toBe('pages/public/login')
      expect(t.server.requests.length).toBe(before)
    },
  )

  it('the share icon opens the download-page share sheet; closing it hides it', async () => {
    t = await openPost('501')
    await tap(t.top(), '[data-role="post-share"]')
    expect(t.top().querySelector('[data-role="share-sheet"]')).not.toBeNull()
    await tap(t.top(), '[data-role="share-close"]')
    await flush()
    const popup = t.top().querySelector<HTMLElement>('.van-popup')
    // A closed popup may be taken out of the page or just hidden by its style; both count as
    // closed.
    expect(popup === null || popup.style.display === 'none').toBe(true)
  })
})

describe('tutors', () => {
  const openTutors = () => openShopPages(pages, ['pages/index/index', TUTORS])

  it('shows badges only for unread messages and times only when present; a row opens the chat', async () => {
    t = await openTutors()
    // Two tutors are listed, but just one has unread messages, and likewise just one has a time.
    // The last message is drawn as markup, hence the bold element.
    expect(texts(t.top(), '[data-role="tutor-badge"]')).toEqual(['2'])
    expect(texts(t.top(), '[data-role="tutor-time"]')).toEqual(['2026-12-25 18:20'])
    expect(t.top().querySelector('[data-role="tutor"] b')?.textContent).toBe('测量')
    await tap(t.top(), '[data-role="tutor"]', 0)
    await t.host.settle()
    expect(t.stack().at(-1)).toBe('pages/public/chat')
    // The chat page learns whom to talk to from these two options, the user id as text and the
    // tutor's name under `shop_name`.
    expect(t.host.router.stackSnapshot().at(-1)!.options).toEqual({
      to_user_id: '20001',
      shop_name: '王师傅',
    })
  })

  it('reloads on look and once per showing on chat, also under the chat page; cleans up on unload', async () => {
    t = await openTutors()
    const count = () => t.server.sent('apimsg/teachList').length
    expect(count()).toBe(1)
    // A "look" event leads to a reload, so the count goes from the opening request to 2.
    $emit('look')
    await flush()
    expect(count()).toBe(2)
    await tap(t.top(), '[data-role="tutor"]', 0)
    await t.host.settle()
    // The first "chat" event reloads the list although the chat page is on top; the second, within
    // the same showing, is ignored, so the count is 3 and not 4.
    $emit('chat', { msg: '页面更新' })
    $emit('chat', { msg: '页面更新' })
    await flush()
    expect(count()).toBe(3)
    await t.back()
    // Returning from the chat starts a new showing, which lets one more "chat" event through.
    $emit('chat', { msg: '页面更新' })
    await flush()
    expect(count()).toBe(4)
    // This second step back closes the tutor list itself. Leaving it raises one event for the
    // message status, and its "look" and "chat" listeners must be gone.
    await t.back()
    expect(t.events).toEqual([['updataMsgStatus', { msg: '更新' }]])
    expect(listenerCount('look') + listenerCount('chat')).toBe(0)
  })

  it('a refused list empties the rows; a failed one keeps them', async () => {
    t = await openTutors()
    // The answers are used in order, one per "look" event: first no answer, which keeps the two
    // old rows, then a refusal, which clears them.
    t.server.reply('apimsg/teachList', 'fail', { code: 0, msg: 'no' })
    $emit('look')
    await flush()
    expect(t.top().querySelectorAll('[data-role="tutor"]')).toHaveLength(2)
    $emit('look')
    await flush()
    expect(t.top().querySelectorAll('[data-role="tutor"]')).toHaveLength(0)
  })
})
