// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { startSandbox, type RunningSandbox } from '../../sandbox/server'
import { resetHttpTransport, setHttpTransport } from '@/platform/http'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { createRouter, destroyRouter, getCurrentPages } from '@/platform/router'
import { testRegistry } from '@/test/host'
import { useStore } from '@/store'
import { $request } from './request'

// The client's addresses are relative to the app's own host; here that host is the sandbox.
let sandbox: RunningSandbox
/**
 * Uses the global fetch rather than the client under test, so steering the sandbox adds no client
 * headers or fields. With no `body` the request goes out without one.
 */
const control = (path: string, body?: unknown) =>
  fetch(new URL(path, sandbox.url), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
/**
 * The path is percent-encoded because it travels as a query value. The cast describes the two
 * parts of a record that the tests read, headers and form fields.
 */
const recorded = async (path: string) =>
  (await (
    await fetch(new URL(`__sandbox/requests?path=${encodeURIComponent(path)}`, sandbox.url))
  ).json()) as {
    headers: Record<string, string>
    fields: Record<string, string>
  }[]

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after this resolves.
  // That is why the helpers read `sandbox.url` when called and not when defined.
  sandbox = await startSandbox({ port: 0, quiet: true } as never)
})
afterAll(async () => {
  await sandbox.close()
})
beforeEach(async () => {
  // Node's fetch refuses relative addresses, so the transport resolves them against the sandbox
  // first; an absolute address would pass through `new URL` unchanged.
  setHttpTransport((url, init) => fetch(new URL(url, sandbox.url), init))
  setActivePinia(createPinia())
  createRouter(
    testRegistry([
      { path: 'pages/index/index', style: {} },
      { path: 'pages/public/login', style: {} },
      { path: 'pages/lanqi/login/login', style: {} },
    ]),
  )
  // Drops the requests recorded by earlier tests; the trailing-blank test below expects exactly
  // one entry in the full list.
  await control('__sandbox/reset')
  // Vitest runs a function returned from beforeEach after the test, also when it failed, so the
  // fake clock of the time-out test cannot leak into the next one.
  return () => {
    resetHttpTransport()
    destroyRouter()
    vi.useRealTimers()
  }
})

/**
 * The client starts the login navigation without awaiting it, so a settled request does not mean
 * the page is open. Ten zero-delay timers give it time to finish; this needs the real clock.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

describe('request client against the sandbox', () => {
  it.each([
    ['MX', '1'],
    ['LQ', '2'],
  ])('sends the four headers and the two fields in section %s', async (section, typeNum) => {
    const store = useStore()
    store.changeType(section)
    // The token is put into storage and not into the store, so the header below shows the fallback
    // to the stored value.
    setStorageSync('USER_TOKEN', 'sandbox-token-1')
    const answer = await $request.post('user/getUserInfo', { extra: 'x' })
    expect(answer.code).toBe(1)
    const [sent] = await recorded('user/getUserInfo')
    // Node lower-cases incoming header names, hence the spelling here. A partial match leaves room
    // for headers that fetch adds itself.
    expect(sent.headers).toMatchObject({
      'content-type': 'application/x-www-form-urlencoded; charset=UTF-8',
      'user-token': 'sandbox-token-1',
      'app-type': section,
      'type-num': typeNum,
    })
    // Form encoding carries text alone: the client's `data: null` arrives as an empty string and
    // `terminal: 1` as '1'.
    expect(sent.fields).toEqual({ extra: 'x', data: '', terminal: '1' })
  })

  it('sends a path with its trailing blank', async () => {
    await $request.post('common/lq_is_show ', {})
    const all = (await (await fetch(new URL('__sandbox/requests', sandbox.url))).json()) as { path: string }[]
    expect(all.map((r) => r.path)).toEqual(['common/lq_is_show '])
  })

  it('resolves an answer with code 0 with its body', async () => {
    const answer = await $request.post('no/such/path', {})
    expect(answer).toMatchObject({ code: 0 })
  })

  it('on "-201" as text clears storage, signs the store out, opens the section login and resolves with the transport response', async () => {
    const store = useStore()
    store.changeType('LQ')
    store.commit('IS_LOGIN', true)
    setStorageSync('uuid', 'x')
    await control('__sandbox/fault', { path: 'user/getUserInfo', kind: 'code-201-text' })
    // The client's type promises a server answer, but an expired login resolves with the transport
    // response, so the cast has to go through `unknown`.
    const answer = (await $request.post('user/getUserInfo', {})) as unknown as {
      statusCode: number
      data: unknown
    }
    await settle()
    expect(answer.statusCode).toBe(200)
    expect((answer as { code?: unknown }).code).toBeUndefined()
    expect(getStorageSync('uuid')).toBe('')
    expect(store.isLogin).toBe(false)
    // The new router had no page open, so the login page is the whole stack.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/lanqi/login/login'])
  })

  it.each([['plain-text'], ['html-error'], ['no-code']])(
    'rejects a %s answer with the transport response',
    async (kind) => {
      await control('__sandbox/fault', { path: 'user/getUserInfo', kind })
      await expect($request.post('user/getUserInfo', {})).rejects.toMatchObject({
        statusCode: expect.any(Number),
      })
    },
  )

  it('rejects with the failure record when no answer comes within 60 s', async () => {
    // The delay is twice the 60 s limit, so the limit is reached first. It has to be set before
    // the clock is faked.
    await control('__sandbox/fault', { path: 'user/getUserInfo', kind: 'delay', ms: 120000 })
    // Faked before the request starts, so that its time-out is set on the fake clock. Everything
    // outside these two functions stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const pending = $request.post('user/getUserInfo', {})
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // it happens.
    const outcome = pending.then(
      () => 'resolved',
      (e: { errMsg: string }) => e.errMsg,
    )
    await vi.advanceTimersByTimeAsync(60000)
    expect(await outcome).toBe('request:fail timeout')
  })
})
