/*
 * Runs the shop chat page against a fake server, a fake socket and platform doubles. Tests open it
 * above an index page through `open`, whose optional callback sets server answers before the page
 * loads; those that need a live socket then call `bound`. Results are read from the drawn rows,
 * the recorded requests, the frames the socket sent and the toasts. The peer is user 31
 * throughout, and timers are advanced by `elapse`, so intervals and slides need no real waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { listenerCount } from '@/platform/events'
import { setKeyboardDouble, useWebKeyboard } from '@/platform/keyboard'
import { platformDoubles } from '@/test/doubles'
import { EMOJI_PAGES } from '@/components/chat/emoji'
import {
  elapse,
  FakeSocket,
  flush,
  historyAnswer,
  inputValue,
  openChatPages,
  rows,
  tap,
  texts,
  TOKEN,
  type,
  type ChatTest,
} from '@/components/chat/chat.testkit'
import { useStore } from '@/store'
import Chat from './chat.vue'

const ROUTE = 'pages/public/chat'
const URL = `${ROUTE}?to_user_id=31&shop_name=${encodeURIComponent('平台客服')}`
const OPENER = 'pages/index/index'

let t: ChatTest
// `t` is still undefined if the first open throws, hence the optional call. Restoring real timers
// keeps faked ones from reaching the next test.
afterEach(() => {
  t?.unmount()
  vi.useRealTimers()
})

const toasts = () => platformDoubles().feedback.toasts.map((x) => x.title)
const open = (prepare?: Parameters<typeof openChatPages>[3]) =>
  openChatPages({ [ROUTE]: Chat }, [OPENER, URL], 'MX', prepare)

/**
 * The sender decides the side: 31 is the peer, 10001 the user. The second entry carries its type
 * as the string '1' while the others use numbers, so both forms must be understood. Its content is
 * markup that has to stay text, and the first entry holds an emoji as a decimal reference.
 */
const HISTORY = [
  { content: '您好&#128512;', type: 1, user_id: 31, from_user_id: 31, to_user_id: 10001, add_time: '10:00' },
  { content: '<img src=x onerror=alert(1)>', type: '1', user_id: 31, from_user_id: 10001, add_time: '10:01' },
  { content: 'uploads/a.png', type: 2, user_id: 31, from_user_id: 31, add_time: '10:02' },
  { content: 'http://v.test/x.mp4', type: 4, user_id: 31, from_user_id: 31, add_time: '10:03' },
]

async function sendText(text: string): Promise<void> {
  await type(t.top(), '[data-role="chat-input"]', text)
  await tap(t.top(), '[data-role="chat-send"]')
}

/**
 * Takes the newest socket through opening and the init frame that makes the page send
 * "apimsg/bind". The flush lets that request settle, so callers start with the bind already
 * answered or failed.
 */
async function bound(): Promise<FakeSocket> {
  const ws = FakeSocket.last()
  ws.open()
  ws.receive({ type: 'init', client_id: 'c1' })
  await flush()
  return ws
}

describe('shop chat: opening, history and the socket', () => {
  it('connects before asking the history, draws each side, and shows chat text as text', async () => {
    t = await open((s) => s.reply('apimsg/msgView', historyAnswer(HISTORY)))
    expect(FakeSocket.instances).toHaveLength(1)
    expect(t.server.sent('apimsg/msgView')).toEqual([
      expect.objectContaining({ to_user_id: '31', user_id: '', start: '0', amount: '999' }),
    ])
    expect(t.host.router.getCurrentPages().at(-1)?.route).toBe(ROUTE)
    expect(rows(t.top())).toEqual([
      'peer:您好😀',
      'own:<img src=x onerror=alert(1)>',
      'peer:[picture /uploads/a.png]',
      // The shop chat draws no bubble for a video, yet keeps its time line and avatar.
      'peer:[none]',
    ])
    // The row text alone would not show whether the markup was also parsed; an img element inside
    // a text bubble would prove that it was.
    expect(t.top().querySelectorAll('[data-role="chat-text"] img')).toHaveLength(0)
    expect(texts(t.top(), '[data-role="chat-time"]')).toEqual(['10:00', '10:01', '10:02', '10:03'])
    const avatars = [...t.top().querySelectorAll('[data-role="chat-avatar"]')].map((a) => a.getAttribute('src'))
    expect(avatars).toEqual(['/uploads/peer.png', '/uploads/me.png', '/uploads/peer.png', '/uploads/peer.png'])
  })

  it('pings at open, binds on init, pings every 30 s, and stops everything on unload', async () => {
    t = await open()
    // Taken with the page open but before the socket is bound; the count after leaving must equal
    // it, so a handler added in between and not removed fails the test.
    const handlers = listenerCount()
    const ws = await bound()
    expect(t.server.sent('apimsg/bind')).toEqual([expect.objectContaining({ client_id: 'c1', to_user_id: '31' })])
    await elapse(30000 * 2)
    // One ping at open and one per 30 s interval: after 60 s that is 1 + 2 = 3, each with the
    // token as `user_id`.
    expect(ws.sent).toEqual(Array(3).fill(`{"type":"ping","user_id":"${TOKEN}"}`))

    await t.back()
    expect(ws.closed).toBe(true)
    // Leaving asks the history once more so that the conversation lists learn it was read.
    expect(t.server.sent('apimsg/msgView')).toHaveLength(2)
    await elapse(30000 * 3)
    expect(ws.sent).toHaveLength(3)
    expect(listenerCount()).toBe(handlers)
    // An unchanged frame count could also come from a timer that still fires without sending, so
    // the timers themselves are counted too.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('an expired login ends the socket and its heartbeat while the login page stands above', async () => {
    t = await open((s) => s.reply('apimsg/send_message', { code: -201, msg: '' }))
    const ws = await bound()
    await sendText('你好')
    // The chat page is still in the stack beneath the login page, so it has not been unloaded: the
    // socket has to be closed by the expired login itself. After another 60 s the one frame sent
    // is the ping from opening.
    expect(t.stack()).toEqual([OPENER, ROUTE, 'pages/public/login'])
    expect(ws.closed).toBe(true)
    await elapse(30000 * 2)
    expect(ws.sent).toHaveLength(1)
  })

  // The last column counts pings after 60 s. A refused bind still starts the interval, giving 1 +
  // 2 = 3; without an answer there is just the ping from opening.
  it.each([
    ['refused', { code: 0, msg: '绑定失败' }, [], 3],
    ['without answer', 'fail' as const, ['链接失败,请稍后重试'], 1],
  ])('a bind %s: any code starts the heartbeat, no answer shows the link failure', async (_l, answer, shown, pings) => {
    t = await open((s) => s.reply('apimsg/bind', answer))
    const ws = await bound()
    await elapse(30000 * 2)
    expect(toasts()).toEqual(shown)
    expect(ws.sent).toHaveLength(pings)
  })

  it('adds a pushed message only when the peer sent it; is_read flips for every frame', async () => {
    t = await open()
    const store = useStore()
    const ws = await bound()
    const flips: boolean[] = []
    // Sync flush runs the callback at each store change. The default would merge changes made in
    // the same tick into one call, and the count below would be too low.
    store.$subscribe(() => flips.push(store.is_read), { flush: 'sync' })
    ws.receive({ type: 'say', content: 'uploads/p.png', msg_type: 2, from_user_id: 31 })
    ws.receive({ type: 'say', content: '冒充', msg_type: 1, from_user_id: 32 })
    ws.receive({ type: 'say', content: '无发送者', msg_type: 1 })
    ws.receive('not json')
    await flush()
    // Sender 32 is not the peer and the third frame names no sender, so neither adds a row.
    expect(rows(t.top())).toEqual(['peer:[picture /uploads/p.png]'])
    // Three flips for four frames: the two messages that were not drawn count as well, while the
    // text that is not JSON adds none.
    expect(flips).toHaveLength(3)
    await tap(t.top(), '[data-role="chat-picture"]')
    // A tap previews that picture alone.
    expect(platformDoubles().media.previews).toEqual([{ urls: ['/uploads/p.png'], current: 0 }])
  })
})

describe('shop chat: sending', () => {
  it('sends the cleaned text as one line with emoji as references and adds the own row', async () => {
    t = await open()
    await tap(t.top(), '[data-role="chat-emoji-button"]')
    await tap(t.top(), '[data-role="chat-emoji-cell"]', 0)
    // Typing replaces the whole value, so the emoji picked above is put back through `inputValue`.
    // The full-width space in front, the line break, the quotes and the trailing spaces each
    // exercise one part of the cleaning.
    await type(t.top(), '[data-role="chat-input"]', `\u3000第一行\n第二"行"${inputValue(t.top())}  `)
    expect(t.server.sent('apimsg/send_message')).toEqual([])
    await tap(t.top(), '[data-role="chat-send"]')
    const [sent] = t.server.sent('apimsg/send_message')
    expect(sent).toMatchObject({ to_user_id: '31', type: '1', user_id: '' })
    // Compared as a string, which pins key order and escaping. The outer spaces and the line break
    // are gone, the quotes are escaped once by JSON, and 😀 (code point 128512) became `&#128512;`.
    // The own row below shows the emoji itself again.
    expect(sent.message).toBe(
      '{"type":"say","user_id":"","content":"第一行第二\\"行\\"&#128512;","msg_type":1,"head_img":"uploads/me.png"}',
    )
    expect(rows(t.top())).toEqual(['own:第一行第二"行"😀'])
    expect(inputValue(t.top())).toBe('')
    expect(t.chatEvents).toEqual([{ msg: '页面更新' }])
  })

  it('a blank text is not sent', async () => {
    t = await open()
    await sendText(' \u3000\n ')
    expect(t.server.sent('apimsg/send_message')).toEqual([])
    expect(toasts()).toEqual(['请输入发送内容'])
    // A blank text is cleared from the input, unlike a text whose sending failed, which stays for
    // another try.
    expect(inputValue(t.top())).toBe('')
  })

  // The last column counts chat events: an answer raises one even when it refuses the message, and
  // no answer raises none. The server's reason is shown if there is one, otherwise the general
  // failure text.
  it.each([
    ['refused', { code: 0, msg: '对方已拉黑' }, '对方已拉黑', 1],
    ['refused without a reason', { code: 0, msg: '' }, '发送失败,请稍后重试', 1],
    ['not answered', 'fail' as const, '发送失败,请稍后重试', 0],
  ])('a send %s tells the user and keeps the text in the input', async (_l, answer, toast, events) => {
    t = await open((s) => s.reply('apimsg/send_message', answer))
    await sendText('你好')
    expect(toasts()).toEqual([toast])
    expect(inputValue(t.top())).toBe('你好')
    expect(rows(t.top())).toEqual([])
    expect(t.chatEvents).toHaveLength(events)
  })

  it('text typed while a picture goes out stays in the input', async () => {
    t = await open()
    await tap(t.top(), '[data-role="chat-more"]')
    await type(t.top(), '[data-role="chat-input"]', '稍后发送')
    await tap(t.top(), '[data-role="chat-camera"]')
    expect(platformDoubles().media.imageChoices).toEqual([
      { count: 1, sizeType: ['original', 'compressed'], sourceType: ['camera'] },
    ])
    // The picture goes out in two requests: the upload gives the path 'uploads/new.png', which
    // then becomes the content of a message of type 2. Sending it must not clear the input the way
    // a text send does.
    const upload = t.server.requests.find((r) => r.path === 'common/upLoadImageFile')
    expect(upload).toMatchObject({ files: { img: 'photo.png' }, fields: { width: '', height: '' } })
    expect(t.server.sent('apimsg/send_message')).toEqual([
      expect.objectContaining({ type: '2', message: expect.stringContaining('"content":"uploads/new.png"') }),
    ])
    expect(rows(t.top())).toEqual(['own:[picture /uploads/new.png]'])
    expect(inputValue(t.top())).toBe('稍后发送')
    expect(platformDoubles().feedback.loadingVisible).toBe(false)
  })

  // The upload can fail by its code, by a body that does not parse, or by no answer. Each way has
  // to end the loading indicator, or it would stay over the page.
  it.each([
    ['refused', { code: 0, msg: 'x' }],
    ['not JSON', { text: '<html>502</html>' }],
    ['not answered', 'fail' as const],
  ])('a picture upload %s sends nothing and hides the indicator', async (_l, answer) => {
    t = await open((s) => s.reply('common/upLoadImageFile', answer))
    await tap(t.top(), '[data-role="chat-more"]')
    await tap(t.top(), '[data-role="chat-album"]')
    expect(t.server.sent('apimsg/send_message')).toEqual([])
    expect(platformDoubles().feedback.loadingVisible).toBe(false)
  })

  it('every emoji of the table but U+263A travels as a decimal reference', async () => {
    t = await open()
    const all = EMOJI_PAGES.flat().join('')
    await sendText(all)
    const content = JSON.parse(t.server.sent('apimsg/send_message')[0].message).content as string
    // Spreading a string walks it by code point, so an emoji stored as two UTF-16 units stays
    // whole and `codePointAt(0)` gives its full number. U+263A is expected to travel unchanged.
    expect(content).toBe(
      [...all].map((ch) => (ch === '\u263a' ? ch : `&#${ch.codePointAt(0)};`)).join(''),
    )
    expect(rows(t.top())).toEqual([`own:${all}`])
  })
})

describe('shop chat: older history', () => {
  // Builds `n` peer messages numbered from `from`: `many(2, 10)` gives m10 and m11, so the
  // expected order of merged pages can be read from the texts.
  const many = (n: number, from: number) =>
    Array.from({ length: n }, (_, i) => ({ content: `m${from + i}`, type: 1, user_id: 31, from_user_id: 31 }))

  async function scrollTop(): Promise<void> {
    const list = t.top().querySelector<HTMLElement>('[data-role="chat-list"]')!
    list.scrollTop = 0
    list.dispatchEvent(new Event('scroll'))
    await flush()
  }

  it('a full first page lets the top ask for start 999 once; the older page stands above', async () => {
    // Holds back the second history answer until `release` is called. Both scrolls to the top
    // therefore happen while the older page is still loading, and the second must not send another
    // request.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    t = await open((s) =>
      s.reply('apimsg/msgView', historyAnswer(many(2, 10), 999), async () => {
        await held
        return historyAnswer(many(2, 0), 999)
      }),
    )
    await scrollTop()
    await scrollTop()
    release()
    await flush()
    expect(t.server.sent('apimsg/msgView').map((f) => f.start)).toEqual(['0', '999'])
    expect(rows(t.top())).toEqual(['peer:m0', 'peer:m1', 'peer:m10', 'peer:m11'])
    // Row ids must stay distinct once the older page is put above the first; four rows need four
    // different ids.
    const keys = [...t.top().querySelectorAll('[data-role="chat-row"]')].map((r) => r.id)
    expect(new Set(keys).size).toBe(4)
  })

  // Two ways of having nothing older: a count of 998 is below the 999 asked for, so the page was
  // not full, and an empty list loads nothing more even with a count of 999. One request means
  // just the opening one.
  it.each([
    ['count 998', historyAnswer(many(2, 0), 998)],
    ['an empty conversation', historyAnswer([], 999)],
  ])('with %s the top loads nothing', async (_l, answer) => {
    t = await open((s) => s.reply('apimsg/msgView', answer))
    await scrollTop()
    expect(t.server.sent('apimsg/msgView')).toHaveLength(1)
  })
})

describe('shop chat: typing', () => {
  // The keyboard double is set for the whole module, so it is taken out after each test here.
  afterEach(() => useWebKeyboard())

  // The list is empty in both cases and only the reported count differs, so this pins the limit: 3
  // messages still get the 250 px of padding, 4 do not.
  it.each([
    ['a short conversation pushes the list down by the keyboard', 3, '250px'],
    ['a longer one does not', 4, ''],
  ])('%s', async (_l, count, inset) => {
    setKeyboardDouble(250)
    t = await open((s) => s.reply('apimsg/msgView', historyAnswer([], count)))
    const input = t.top().querySelector('[data-role="chat-input"]')!
    input.dispatchEvent(new Event('focus'))
    await flush()
    const list = () => t.top().querySelector<HTMLElement>('[data-role="chat-list"]')!.style.paddingTop
    expect(list()).toBe(inset)
    input.dispatchEvent(new Event('blur'))
    await flush()
    expect(list()).toBe('')
  })
})

describe('shop chat: the drawer', () => {
  const drawer = () => t.top().querySelector<HTMLElement>('[data-role="chat-drawer"]')!
  const panels = () =>
    [
      drawer().querySelector('[data-role="chat-emoji-pages"]') ? 'emoji' : '',
      drawer().querySelector('[data-role="chat-more-panel"]') ? 'more' : '',
    ].filter(Boolean)

  it('holds one panel at a time; a touch on the list closes it and hides the panel after the slide', async () => {
    t = await open()
    await tap(t.top(), '[data-role="chat-more"]')
    // An open drawer carries the data attribute with an empty value, and a closed one lacks it,
    // which reads as undefined. Testing for truthiness would mix up the two.
    expect([drawer().dataset.open, panels()]).toEqual(['', ['more']])
    await tap(t.top(), '[data-role="chat-emoji-button"]')
    expect(panels()).toEqual(['emoji'])
    await tap(t.top(), '[data-role="chat-emoji-cell"]', 16)
    expect(inputValue(t.top())).toBe('\u263a')
    t.top().querySelector('[data-role="chat-list"]')!.dispatchEvent(new Event('pointerdown'))
    await flush()
    expect(drawer().dataset.open).toBeUndefined()
    // The panel outlives the closing, so that the drawer does not slide away empty; by 150 ms it
    // has been removed.
    expect(panels()).toEqual(['emoji'])
    await elapse(150)
    expect(panels()).toEqual([])
    // Tapping the open panel's own button closes it.
    await tap(t.top(), '[data-role="chat-more"]')
    await tap(t.top(), '[data-role="chat-more"]')
    expect(drawer().dataset.open).toBeUndefined()
  })
})
