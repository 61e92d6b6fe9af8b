/*
 * Checks how the request client takes over answers that the page asked for ahead of it. pageSends
 * plays the page with a fake window and publishes the result on globalThis; $request.post then
 * either takes a matching answer or goes to the recording transport set in beforeEach. The `msg`
 * of an answer, "early" or "server", tells which way it came. Early answers and the store outlive
 * a single test, so both are reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setHttpTransport } from '@/platform/http'
import { dropEarlyAnswers } from '@/platform/early-answers'
import { sendEarlyRequests, type EarlyWindow } from '@/platform/early-requests'
import { $request } from '@/common/request'
import { HOME_FIRST_REQUESTS } from '@/common/home-requests'
import { useStore } from '@/store'
import { earlyPlan } from '../../scripts/early-requests'

const json = (body: unknown) =>
  new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })

/** The page's early requests, as the built page sends them: a window whose fetch answers `early`. */
async function pageSends(options: {
  hash?: string
  token?: string
  early?: (url: string) => Promise<Response>
  frame?: Pick<EarlyWindow, 'requestAnimationFrame' | 'setTimeout'>
}) {
  const sent: string[] = []
  // Without `frame` the window has no requestAnimationFrame and the requests go out at once; with
  // it they wait until the test runs the callbacks.
  const win: EarlyWindow = {
    location: { hash: options.hash ?? '#/pages/index/index' },
    localStorage: {
      // The token is stored in a JSON wrapper of type and data, not as the bare string; a
      // signed-out page reads null.
      getItem: (k) =>
        k === 'USER_TOKEN' && options.token ? JSON.stringify({ type: 'string', data: options.token }) : null,
    },
    document: { createElement: () => ({}) as HTMLImageElement },
    ...options.frame,
    fetch: (url) => {
      sent.push(url)
      return options.early?.(url) ?? Promise.resolve(json({ code: 1, msg: 'early', data: { url } }))
    },
  }
  sendEarlyRequests(earlyPlan(undefined), win)
  Object.assign(globalThis, { __lumoEarly: win.__lumoEarly })
  await Promise.resolve()
  return sent
}

let server: string[]
beforeEach(() => {
  setActivePinia(createPinia())
  dropEarlyAnswers()
  server = []
  setHttpTransport((url) => {
    server.push(url)
    return Promise.resolve(json({ code: 1, msg: 'server', data: null }))
  })
})

function signIn(token: string) {
  const store = useStore()
  store.SET_USER_TOKEN(token)
  store.IS_LOGIN(true)
}

const banner = HOME_FIRST_REQUESTS.find((r) => r.path === 'common/getBannerList')!
const coupons = HOME_FIRST_REQUESTS.find((r) => r.path === 'user/getCouponsList')!

describe('request client: answers the page asked for early', () => {
  it('takes the early answer of each of the home first requests once, then asks the server', async () => {
    signIn('sandbox-token-1')
    const sent = await pageSends({ token: 'sandbox-token-1' })
    expect(sent).toHaveLength(HOME_FIRST_REQUESTS.length)
    for (const r of HOME_FIRST_REQUESTS) {
      const a = await $request.post(r.path, r.params)
      expect(a.msg).toBe('early')
    }
    expect(server).toEqual([])
    const again = await $request.post(banner.path, banner.params)
    expect(again.msg).toBe('server')
    expect(server).toHaveLength(1)
  })

  it.each([
    ['no early request (another start page)', { hash: '#/pages/index/cate' }, 'guest'],
    ['another user signed in since', { token: 'sandbox-token-2' }, 'sandbox-token-1'],
    [
      'the early request got no answer',
      { early: () => Promise.reject(new TypeError('Failed to fetch')) },
      'guest',
    ],
    [
      'an early answer whose body broke off',
      {
        early: () =>
          Promise.resolve(
            new Response(
              new ReadableStream({
                // The response itself arrives and only reading its body fails, which is a later
                // failure than the rejected fetch in the row above.
                start: (c) => c.error(new TypeError('network error')),
              }),
            ),
          ),
      },
      'guest',
    ],
  ] as const)('asks the server itself when there is %s', async (_, page, user) => {
    // "guest" leaves the store signed out. In the token row the page sent with one token while the
    // store holds another, so the early answer must not be used.
    if (user !== 'guest') signIn(user)
    await pageSends(page)
    const a = await $request.post(banner.path, banner.params)
    expect(a.msg).toBe('server')
    expect(server).toEqual([expect.stringContaining('common/getBannerList')])
  })

  it('sends once the launch screen has drawn its first frame; a request made before waits for that answer', async () => {
    const frames: (() => void)[] = []
    const timers: [() => void, number][] = []
    const sent = await pageSends({
      frame: {
        requestAnimationFrame: (fn) => frames.push(fn),
        setTimeout: (fn, ms) => timers.push([fn, ms]),
      },
    })
    expect(sent).toEqual([])
    // Asked while nothing has been sent yet, so the client has to wait for the coming answer; a
    // call of its own would show up in `server`.
    const answer = $request.post(banner.path, banner.params)
    frames.forEach((f) => f())
    // Run after the frames, since a frame callback may set these timers. Only zero-delay timers
    // fire, so one with a longer delay cannot be what started the sending.
    timers.filter(([, ms]) => ms === 0).forEach(([f]) => f())
    expect((await answer).msg).toBe('early')
    expect(sent).toHaveLength(HOME_FIRST_REQUESTS.length - 3)
    expect(server).toEqual([])
  })

  it('asks for the first screen goods pictures its answers name, as soon as they land', async () => {
    // push returns the new length, so the index below picks the object just added, and what the
    // page sets on it stays visible here.
    const pictures: { src?: string; fetchPriority?: string }[] = []
    const win: EarlyWindow = {
      location: { hash: '' },
      localStorage: { getItem: () => null },
      document: { createElement: () => pictures[pictures.push({}) - 1] as HTMLImageElement },
      fetch: (url) =>
        Promise.resolve(
          url.endsWith('joinGroup/get_joingroup_list')
            ? json({ code: 1, data: [{ title_pic: 'uploads/a.png' }, { title_pic: '' }] })
            : url.endsWith('goods/getGoodsList')
              ? json({ code: 1, data: { list: [{ title_pic: 'uploads/b.png' }] } })
              : json({ code: 0, data: { goods_list: [{ title_pic: 'uploads/c.png' }] } }),
        ),
    }
    sendEarlyRequests(earlyPlan('https://shop.example/'), win)
    await new Promise((r) => setTimeout(r, 0))
    // The empty title_pic asks for nothing, and neither does c.png, whose answer has code 0. b.png
    // is expected twice, so repeats are not merged.
    expect(pictures).toEqual([
      { fetchPriority: 'high', src: 'https://shop.example/uploads/a.png' },
      { fetchPriority: 'high', src: 'https://shop.example/uploads/b.png' },
      { fetchPriority: 'high', src: 'https://shop.example/uploads/b.png' },
    ])
    expect(win.__lumoEarly?.[0].url).toBe('https://shop.example/api/joinGroup/get_joingroup_list')
  })

  it('sends the signed-in requests only with a token, and takes nothing with other fields or after the first page', async () => {
    const sent = await pageSends({})
    expect(sent.some((u) => u.endsWith(coupons.path))).toBe(false)
    // Other fields do not match the early banner answer, so it is not taken. The next request does
    // match, and goes to the server only because the answers were dropped in between.
    expect((await $request.post(banner.path, { position: 'lqindex' })).msg).toBe('server')
    dropEarlyAnswers()
    expect((await $request.post(banner.path, banner.params)).msg).toBe('server')
    expect(server).toHaveLength(2)
  })
})
