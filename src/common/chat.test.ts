/*
 * Checks the chat helpers with tables of inputs and exact results, then drives whole chat links
 * over a fake socket. The helper cases need no setup, while the link cases share fake timers and a
 * replaced WebSocket constructor, put in place before each of them. In a link case the test plays
 * the server: it opens the socket, pushes frames such as "init", lets the bind answer settle and
 * moves the clock by heartbeats. The outcome is read from the frames written, the says and
 * failures collected, and the timers still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setWebSocketConstructor } from '@/platform/socket'
import { FakeSocket } from '@/test/fake-socket'
import {
  cleanText,
  fromPeer,
  HEARTBEAT_MS,
  isPeerSide,
  openChatLink,
  parseFrame,
  pingFrame,
  sameId,
  sayMessage,
  utf16toEntities,
} from './chat'
import { decodeEntities } from './entities'

describe('frame encoders', () => {
  it.each([
    ['token', 'abc', '{"type":"ping","user_id":"abc"}'],
    ['token with a quote', 'a"b', '{"type":"ping","user_id":"a\\"b"}'],
    ['no token', null, '{"type":"ping","user_id":""}'],
  ])('ping with %s', (_l, token, frame) => {
    // A null token has to become empty text; String(null) alone would send the word "null" as the
    // id.
    expect(pingFrame(token)).toBe(frame)
  })

  it.each([
    [
      'text',
      'hi',
      1,
      'u/1.png',
      '{"type":"say","user_id":"","content":"hi","msg_type":1,"head_img":"u/1.png"}',
    ],
    [
      'before the first history',
      'x',
      2,
      undefined,
      '{"type":"say","user_id":"","content":"x","msg_type":2,"head_img":""}',
    ],
    [
      'quote and backslash',
      'a"b\\c',
      1,
      '',
      '{"type":"say","user_id":"","content":"a\\"b\\\\c","msg_type":1,"head_img":""}',
    ],
  ])('say message: %s', (_l, content, type, head, text) => {
    const out = sayMessage(content, type, head)
    // Comparing the text instead of a parsed object also pins the order of the members. An
    // undefined picture, as before the first history, is sent as "".
    expect(out).toBe(text)
    // The five characters a"b\c take seven in the JSON text and must parse back to the same five.
    expect(JSON.parse(out).content).toBe(content)
  })
})

describe('text clean-up and character references', () => {
  it.each([
    ['line breaks joined without separator', 'ab\r\ncd\ne', 'abcde'],
    ['ascii blanks', '  hi  ', 'hi'],
    ['ideographic and no-break spaces', '\u3000\u00a0你好\u3000', '你好'],
    ['next-line character (Unicode white space)', '\u0085hi\u0085', 'hi'],
    ['byte order mark is not white space', '\ufeffhi', '\ufeffhi'],
    ['only blanks and breaks', ' \u3000\n\r\t ', ''],
    ['inner blanks stay', 'a  b', 'a  b'],
  ])('%s', (_l, input, out) => {
    // Two rows tell \p{White_Space} from trim(): trim() would keep U+0085 and cut U+FEFF, the
    // reverse of what is expected here.
    expect(cleanText(input)).toBe(out)
  })

  it.each([
    ['an astral emoji', '😀', '&#128512;'],
    ['text around it', 'a😀b', 'a&#128512;b'],
    ['inside the basic plane', '☺你好', '☺你好'],
    ['a lone high surrogate', 'a\ud83d', 'a\ud83d'],
    ['a lone low surrogate', '\ude00b', '\ude00b'],
  ])('utf16toEntities: %s', (_l, input, out) => {
    // 😀 is the pair D83D DE00, code point 0x1F600, hence 128512. Half a pair does not match the
    // pattern and is left alone.
    expect(utf16toEntities(input)).toBe(out)
  })

  it.each([
    ['decimal', '&#128512;', '😀'],
    ['hexadecimal', '&#x1F600;', '😀'],
    ['markup stays text', '<b>&#60;i&#62;</b>', '<b><i></b>'],
    ['surrogate code points stay', '&#55357;', '&#55357;'],
    ['out of range stays', '&#1114112;', '&#1114112;'],
    ['zero stays', '&#0;', '&#0;'],
    ['named', 'a &amp; b &lt;c&gt; &quot;d&quot;', 'a & b <c> "d"'],
    ['decoded once', '&amp;lt; &amp;#60;', '&lt; &#60;'],
    ['unknown names stay', '&unknown; &amp', '&unknown; &amp'],
  ])('decodeEntities: %s', (_l, input, out) => {
    // 55357 is 0xD83D, a surrogate half, and 1114112 is 0x110000, one past the last code point.
    // "&amp;lt;" must stop at "&lt;": a second pass over the result would turn it into "<".
    expect(decodeEntities(input)).toBe(out)
  })
})

describe('ids, sides and frames', () => {
  it.each([
    [31, '31', true],
    ['31', 31, true],
    [31, 32, false],
    [undefined, null, true],
    [undefined, '', false],
    ['', 0, false],
    [null, 0, false],
  ])('sameId(%j, %j) is %s', (a, b, out) => {
    // Number('') is 0, so without the blank check in `sameId` an empty id would equal 0. Null and
    // undefined count as the same absence; '' does not.
    expect(sameId(a, b)).toBe(out)
  })

  it.each([
    ['a pushed message of the peer', { user_id: '31', from_user_id: 31 }, true],
    ['an own sent message', { user_id: '', to_user_id: 31 }, false],
    ['a history record of the user', { user_id: 31, from_user_id: 10001 }, false],
  ])('%s', (_l, m, peer) => {
    // The own sent message has no `from_user_id`, and '' against an absent value is unequal, which
    // puts it on the user's side.
    expect(isPeerSide(m)).toBe(peer)
  })

  it.each([
    ['the peer as number', { from_user_id: 31 }, true],
    ['the peer as text', { from_user_id: '31' }, true],
    ['another sender', { from_user_id: 32 }, false],
    ['no sender', {}, false],
    ['a null sender', { from_user_id: null }, false],
    ['an empty sender', { from_user_id: '' }, false],
  ])('a say frame from %s belongs to the chat with 31: %s', (_l, frame, out) => {
    // Absent and blank senders are refused before `sameId` is asked, so they could not match even
    // a peer that is itself absent.
    expect(fromPeer(frame, '31')).toBe(out)
  })

  it.each([
    ['init', '{"type":"init","client_id":"c1"}', { type: 'init', client_id: 'c1' }],
    [
      'say',
      '{"type":"say","content":"hi","msg_type":1,"from_user_id":31}',
      { type: 'say', content: 'hi', msg_type: 1, from_user_id: 31 },
    ],
    [
      'say without sender',
      '{"type":"say","content":"hi","msg_type":2}',
      expect.objectContaining({ from_user_id: null }),
    ],
    [
      'say whose sender is no id',
      '{"type":"say","content":"hi","msg_type":1,"from_user_id":true}',
      expect.objectContaining({ from_user_id: '' }),
    ],
    ['another type', '{"type":"pong"}', null],
    ['init without id', '{"type":"init"}', null],
    ['not JSON', 'hello', null],
    ['a JSON list', '[1]', null],
  ])('parseFrame: %s', (_l, text, out) => {
    // A missing sender gives null but `true` gives "", which keeps a frame without a sender apart
    // from one whose sender is no id.
    expect(parseFrame(text)).toEqual(out)
  })
})

describe('chat link', () => {
  beforeEach(() => {
    // The heartbeat is a setInterval, so the fake clock must be in place before a link binds;
    // otherwise the cases would wait for real 30 s periods.
    vi.useFakeTimers()
    FakeSocket.reset()
    setWebSocketConstructor(FakeSocket as unknown as typeof WebSocket)
  })
  afterEach(() => {
    vi.useRealTimers()
    setWebSocketConstructor(null)
  })

  function start(bindAnswer: () => Promise<unknown>) {
    const says: unknown[] = []
    const failures: string[] = []
    const bind = vi.fn(bindAnswer)
    const link = openChatLink({
      url: 'ws://chat.test:2019',
      token: 'tok-1',
      bind,
      onSay: (f) => says.push(f),
      onBindFailure: (o) => failures.push(o),
    })
    // `openChatLink` connects before it returns, so the last fake socket is the one of this link.
    const ws = FakeSocket.last()
    return { link, ws, bind, says, failures }
  }

  it('pings once at open, binds on init, then pings every 30 s until closed', async () => {
    const { link, ws, bind } = start(async () => ({ code: 1 }))
    expect(ws.url).toBe('ws://chat.test:2019')
    // Opening comes before any frame, because the link adds its message handler only inside its
    // open handler.
    ws.open()
    expect(ws.sent).toEqual(['{"type":"ping","user_id":"tok-1"}'])
    ws.receive('{"type":"init","client_id":"c9"}')
    // Moving the clock by 0 ms lets the awaited bind answer settle, which starts the interval
    // without using up any of its 30 s.
    await vi.advanceTimersByTimeAsync(0)
    expect(bind).toHaveBeenCalledWith('c9')
    expect(link.beating).toBe(true)
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 2)
    // One ping at open, then one at 30 s and one at 60 s after the bind: three.
    expect(ws.sent).toHaveLength(3)
    link.close()
    expect(ws.closed).toBe(true)
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 3)
    expect(ws.sent).toHaveLength(3)
    // The frame count alone would not show a leaked interval, since `ping` writes nothing once the
    // link is closed.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    ['code 0', { code: 0, msg: 'no' }],
    ['code "1"', { code: '1', msg: '' }],
  ])('a bind answered with %s still starts the heartbeat', async (_l, answer) => {
    const { link, ws, failures } = start(async () => answer)
    ws.open()
    ws.receive('{"type":"init","client_id":"c1"}')
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS)
    // Only the presence of `code` decides: a refusal with code 0 counts as bound too.
    expect(failures).toEqual([])
    expect(link.beating).toBe(true)
    expect(ws.sent).toEqual(['{"type":"ping","user_id":"tok-1"}', '{"type":"ping","user_id":"tok-1"}'])
    link.close()
  })

  it.each([
    ['expired (no code)', async () => ({ statusCode: 200, data: {} }), 'expired'],
    ['no answer', async () => Promise.reject(new Error('down')), 'failed'],
  ])('a bind that is %s starts no heartbeat', async (_l, answer, outcome) => {
    const { link, ws, failures } = start(answer)
    ws.open()
    ws.receive('{"type":"init","client_id":"c1"}')
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 2)
    // An answer object without `code` reads as an expired login, a rejected promise as no answer.
    expect(failures).toEqual([outcome])
    expect(link.beating).toBe(false)
    expect(ws.sent).toHaveLength(1)
  })

  it('hands say frames on, ignores others, and never writes after the server closed', async () => {
    const { ws, says } = start(async () => ({ code: 1 }))
    ws.open()
    ws.receive('not json')
    ws.receive('{"type":"pong"}')
    ws.receive('{"type":"say","content":"hi","msg_type":1,"from_user_id":7}')
    // A content that is not text is no message.
    ws.receive('{"type":"say","content":{"a":1},"msg_type":1,"from_user_id":7}')
    ws.receive('{"type":"say","msg_type":1,"from_user_id":7}')
    // Five frames went in; the other four fail in `parseFrame` and are dropped without ending the
    // link.
    expect(says).toEqual([{ type: 'say', content: 'hi', msg_type: 1, from_user_id: 7 }])
    ws.receive('{"type":"init","client_id":"c1"}')
    await vi.advanceTimersByTimeAsync(0)
    ws.serverClose()
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 2)
    // The bind had started the interval, but the close handler clears it before the first 30 s
    // pass, leaving only the ping sent at open.
    expect(ws.sent).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('closing before the bind answer arrives leaves no heartbeat behind', async () => {
    let answer!: (v: unknown) => void
    // Keeps the resolver, so the test decides when the bind is answered. It is set only once
    // "init" makes the link call `bind`.
    const { link, ws } = start(() => new Promise((r) => (answer = r)))
    ws.open()
    ws.receive('{"type":"init","client_id":"c1"}')
    link.close()
    answer({ code: 1 })
    await vi.advanceTimersByTimeAsync(HEARTBEAT_MS * 2)
    // `bind` looks at `closed` again after its await; without that check the late answer would
    // start an interval that nothing stops.
    expect(link.beating).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('closes a connection that is still being set up', () => {
    const { link, ws } = start(async () => ({ code: 1 }))
    link.close()
    // `open` is still false here, so closing must not depend on it.
    expect(ws.closed).toBe(true)
  })
})
