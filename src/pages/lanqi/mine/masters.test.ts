/*
 * Opens the technicians list and the reviews page of one technician on a small page stack and
 * checks what they request, draw and open. Each case passes openChatPages the routes to stack and
 * a callback that sets the canned reply, then reads the top page's DOM and the requests the fake
 * server recorded. The opened test is shared through `t`, which is unmounted after each case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { platformDoubles } from '@/test/doubles'
import { elapse, openChatPages, tap, texts, type ChatTest } from '@/components/chat/chat.testkit'
import { IMG_URL } from '@/common/config'
import MyMaster from './myMaster.vue'
import UserEvaluation from './userEvaluation.vue'

const MINE = 'pages/lanqi/mine/mine'
const MASTERS = 'pages/lanqi/mine/myMaster'
const REVIEWS = 'pages/lanqi/mine/userEvaluation'
const pages = { [MASTERS]: MyMaster, [REVIEWS]: UserEvaluation }

/**
 * Each case assigns this before it reads anything; the `?.` below covers a first case that fails
 * while still opening.
 */
let t: ChatTest
afterEach(() => t?.unmount())

/**
 * The id goes into the name, so two rows made here differ; `pingfen` is the score that decides how
 * many stars are lit.
 */
const master = (id: number, pingfen: number) => ({
  id,
  pic: 'm.png',
  name: `师傅 ${id}`,
  order_count: 8,
  pingfen,
})
/**
 * The avatar is a full address, which the page must show unchanged, unlike the relative names used
 * for pictures.
 */
const comment = (stars: number, desc: string, p_pic: string[]) => ({
  head_img: 'http://cdn.test/h.png',
  user_nickname: '阿青',
  add_time: '2026-09-12',
  stars,
  comment_desc: desc,
  p_pic,
})
/**
 * `count` stands beside `data`, not inside it. By default it equals the list length, so the first
 * page is already the whole list and the end text can show.
 */
const answer = (list: unknown[], count = list.length) => ({ code: 1, msg: '', data: { list }, count })

describe('my technicians', () => {
  it('asks by GET with the container size; lights stars up to the score; opens the reviews', async () => {
    t = await openChatPages(pages, [MINE, MASTERS], 'LQ', (s) =>
      s.reply('LqOrderComment/myMasterList', answer([master(1, 4.5), master(2, 0)])),
    )
    const seen = t.server.requests.filter((r) => r.path === 'LqOrderComment/myMasterList')
    // Comparing the whole array also proves that opening the page asked just once. Field values
    // arrive as strings, hence '1' and '10'.
    expect(seen.map((r) => [r.method, r.fields.start, r.fields.page_size])).toEqual([['GET', '1', '10']])
    const rows = [...t.top().querySelectorAll('[data-role="master"]')]
    // A score of 4.5 lights stars 1 to 4, since 5 is above 4.5; a score of 0 lights none.
    expect(rows.map((r) => r.querySelectorAll('[data-role="star"][data-lit]').length)).toEqual([4, 0])
    expect(rows.map((r) => texts(r, '[data-role="score"]')[0])).toEqual(['4.5', '0'])
    expect(rows[0]!.textContent).toContain('已服务8单')
    // The relative 'm.png' must come out with IMG_URL in front.
    expect(t.top().querySelector<HTMLImageElement>('.lq-masters__pic')?.getAttribute('src')).toBe(
      `${IMG_URL}m.png`,
    )
    expect(t.top().textContent).toContain('~我也是有底线的~')
    // Index 1 is the second row, so the reviews must open with the id of technician 2, which a
    // route option carries as a string.
    await tap(t.top(), '[data-role="reviews"]', 1)
    expect(t.host.router.stackSnapshot().at(-1)).toMatchObject({ route: REVIEWS, options: { id: '2' } })
  })

  it.each([
    ['none', answer([])],
    ['a refusal', { code: 0, msg: '失败' }],
  ])('with %s shows "-- 暂无师傅 --"', async (_l, reply) => {
    t = await openChatPages(pages, [MINE, MASTERS], 'LQ', (s) =>
      s.reply('LqOrderComment/myMasterList', reply),
    )
    expect(t.top().textContent).toContain('-- 暂无师傅 --')
  })

  it('the platform pull-down reloads page 1 after 1000 ms', async () => {
    t = await openChatPages(pages, [MINE, MASTERS], 'LQ', (s) =>
      s.reply('LqOrderComment/myMasterList', answer([master(1, 5)])),
    )
    const page = t.host.router.stackSnapshot().at(-1)!
    page.ctx.fire('pullDownRefresh')
    await elapse(900)
    // At 900 ms only the opening request exists; the further 100 ms complete the 1000 ms pause and
    // bring the second.
    expect(t.server.sent('LqOrderComment/myMasterList')).toHaveLength(1)
    await elapse(100)
    expect(t.server.sent('LqOrderComment/myMasterList')).toHaveLength(2)
    // One row after two identical answers shows that the reload replaces the list instead of
    // appending to it.
    expect(t.top().querySelectorAll('[data-role="master"]')).toHaveLength(1)
  })
})

describe('technician reviews', () => {
  it('sends the id; draws stars, text and pictures as given; the preview holds that review only', async () => {
    t = await openChatPages(pages, [MASTERS, `${REVIEWS}?id=5`], 'LQ', (s) =>
      s.reply(
        'LqOrderComment/myMasterCommentList',
        answer([
          comment(5, '很好', ['a.png', 'http://cdn.test/b.png']),
          comment(3, '', []),
          comment(4, 'x', ['c.png']),
        ]),
      ),
    )
    expect(t.server.sent('LqOrderComment/myMasterCommentList')[0]).toMatchObject({ id: '5', start: '1' })
    const rows = [...t.top().querySelectorAll('[data-role="evaluation"]')]
    expect(rows.map((r) => r.querySelectorAll('[data-role="star"][data-lit]').length)).toEqual([5, 3, 4])
    // The middle review has empty text and no pictures, so neither block may be drawn for it.
    expect(rows.map((r) => !!r.querySelector('[data-role="evaluation-text"]'))).toEqual([true, false, true])
    expect(rows.map((r) => !!r.querySelector('[data-role="evaluation-pics"]'))).toEqual([true, false, true])
    expect(rows[0]!.querySelector('img')?.getAttribute('src')).toBe('http://cdn.test/h.png')
    // The index runs over the pictures of the whole page: 0 and 1 belong to the first review, 2
    // would be c.png of the third. Tapping 1 and then 0 must change only `current`.
    await tap(t.top(), '[data-role="evaluation-pic"]', 1)
    await tap(t.top(), '[data-role="evaluation-pic"]', 0)
    expect(platformDoubles().media.previews).toEqual([
      { urls: [`${IMG_URL}a.png`, 'http://cdn.test/b.png'], current: 'http://cdn.test/b.png' },
      { urls: [`${IMG_URL}a.png`, 'http://cdn.test/b.png'], current: `${IMG_URL}a.png` },
    ])
  })

  it('shows "-- 暂无评价 --" without reviews and leaves no timer behind', async () => {
    t = await openChatPages(pages, [MASTERS, `${REVIEWS}?id=5`], 'LQ', (s) =>
      s.reply('LqOrderComment/myMasterCommentList', answer([])),
    )
    expect(t.top().textContent).toContain('-- 暂无评价 --')
    const page = t.host.router.stackSnapshot().at(-1)!
    // The pull-down starts its 1000 ms pause and the page is left at once. After 1500 ms there is
    // still one request, so the pending reload went away with the page.
    page.ctx.fire('pullDownRefresh')
    await t.back()
    await elapse(1500)
    expect(t.server.sent('LqOrderComment/myMasterCommentList')).toHaveLength(1)
  })
})
