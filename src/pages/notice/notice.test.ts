import { afterEach, describe, expect, it } from 'vitest'
import { $emit, listenerCount, resetEvents } from '@/platform/events'
import { platformDoubles } from '@/test/doubles'
import { elapse, flush, openChatPages, tap, texts, type ChatTest } from '@/components/chat/chat.testkit'
import { IMG_URL } from '@/common/config'
import { useStore } from '@/store'
import Msg from './msg.vue'
import SystemMsg from './system_msg.vue'
import GgMsg from './gg_msg.vue'
import ArticleDetail from '../index/article_detail.vue'

const HOME = 'pages/index/index'
const MSG = 'pages/notice/msg'
const SYS = 'pages/notice/system_msg'
const GG = 'pages/notice/gg_msg'
const DETAIL = 'pages/index/article_detail'
const pages = { [MSG]: Msg, [SYS]: SystemMsg, [GG]: GgMsg, [DETAIL]: ArticleDetail }

let t: ChatTest
// Unmounting comes first so that the pages can still release their own listeners; the reset then
// drops those the tests added, which would otherwise count in the next test.
afterEach(() => {
  t?.unmount()
  resetEvents()
})

const toasts = () => platformDoubles().feedback.toasts.map((x) => x.title)
const count = (path: string) => t.server.sent(path).length

/**
 * The content mixes a tag with a character reference, so a test can tell markup shown as typed
 * from markup turned into elements. Fields in the argument replace whole top-level entries: a new
 * user has to be given complete.
 */
const peer = (over: Record<string, unknown> = {}) => ({
  user: { id: 7, user_nickname: '布艺店', shop_logo: 'uploads/logo.png', head_img: 'uploads/u.png' },
  num: 2,
  content: '<b style="position:fixed">在的</b>&#128512;',
  add_time: '10:00',
  ...over,
})

/**
 * The second peer covers the fallbacks: no shop logo, no unread messages, no last message. The
 * summary under mymsg belongs to the system row and the one under xtmsg to the notice row.
 */
const centreAnswer = {
  code: 1,
  msg: '',
  data: [
    peer(),
    peer({
      user: { id: 31, user_nickname: '平台客服', shop_logo: '', head_img: 'uploads/k.png' },
      num: 0,
      content: '',
    }),
  ],
  mymsg: { num: 0, title: null, add_time: '' },
  xtmsg: { num: 3, title: '第5期', add_time: '2024-04-05' },
}

/**
 * The content and the introduction differ on purpose, since the system list shows the first and
 * the notice list the second. Status 0 means unread.
 */
const item = (id: number, status = 0) => ({
  id,
  status,
  msg: { title: `标题 ${id}`, content: `<p>正文&nbsp;${id}</p>`, introduce: `摘要 ${id}` },
  add_time: `2024-05-0${id}`,
})
const listAnswer = (...items: ReturnType<typeof item>[]) => ({
  code: 1,
  msg: '',
  data: { msg_list: items, count: items.length },
})

describe('message centre', () => {
  it('shows the summary rows, their badges and the conversations', async () => {
    t = await openChatPages(pages, [HOME, MSG], 'MX', (s) => s.reply('apimsg/msgList', centreAnswer))
    const top = t.top()
    // A null title falls back to the "no messages" words, while the other row shows its own title.
    expect(texts(top, '[data-role="row-text"]')).toEqual(['暂无消息', '第5期'])
    expect(texts(top, '[data-role="system-row"] [data-role="badge"]')).toEqual([])
    expect(texts(top, '[data-role="notice-row"] [data-role="badge"]')).toEqual(['3'])
    const rows = [...top.querySelectorAll('[data-role="conversation"]')]
    expect(rows.map((r) => r.querySelector('[data-role="peer"]')?.textContent)).toEqual([
      '布艺店',
      '平台客服',
    ])
    // The first peer has a shop logo, which wins over the avatar; the second has an empty one, so
    // the peer's own picture is used. Both get the image host in front.
    expect(rows.map((r) => r.querySelector('[data-role="avatar"]')?.getAttribute('src'))).toEqual([
      `${IMG_URL}uploads/logo.png`,
      `${IMG_URL}uploads/k.png`,
    ])
    expect(rows.map((r) => texts(r, '[data-role="badge"]'))).toEqual([['2'], []])
    // The last message is chat text: its markup shows as typed, never as elements.
    expect(rows.map((r) => r.querySelector('[data-role="last-message"]')?.textContent?.trim())).toEqual([
      '<b style="position:fixed">在的</b>😀',
      '暂无消息',
    ])
    expect(rows[0]!.querySelector('b')).toBeNull()

    await tap(top, '[data-role="conversation"]')
    const opened = t.host.router.stackSnapshot().at(-1)
    expect(opened?.route).toBe('pages/public/chat')
    // The options come back decoded, so the Chinese name survives the trip through the URL.
    expect(opened?.options).toEqual({ to_user_id: '7', shop_name: '布艺店' })
  })

  it('a refusal keeps the conversations but takes the summaries; a guest is sent to sign in', async () => {
    // The second answer is refused and has no data, yet carries a new mymsg. The reload takes that
    // summary and leaves the two conversations in place.
    t = await openChatPages(pages, [HOME, MSG], 'MX', (s) =>
      s.reply('apimsg/msgList', centreAnswer, { code: 0, msg: 'x', mymsg: { num: 4, title: '新' } }),
    )
    $emit('look', 'x')
    await flush()
    expect(texts(t.top(), '[data-role="system-row"] [data-role="badge"]')).toEqual(['4'])
    expect(t.top().querySelectorAll('[data-role="conversation"]')).toHaveLength(2)
    useStore().IS_LOGIN(false)
    await flush()
    await tap(t.top(), '[data-role="conversation"]')
    expect(toasts()).toContain('请先登录')
    expect(t.stack().at(-1)).toBe('pages/public/login')
  })

  it('reloads on look and on each is_read flip, once on the first chat after each show, and lets go on unload', async () => {
    t = await openChatPages(pages, [HOME, MSG], 'MX', (s) => s.reply('apimsg/msgList', centreAnswer))
    expect(count('apimsg/msgList')).toBe(1)
    $emit('look', 'x')
    const store = useStore()
    store.isRead(!store.is_read)
    await flush()
    // One load on opening, one for the event and one for the flipped flag.
    expect(count('apimsg/msgList')).toBe(3)
    // Two chat messages arrive during the same show, but the total rises by one, from 3 to 4,
    // because the second is ignored until the page shows again.
    $emit('chat', { msg: '页面更新' })
    $emit('chat', { msg: '页面更新' })
    await flush()
    expect(count('apimsg/msgList')).toBe(4)

    // Counted before leaving, since other parts may listen too; the page must remove exactly its
    // own listener.
    const others = listenerCount('look')
    const events: unknown[] = []
    const { $on } = await import('@/platform/events')
    $on('updataMsgStatus', (p: unknown) => events.push(p))
    await t.back()
    // Leaving the centre tells the rest of the app to refresh its message status.
    expect(events).toEqual([{ msg: '更新' }])
    expect(listenerCount('look')).toBe(others - 1)
    expect(listenerCount('chat')).toBe(1) // the testkit's own recorder
  })
})

describe('notice lists', () => {
  it('the system list asks type 1 from page 1, marks unread rows and tells the centre after each page', async () => {
    // The centre sits behind the list, so its reload can be observed while the list is on top.
    t = await openChatPages(pages, [MSG, SYS], 'MX', (s) => {
      s.reply('apimsg/msgList', centreAnswer)
      s.reply('user/getSystemMsgList', listAnswer(item(1), item(2, 1)))
    })
    expect(t.server.sent('user/getSystemMsgList')).toEqual([
      expect.objectContaining({ start: '1', page_size: '10', type: '1' }),
    ])
    expect(texts(t.top(), '[data-role="notice-text"]')).toEqual(['正文 1', '正文 2'])
    expect(
      [...t.top().querySelectorAll('[data-role="notice-item"]')].map(
        (r) => !!r.querySelector('[data-role="unread"]'),
      ),
    ).toEqual([true, false])
    // The centre behind reloaded on the list's `look`.
    expect(count('apimsg/msgList')).toBe(2)
    await tap(t.top(), '[data-role="notice-item"]')
    // Rows of the system list open nothing when tapped, so the list stays on top.
    expect(t.stack().at(-1)).toBe(SYS)
  })

  it('a long press asks; cancel sends nothing, confirm deletes, flips is_read and reloads from page 1', async () => {
    t = await openChatPages(pages, [HOME, SYS], 'MX', (s) => {
      s.reply('user/getSystemMsgList', listAnswer(item(1), item(2)), listAnswer(item(2)))
      s.reply('user/getSystemMsgDel', { code: 1, msg: '删除成功', data: null })
    })
    // A touch start with no touch end for 600 ms counts as a long press and opens the question.
    const press = async () => {
      t.top().querySelector('[data-role="notice-item"]')!.dispatchEvent(new Event('touchstart'))
      await elapse(600)
    }
    await press()
    expect(texts(t.top(), '.show-modal__content')).toEqual(['您确定要删除该消息吗？'])
    await tap(t.top(), '[data-role="modal-cancel"]')
    expect(count('user/getSystemMsgDel')).toBe(0)
    const store = useStore()
    const before = store.is_read
    await press()
    await tap(t.top(), '[data-role="modal-confirm"]')
    expect(t.server.sent('user/getSystemMsgDel')).toEqual([expect.objectContaining({ id: '1' })])
    expect(toasts()).toEqual(['删除成功'])
    // The flip is what makes the message centre reload, so it is compared with the earlier value
    // and not with a fixed one.
    expect(store.is_read).toBe(!before)
    // Both requests ask for page 1: the list starts over after a delete, because the rows after
    // the deleted one have moved up.
    expect(t.server.sent('user/getSystemMsgList').map((f) => f.start)).toEqual(['1', '1'])
    expect(texts(t.top(), '[data-role="notice-text"]')).toEqual(['正文 2'])
  })

  it('the notice list asks type 0, opens a notice and reloads on look', async () => {
    // The first answer fills the list on opening; the refusal is kept for a later reload.
    t = await openChatPages(pages, [HOME, GG], 'MX', (s) =>
      s.reply('user/getSystemMsgList', listAnswer(item(3)), { code: 0, msg: 'no' }),
    )
    expect(t.server.sent('user/getSystemMsgList')[0]).toMatchObject({ type: '0', page_size: '10' })
    expect(texts(t.top(), '[data-role="notice-text"]')).toEqual(['摘要 3'])
    await tap(t.top(), '[data-role="notice-item"]')
    expect(t.host.router.stackSnapshot().at(-1)).toMatchObject({ route: DETAIL, options: { msg_id: '3' } })
    await t.back()
    $emit('look', 'x')
    await flush()
    // A refused page leaves the empty tip.
    expect(t.top().textContent).toContain('暂无相关数据')
  })
})

describe('notice detail', () => {
  it('shows the notice with fitted pictures; the list behind and the centre reload', async () => {
    // Three pages are stacked, centre, notice list and detail, so a single opening shows whether
    // both pages behind react.
    t = await openChatPages(pages, [MSG, GG, `${DETAIL}?msg_id=3`], 'MX', (s) => {
      s.reply('apimsg/msgList', centreAnswer)
      s.reply('user/getSystemMsgList', listAnswer(item(3)))
      s.reply('user/getSystemMsgDetails', {
        code: 1,
        msg: '',
        data: {
          msg_info: {
            add_time: '2024-04-03',
            msg: { title: '第3期', content: '<p>正文<IMG src="a.png"></p>' },
          },
        },
      })
    })
    expect(t.server.sent('user/getSystemMsgDetails')).toEqual([expect.objectContaining({ id: '3' })])
    expect(texts(t.top(), '[data-role="detail-title"]')).toEqual(['第3期'])
    // The picture is written with an upper-case tag and no style, so the fitting must ignore case
    // and add the style itself.
    expect(t.top().querySelector('.rich-text img')?.getAttribute('style')).toContain('display:block')
    // Once for the list's own opening and once more after the detail has loaded.
    expect(count('user/getSystemMsgList')).toBe(2)
    // A lower bound, because the list's loads and the detail can each cause a reload of the
    // centre.
    expect(count('apimsg/msgList')).toBeGreaterThanOrEqual(2)
  })

  it.each([
    ['a refusal', { code: 0, msg: '消息不存在' }],
    ['no answer', 'fail' as const],
  ])('with %s stays empty and tells nobody', async (_l, answer) => {
    t = await openChatPages(pages, [GG, `${DETAIL}?msg_id=9`], 'MX', (s) => {
      s.reply('user/getSystemMsgList', listAnswer(item(3)))
      s.reply('user/getSystemMsgDetails', answer)
    })
    expect(t.top().querySelector('[data-role="detail-title"]')).toBeNull()
    // The list keeps its single opening request: a notice that did not load was not read, so the
    // pages behind have nothing to refresh.
    expect(count('user/getSystemMsgList')).toBe(1)
  })
})
