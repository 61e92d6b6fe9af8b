/*
 * Runs the service chat page against a fake server, a fake socket and doubles for media, feedback
 * and keyboard. The history request comes first and its answer decides whether a socket is opened;
 * pushed frames then join the same list of rows as the history. Cases prepare answers, act on the
 * page and read rows, requests, toasts or the socket's record. The keyboard double, the mounted
 * pages and the clock are shared state, so they are set up or restored around each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setKeyboardDouble, useWebKeyboard, type KeyboardDouble } from '@/platform/keyboard'
import { platformDoubles } from '@/test/doubles'
import {
  elapse,
  FakeSocket,
  flush,
  historyAnswer,
  inputValue,
  openChatPages,
  rows,
  tap,
  type,
  type ChatTest,
} from '@/components/chat/chat.testkit'
import Chat from './chat.vue'

const ROUTE = 'pages/lanqi/message/chat'
/**
 * The shop name is encoded because it travels in a query; 281 is the other side of the
 * conversation.
 */
const URL = `${ROUTE}?to_user_id=281&shop_name=${encodeURIComponent('在线客服')}`
const OPENER = 'pages/lanqi/message/myMessage'

let t: ChatTest
let keyboard: KeyboardDouble
beforeEach(() => {
  keyboard = setKeyboardDouble()
})
afterEach(() => {
  // Optional because `t` is still unset if the first case fails while opening.
  t?.unmount()
  vi.useRealTimers()
  useWebKeyboard()
})

const media = () => platformDoubles().media
const toasts = () => platformDoubles().feedback.toasts.map((x) => x.title)
/**
 * `prepare` receives the server early enough for its replies to reach the very first history
 * request, which is sent as the page opens.
 */
const open = (prepare?: Parameters<typeof openChatPages>[3]) =>
  openChatPages({ [ROUTE]: Chat }, [OPENER, URL], 'LQ', prepare)
const listHeight = () => t.top().querySelector<HTMLElement>('[data-role="chat-list"]')!.style.height

/**
 * The sender decides the side: 281 is the peer, 10001 the user. The picture has a relative path
 * and is shown with a leading slash, while the video keeps its full address.
 */
const HISTORY = [
  { content: 'uploads/h1.png', type: 2, user_id: 281, from_user_id: 281, add_time: '09:00' },
  { content: 'http://video.test/v/old.mp4', type: 4, user_id: 281, from_user_id: 10001, add_time: '09:01' },
]

describe('service chat', () => {
  it('opens the socket only after the first history answer with code 1, once', async () => {
    // The two replies are used in turn. The 999 given with the first one comes back as `start` of
    // the next request.
    t = await open((s) => s.reply('apimsg/msgView', historyAnswer(HISTORY, 999), historyAnswer([], 999)))
    expect(t.server.paths()[0]).toBe('apimsg/msgView')
    expect(FakeSocket.instances).toHaveLength(1)
    const list = t.top().querySelector<HTMLElement>('[data-role="chat-list"]')!
    // Scrolling asks for the next part of the history; its answer has code 1 as well and must not
    // open a second socket.
    list.dispatchEvent(new Event('scroll'))
    await flush()
    expect(t.server.sent('apimsg/msgView').map((f) => f.start)).toEqual(['0', '999'])
    expect(FakeSocket.instances).toHaveLength(1)
  })

  it('a first history answer with another code leaves the visit without a socket', async () => {
    t = await open((s) => s.reply('apimsg/msgView', { code: 0, msg: '' }))
    expect(FakeSocket.instances).toHaveLength(0)
  })

  it('draws videos with their still and plays the address without the query', async () => {
    t = await open((s) => s.reply('apimsg/msgView', historyAnswer(HISTORY)))
    // The still is the video address plus a query that asks for a frame. The player must get the
    // address without it, or it would load the image instead of the video.
    expect(rows(t.top())).toEqual([
      'peer:[picture /uploads/h1.png]',
      'own:[video http://video.test/v/old.mp4?vframe/jpg/offset/0/w/686/h/386]',
    ])
    await tap(t.top(), '[data-role="chat-video"]')
    expect(document.querySelector('[data-role="chat-player"]')?.getAttribute('src')).toBe(
      'http://video.test/v/old.mp4',
    )
  })

  it('previews every picture of the conversation at the tapped one; lists a sender-less frame on the own side, drops another sender and one that is no id; text shows its references as characters', async () => {
    t = await open((s) => s.reply('apimsg/msgView', historyAnswer(HISTORY)))
    const ws = FakeSocket.last()
    ws.open()
    ws.receive({ type: 'init', client_id: 'c1' })
    // Here the sender id is text and in the history it is a number; both must count as the peer.
    ws.receive({ type: 'say', content: 'uploads/pushed.png', msg_type: 2, from_user_id: '281' })
    ws.receive({ type: 'say', content: '没有发送者', msg_type: 1 })
    ws.receive({ type: 'say', content: '别人', msg_type: 1, from_user_id: 7 })
    // `true` would turn into 1 in a loose number conversion, so the frame has to be dropped for
    // its type.
    ws.receive({ type: 'say', content: '不是编号', msg_type: 1, from_user_id: true })
    ws.receive({ type: 'say', content: '2&amp;3 米 &lt;加急&gt; &#128512;', msg_type: 1, from_user_id: 281 })
    await flush()
    expect(rows(t.top()).slice(-3)).toEqual([
      'peer:[picture /uploads/pushed.png]',
      'own:没有发送者',
      'peer:2&3 米 <加急> 😀',
    ])
    // Two history rows plus three of the five pushed messages: those from 7 and from `true` are
    // missing.
    expect(rows(t.top())).toHaveLength(5)
    await tap(t.top(), '[data-role="chat-picture"]', 1)
    // The list holds the pictures from history and socket in row order and leaves the video out;
    // index 1 was tapped, so the pushed one is current.
    expect(media().previews).toEqual([
      { urls: ['/uploads/h1.png', '/uploads/pushed.png'], current: '/uploads/pushed.png' },
    ])
  })

  // A length has to be above 0 and below 60. The rows for 0 and NaN matter because a plain
  // `duration >= 60` test would let both through.
  it.each([
    ['just under 60 s is sent as a video', 59.9, ['上传中...'], 1, []],
    ['of exactly 60 s is refused', 60, [], 0, ['请上传60S以内的视频']],
    ['whose length cannot be read is refused', 0, [], 0, ['请上传60S以内的视频']],
    ['whose length is no number is refused', NaN, [], 0, ['请上传60S以内的视频']],
  ])('a video %s', async (_l, duration, loadings, sends, shown) => {
    t = await open()
    media().video = { file: new File([new Uint8Array(4)], 'clip.mp4', { type: 'video/mp4' }), duration }
    await tap(t.top(), '[data-role="chat-more"]')
    await tap(t.top(), '[data-role="chat-video-entry"]')
    expect(media().videoChoices).toEqual([{ sourceType: ['album'], maxDuration: 60 }])
    // The page has already shown one loading before the upload, so that entry is skipped here and
    // the upload's loading is read at index 1 below.
    expect(
      platformDoubles()
        .feedback.loadings.map((l) => l.title)
        .slice(1),
    ).toEqual(loadings)
    const sent = t.server.sent('apimsg/send_message')
    expect(sent).toHaveLength(sends)
    expect(toasts()).toEqual(shown)
    if (sends) {
      const upload = t.server.requests.find((r) => r.path === '/upload/upload_do')
      expect(upload?.files).toEqual({ file: 'clip.mp4' })
      expect(platformDoubles().feedback.loadings[1]).toMatchObject({ title: '上传中...', mask: true })
      // The form field carries the kind as text, while the JSON inside `message` keeps it as a
      // number.
      expect(sent[0]).toMatchObject({ type: '4' })
      expect(JSON.parse(sent[0].message)).toMatchObject({
        content: 'http://video.test/v/clip.mp4',
        msg_type: 4,
      })
      expect(rows(t.top())).toEqual([
        'own:[video http://video.test/v/clip.mp4?vframe/jpg/offset/0/w/686/h/386]',
      ])
    }
  })

  // An answer that is not JSON brings no toast, yet in all three rows the loading must be closed
  // and no message sent.
  it.each([
    ['refused', { code: 0, msg: '视频过大' }, ['视频过大']],
    ['not answered', 'fail' as const, ['上传失败']],
    ['not JSON', { text: 'Bad Gateway' }, []],
  ])('a video upload %s sends nothing', async (_l, answer, shown) => {
    t = await open((s) => s.reply('/upload/upload_do', answer))
    await tap(t.top(), '[data-role="chat-more"]')
    await tap(t.top(), '[data-role="chat-video-entry"]')
    expect(t.server.sent('apimsg/send_message')).toEqual([])
    expect(toasts()).toEqual(shown)
    expect(platformDoubles().feedback.loadingVisible).toBe(false)
  })

  it('a refused send tells the user and keeps the text', async () => {
    t = await open((s) => s.reply('apimsg/send_message', { code: 0, msg: '客服已下线' }))
    await type(t.top(), '[data-role="chat-input"]', '在吗')
    await tap(t.top(), '[data-role="chat-send"]')
    expect(toasts()).toEqual(['客服已下线'])
    // The text stays in the field, so the user can send it again without retyping.
    expect(inputValue(t.top())).toBe('在吗')
    expect(t.chatEvents).toEqual([{ msg: '页面更新' }])
  })

  it('lays itself out around the keyboard and back when the keyboard goes below 100 px', async () => {
    t = await open()
    // The double's window is 667 px high.
    expect(listHeight()).toBe('617px')
    // Set before the focus event, so the page finds the height when the field gains focus.
    keyboard.height = 300
    t.top().querySelector('[data-role="chat-input"]')!.dispatchEvent(new Event('focus'))
    await flush()
    // 667 - 300 - 66 gives 301 px. Without the keyboard only 50 px are taken off the window, hence
    // the 617 px before and after.
    expect(listHeight()).toBe(`${667 - 300 - 66}px`)
    // 80 is not zero but lies below the limit of 100, so it counts as a closed keyboard.
    keyboard.change(80)
    await flush()
    expect(listHeight()).toBe('617px')
  })

  it('unload closes the socket, ends the heartbeat and the keyboard listener, and asks nothing more', async () => {
    t = await open()
    const ws = FakeSocket.last()
    ws.open()
    ws.receive({ type: 'init', client_id: 'c1' })
    // One heartbeat interval, after which the socket has sent two messages in all.
    await elapse(30000)
    expect(ws.sent).toHaveLength(2)
    expect(keyboard.listeners).toBe(1)
    await t.back()
    // Two more intervals pass after leaving; a heartbeat still running would push the count of
    // sent messages above 2.
    await elapse(30000 * 2)
    expect(ws.closed).toBe(true)
    expect(ws.sent).toHaveLength(2)
    expect(keyboard.listeners).toBe(0)
    expect(t.server.sent('apimsg/msgView')).toHaveLength(1)
    // Catches any timer left pending by the page, even one whose effect would show only later.
    expect(vi.getTimerCount()).toBe(0)
  })
})
