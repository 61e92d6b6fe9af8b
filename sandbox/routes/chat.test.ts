// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startSandbox, type RunningSandbox } from '../server'

/**
 * One server serves the whole file; its data is reset before each test, so tests must not rely on
 * messages sent by an earlier one.
 */
let sb: RunningSandbox
const sockets: WebSocket[] = []

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is why addresses are built from sb.url and
  // sb.socketUrl.
  sb = await startSandbox({ port: 0, quiet: true })
})
afterAll(() => sb.close())
beforeEach(() => {
  sb.sandbox.reset()
  // Vitest runs a function returned from beforeEach after the test. Here splice(0) empties the
  // shared array while handing over its sockets, so none is closed again after a later test.
  return () => {
    for (const ws of sockets.splice(0)) ws.close()
  }
})

const TOKEN_A = 'sandbox-token-1' // user 10001
const TOKEN_B = 'sandbox-token-2' // user 10002

async function post(path: string, fields: Record<string, string>, token = TOKEN_A) {
  const res = await fetch(new URL(path, sb.url), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'USER-TOKEN': token },
    body: new URLSearchParams(fields),
  })
  return res.json()
}

/** A connection with its frames: waits for the init frame and answers its client id. */
async function connect(): Promise<{ ws: WebSocket; clientId: string; frames: Record<string, unknown>[] }> {
  const ws = new WebSocket(sb.socketUrl)
  sockets.push(ws)
  const frames: Record<string, unknown>[] = []
  // The listener is attached before anything is awaited, so the init frame cannot slip past. A
  // connection error rejects the promise and fails the test at once instead of leaving it to time
  // out.
  const init = new Promise<string>((resolve, reject) => {
    ws.on('message', (data) => {
      const frame = JSON.parse(data.toString())
      frames.push(frame)
      if (frame.type === 'init') resolve(frame.client_id)
    })
    ws.once('error', reject)
  })
  // frames is the live array that the listener keeps filling, so tests can watch it for frames
  // that arrive after this returns.
  return { ws, clientId: await init, frames }
}

async function until(check: () => boolean): Promise<void> {
  // Polls up to 200 times, 5 ms apart, so it gives up after roughly a second; the expect below
  // then turns a frame that never came into a failure.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5))
  expect(check()).toBe(true)
}

/**
 * The send route reads only type and content from this text. The stored message type comes from
 * the separate form field, and the sender from the token, so the blank user_id does no harm.
 */
const say = (content: string, type = 1) =>
  JSON.stringify({ type: 'say', user_id: '', content, msg_type: type, head_img: '' })

describe('chat routes and socket', () => {
  it('relays a sent message as a say frame to the bound receiver, answers ping, and keeps it in the history', async () => {
    const b = await connect()
    expect(
      await post('api/apimsg/bind', { client_id: b.clientId, to_user_id: '10001' }, TOKEN_B),
    ).toMatchObject({
      code: 1,
    })
    const sent = await post('api/apimsg/send_message', {
      to_user_id: '10002',
      message: say('你好 "引号" \\ &#128512;'),
      type: '1',
      user_id: '',
    })
    expect(sent).toMatchObject({ code: 1 })
    await until(() => b.frames.some((f) => f.type === 'say'))
    // toEqual pins the exact frame: quotes, backslash and entity pass through unchanged, and
    // from_user_id is the user behind the token.
    expect(b.frames.find((f) => f.type === 'say')).toEqual({
      type: 'say',
      content: '你好 "引号" \\ &#128512;',
      msg_type: 1,
      from_user_id: 10001,
    })

    b.ws.send(JSON.stringify({ type: 'ping', user_id: TOKEN_B }))
    await until(() => b.frames.some((f) => f.type === 'pong'))

    const history = await post(
      'api/apimsg/msgView',
      { to_user_id: '10001', user_id: '', start: '0', amount: '999' },
      TOKEN_B,
    )
    // User 10002 is asking, so u_head is that user's own blank picture and t_head is the one of
    // peer 10001.
    expect(history).toMatchObject({ code: 1, count: 1, u_head: '', t_head: 'uploads/face-1.png' })
    // The peer's messages carry user_id == from_user_id.
    expect(history.data).toEqual([expect.objectContaining({ user_id: 10001, from_user_id: 10001, type: 1 })])
  })

  it('pages the history newest page first, each page oldest to newest', async () => {
    // Each send is awaited before the next, so ids rise from m1 to m5 and the paging order is
    // fixed.
    for (let i = 1; i <= 5; i++)
      await post('api/apimsg/send_message', {
        to_user_id: '31',
        message: say(`m${i}`),
        type: '1',
        user_id: '',
      })
    const page = async (start: number) =>
      (await post('api/apimsg/msgView', {
        to_user_id: '31',
        user_id: '',
        start: String(start),
        amount: '3',
      })) as {
        count: number
        data: { content: string; user_id: number; from_user_id: number }[]
      }
    const first = await page(0)
    // Eight is the five messages sent here plus three seeded ones; count covers the whole
    // conversation, not the page.
    expect(first.count).toBe(8)
    expect(first.data.map((m) => m.content)).toEqual(['m3', 'm4', 'm5'])
    // Skipping the three newest (m5, m4, m3) leaves m2, m1 and the newest seeded message, which
    // are then reversed to read oldest first.
    expect((await page(3)).data.map((m) => m.content)).toEqual(['uploads/sample.png', 'm1', 'm2'])
    // Six of eight are skipped, so the last page is short.
    expect((await page(6)).data).toHaveLength(2)
  })

  it.each([
    ['an unknown connection', 'api/apimsg/bind', { client_id: 'nobody', to_user_id: '31' }, 0],
    [
      'a message that is not a say frame',
      'api/apimsg/send_message',
      { to_user_id: '31', message: 'hi', type: '1' },
      0,
    ],
    ['an unknown type', 'api/apimsg/send_message', { to_user_id: '31', message: say('x'), type: '9' }, 0],
    ['no peer', 'api/apimsg/msgView', { start: '0', amount: '999' }, 0],
  ])('refuses %s', async (_label, path, fields, code) => {
    expect(await post(path, fields)).toMatchObject({ code })
  })

  it('answers -201 without a valid token', async () => {
    // The token is checked before any field, so the answer is the login code and not a field
    // error.
    expect(await post('api/apimsg/msgView', { to_user_id: '31' }, 'nobody')).toMatchObject({ code: -201 })
  })

  it('the control push reaches the bound connections of a user only', async () => {
    const a = await connect()
    const b = await connect()
    // This connection belongs to 10001 and merely names 10002 as its peer, which proves that a
    // push goes by the bound user and not by the peer.
    await post('api/apimsg/bind', { client_id: a.clientId, to_user_id: '10002' })
    await post('api/apimsg/bind', { client_id: b.clientId, to_user_id: '10001' }, TOKEN_B)
    const res = await fetch(new URL('__sandbox/push', sb.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        user_id: 10002,
        frame: { type: 'say', content: 'x', msg_type: 1, from_user_id: 99 },
      }),
    })
    expect(await res.json()).toEqual({ ok: true, sent: 1 })
    // Waiting for the other connection's frame first gives a stray one time to show up before the
    // check that none came.
    await until(() => b.frames.some((f) => f.type === 'say'))
    expect(a.frames.filter((f) => f.type === 'say')).toEqual([])
  })

  it('stores a video sent to the request base followed by "/upload/upload_do" and answers its address', async () => {
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array(8)], { type: 'video/mp4' }), 'clip.mp4')
    // The double slash is deliberate: the route's own name begins with a slash, so a single one
    // would not match it. No token is sent, as this route does not ask for a user.
    const answer = await (
      await fetch(new URL('api//upload/upload_do', sb.url), { method: 'POST', body: form })
    ).json()
    expect(answer).toMatchObject({
      code: 1,
      data: { video_url: expect.stringMatching(/\/uploads\/.+\.mp4$/) },
    })
  })
})
