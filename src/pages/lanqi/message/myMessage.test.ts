/*
 * Covers two linked message pages: the summary page with its service bar, and the list of order
 * messages behind its rows. The server's reply is set before the pages open, since both pages ask
 * for their data on opening. The cases then compare the rendered text and follow taps through the
 * page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flush, openChatPages, tap, texts, type ChatTest } from '@/components/chat/chat.testkit'
import MyMessage from './myMessage.vue'
import MyMessageList from './myMessageList.vue'

const MY = 'pages/lanqi/message/myMessage'
const LIST = 'pages/lanqi/message/myMessageList'
const HOME = 'pages/lanqi/index/index'
const pages = { [MY]: MyMessage, [LIST]: MyMessageList }

let t: ChatTest
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

/**
 * Title and content share the id, which lets the list case derive the expected content from the
 * title. The date pattern holds for ids 1 to 9.
 */
const message = (id: number) => ({
  id,
  status: 1,
  msg: { title: `订单消息 ${id}`, content: `<p>内容 ${id}</p>` },
  add_time: `2024-06-0${id} 10:00`,
})

describe('my messages', () => {
  it('shows the summary rows as text, without the markup of the server; every row opens the order messages', async () => {
    // The summary rows arrive in `mymsg`, beside a `data` that is null.
    t = await openChatPages(pages, [HOME, MY], 'LQ', (s) =>
      s.reply('apimsg/UserMsgList', {
        code: 1,
        msg: '',
        data: null,
        mymsg: [
          { title: '服务订单消息 1', add_time: '06-01', content: '<p>您的服务订单&nbsp;<b>已接单</b></p>' },
          { title: '服务订单消息 2', add_time: '06-02', content: null },
        ],
      }),
    )
    // Mapping to the methods checks two things at once: there is one request, and it is a GET.
    expect(t.server.requests.filter((r) => r.path === 'apimsg/UserMsgList').map((r) => r.method)).toEqual([
      'GET',
    ])
    expect(texts(t.top(), '.lq-my-msg__title')).toEqual(['服务订单消息 1', '服务订单消息 2'])
    // Tags and the `&nbsp;` entity become plain text, and a null content shows as an empty string
    // instead of the word "null".
    expect(texts(t.top(), '.lq-my-msg__content')).toEqual(['您的服务订单 已接单', ''])
    // The service bar comes first, under the title bar, however many rows follow.
    const bar = t.top().querySelector('[data-role="service-bar"]')!
    // The result describes the argument as seen from `bar`, so FOLLOWING means the summary comes
    // later in the document. Comparing the whole value also rules out that one contains the other.
    expect(bar.compareDocumentPosition(t.top().querySelector('[data-role="msg-summary"]')!)).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    )
    await tap(t.top(), '[data-role="msg-summary"]', 1)
    expect(t.stack()).toEqual([HOME, MY, LIST])
  })

  it.each([
    ['no rows', { code: 1, msg: '', data: null, mymsg: [] }],
    ['a refusal', { code: 0, msg: '失败', data: null }],
    ['no answer', 'fail' as const],
  ])('with %s only the service bar shows, and it opens the chat with 281', async (_l, answer) => {
    t = await openChatPages(pages, [HOME, MY], 'LQ', (s) => s.reply('apimsg/UserMsgList', answer))
    expect(t.top().querySelectorAll('[data-role="msg-summary"]')).toHaveLength(0)
    await tap(t.top(), '[data-role="service-bar"]')
    // `pages` has no chat component, so the target is read from the router's stack and not from
    // rendered content.
    const top = t.host.router.stackSnapshot().at(-1)
    expect(top?.route).toBe('pages/lanqi/message/chat')
    expect(top?.options).toEqual({ to_user_id: '281', shop_name: '在线客服' })
  })
})

describe('order messages', () => {
  // A refusal ends in the same footer as an empty list, and its `msg` is not expected on the page.
  it.each([
    ['no message', { code: 1, msg: '', data: { msg_list: [], count: 0 } }, [], '-- 暂无订单消息 --'],
    [
      'one message',
      { code: 1, msg: '', data: { msg_list: [message(1)], count: 1 } },
      ['订单消息 1'],
      '~我也是有底线的~',
    ],
    ['a refusal', { code: 0, msg: 'x', data: null }, [], '-- 暂无订单消息 --'],
  ])('with %s', async (_l, answer, titles, footer) => {
    t = await openChatPages(pages, [MY, LIST], 'LQ', (s) => s.reply('user/getUserSystemMsgList', answer))
    await flush()
    // The first page is number 1, not 0, and a single request is expected.
    expect(t.server.sent('user/getUserSystemMsgList')).toEqual([
      expect.objectContaining({ start: '1', page_size: '10' }),
    ])
    expect(texts(t.top(), '.lq-msg-list__title')).toEqual(titles)
    // "订单消息 1" becomes "内容 1", which is the content of `message(1)` without its paragraph tags.
    expect(texts(t.top(), '.lq-msg-list__content')).toEqual(titles.map((x) => x.replace('订单消息', '内容')))
    expect(t.top().textContent).toContain(footer)
  })
})
