// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { readFile } from 'node:fs/promises'
import WebSocket from 'ws'
import { startSandbox, type RunningSandbox } from './server'

let sb: RunningSandbox

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests take addresses from `sb.url` and
  // `sb.socketUrl` instead of a fixed port.
  sb = await startSandbox({ port: 0, quiet: true })
})
afterAll(() => sb.close())
// One server runs for all the tests, so data, switches and request log must be renewed between
// them; the exact counts of recorded requests below depend on it.
beforeEach(() => sb.sandbox.reset())

/**
 * Paths are given without a leading slash and resolve against the server root, so API calls have
 * to name their `api/` prefix themselves.
 */
const url = (path: string) => new URL(path, sb.url).href

function postForm(path: string, fields: Record<string, string>, headers: Record<string, string> = {}) {
  return fetch(url(path), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', ...headers },
    body: new URLSearchParams(fields),
  })
}

/**
 * Answers the raw response, so a test can check the status of a refused switch. Await it before
 * the next request, or that request may arrive before the switch is set.
 */
function setFault(body: Record<string, unknown>) {
  return fetch(url('__sandbox/fault'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  })
}

describe('API envelope and request log', () => {
  it('answers the user record for a valid token, -201 for an unknown one and 0 for none', async () => {
    const good = await (
      await postForm('api/user/getUserInfo', {}, { 'USER-TOKEN': 'sandbox-token-1' })
    ).json()
    expect(good).toMatchObject({ code: 1, data: { user_id: 10001 } })
    expect(Object.keys(good.data.userinfo)).toEqual(
      expect.arrayContaining([
        'head_img',
        'user_nickname',
        'sex',
        'mobile',
        'level',
        'is_paypswd',
        'withdraw',
      ]),
    )
    // `is_paypswd` is derived from whether the user has a payment password; the record carries
    // this flag and not the password.
    expect(good.data.userinfo).toMatchObject({ mobile: '13800138000', is_paypswd: 1 })
    expect(good.data.userinfo).not.toHaveProperty('password')

    // A token that is sent but matches no user counts as an expired login, so the code is -201 and
    // not the guest's 0.
    const bad = await (await postForm('api/user/getUserInfo', {}, { 'USER-TOKEN': 'nobody' })).json()
    expect(bad).toEqual({ code: -201, msg: '登录已失效', data: null })
    // A guest sends no token: not an expired login.
    for (const headers of [{}, { 'USER-TOKEN': '' }] as Record<string, string>[]) {
      const guest = await (await postForm('api/user/getUserInfo', {}, headers)).json()
      expect(guest).toEqual({ code: 0, msg: '请先登录', data: null })
    }
  })

  it('parses form bodies and query fields and records them with lower-case headers', async () => {
    // `page` comes from the query and the rest from the body, yet both end up in one `fields`
    // record. The space, the "&" and the Chinese text check that the values are decoded properly.
    await postForm(
      'api/some/path?page=2',
      { data: '', terminal: '1', name: '张 三&1', tag: 'a' },
      { 'USER-TOKEN': 't', 'APP-TYPE': 'LQ', 'TYPE-NUM': '2' },
    )
    // An unknown path still gets an envelope with code 0, and its message names the path without
    // the `api/` prefix and the query.
    const answer = await (await fetch(url('api/other/path?x=1'))).json()
    expect(answer).toEqual({ code: 0, msg: '接口不存在: other/path' })

    const log = await (await fetch(url('__sandbox/requests?path=some/path'))).json()
    expect(log).toHaveLength(1)
    expect(log[0]).toMatchObject({
      method: 'POST',
      path: 'some/path',
      fields: { page: '2', data: '', terminal: '1', name: '张 三&1', tag: 'a' },
      headers: { 'user-token': 't', 'app-type': 'LQ', 'type-num': '2' },
    })
    const all = await (await fetch(url('__sandbox/requests'))).json()
    // Requests are listed in order of arrival. The earlier read of `__sandbox/requests` is missing
    // from the list, so control calls are not recorded.
    expect(all.map((r: { path: string }) => r.path)).toEqual(['some/path', 'other/path'])
  })

  it('lets loopback pages call it across ports with the custom headers, and no one else', async () => {
    // Node's fetch enforces no cross-origin rules, so the test sends the browser's preflight by
    // hand and reads the answered headers itself.
    const preflight = (origin: string) =>
      fetch(url('api/user/getUserInfo'), {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'user-token,app-type,type-num',
        },
      })
    const local = await preflight('http://127.0.0.1:4173')
    expect(local.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173')
    expect(local.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('user-token')
    const foreign = await preflight('http://example.com')
    // Without this header a browser refuses to hand the answer to the page, so its absence is the
    // refusal.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull()
  })
})

describe('fault switches', () => {
  // Each check gets the body as text because some kinds do not answer JSON. `toBe` is strict,
  // which keeps the number -201 of the first row apart from the string "-201" of the second.
  it.each([
    ['code-201', (r: Response, body: string) => expect(JSON.parse(body).code).toBe(-201)],
    ['code-201-text', (r: Response, body: string) => expect(JSON.parse(body).code).toBe('-201')],
    ['no-code', (r: Response, body: string) => expect(JSON.parse(body)).not.toHaveProperty('code')],
    [
      'plain-text',
      (r: Response, body: string) => {
        expect(r.headers.get('content-type')).toMatch(/^text\/plain/)
        expect(() => JSON.parse(body)).toThrow()
      },
    ],
    [
      'html-error',
      (r: Response, body: string) => {
        expect(r.status).toBeGreaterThanOrEqual(500)
        expect(r.headers.get('content-type')).toMatch(/^text\/html/)
        expect(body).toContain('<html>')
      },
    ],
  ])('%s answers in its own way, then the path answers normally once cleared', async (kind, check) => {
    expect((await setFault({ path: 'user/getUserInfo', kind })).ok).toBe(true)
    const faulted = await postForm('api/user/getUserInfo', {}, { 'USER-TOKEN': 'sandbox-token-1' })
    // A response body can be read only once, so the text is read here and passed on beside the
    // response.
    check(faulted, await faulted.text())
    // Other paths are untouched.
    expect((await (await fetch(url('api/x'))).json()).code).toBe(0)

    // The DELETE names no path and no kind, and the path that was faulted answers normally
    // afterwards.
    await fetch(url('__sandbox/fault'), { method: 'DELETE' })
    const normal = await postForm('api/user/getUserInfo', {}, { 'USER-TOKEN': 'sandbox-token-1' })
    expect((await normal.json()).code).toBe(1)
  })

  it('"refuse" drops the connection without an answer, and "times" limits a switch', async () => {
    // Browsers retry a request silently when a reused connection closes without an answer, so
    // no connection is kept open for reuse.
    expect((await fetch(url('api/user/getUserInfo'))).headers.get('connection')).toBe('close')
    // The path is given with a leading "/api/" here and without it in the other tests; both forms
    // must reach the same handler path.
    await setFault({ path: '/api/user/getUserInfo', kind: 'refuse', times: 1 })
    await expect(fetch(url('api/user/getUserInfo'))).rejects.toThrow()
    // The single use is spent, so this call answers normally: code 0, as it sends no token. It is
    // the third request to the path, after the connection check and the refused one.
    expect((await (await fetch(url('api/user/getUserInfo'))).json()).code).toBe(0)
    // The refused request was still recorded.
    expect(await (await fetch(url('__sandbox/requests?path=user/getUserInfo'))).json()).toHaveLength(3)
  })

  it('a switch for "*" applies to every path without its own', async () => {
    // The general switch is set first and the specific one second, and each path below must show
    // its own kind: -201 for the unnamed path, no `code` for the named one.
    await setFault({ path: '*', kind: 'code-201' })
    await setFault({ path: 'user/getUserInfo', kind: 'no-code' })
    expect((await (await fetch(url('api/index/anything'))).json()).code).toBe(-201)
    expect(await (await postForm('api/user/getUserInfo', {}, {})).json()).not.toHaveProperty('code')
  })

  it('"delay" holds the answer, then answers normally', async () => {
    await setFault({ path: 'user/getUserInfo', kind: 'delay', ms: 300 })
    const started = Date.now()
    const answer = await (
      await postForm('api/user/getUserInfo', {}, { 'USER-TOKEN': 'sandbox-token-1' })
    ).json()
    // The bound is 10 ms below the delay, so that small rounding differences between the timer and
    // `Date.now` do not fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    expect(answer.code).toBe(1)
  })

  // In order: an unknown kind, a missing path, a delay without `ms`, and a limit of zero uses.
  it.each([
    [{ path: 'a', kind: 'explode' }],
    [{ kind: 'code-201' }],
    [{ path: 'a', kind: 'delay' }],
    [{ path: 'a', kind: 'code-201', times: 0 }],
  ])('refuses a malformed switch %j', async (body) => {
    expect((await setFault(body)).status).toBe(400)
  })
})

describe('uploads', () => {
  it('stores a picture and serves it back under the image root', async () => {
    // Resolved against this module, so the test does not depend on the directory it is started
    // from.
    const png = await readFile(new URL('./seed/uploads/sample.png', import.meta.url))
    const form = new FormData()
    // The handler reads the field `img` only. No content type is set on the request, because fetch
    // has to add the multipart boundary itself.
    form.append('img', new Blob([png], { type: 'image/png' }), 'photo.png')
    const answer = await (
      await fetch(url('api/common/upLoadImageFile'), { method: 'POST', body: form })
    ).json()
    expect(answer).toMatchObject({ code: 1, data: expect.stringMatching(/^uploads\/[\w.-]+\.png$/) })
    // The stored path is relative to the server root, not to `api/`, so it goes through `url` as
    // it is.
    const served = await fetch(url(answer.data))
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer()).equals(png)).toBe(true)

    // The log keeps a file's original name and size, although the picture is stored under a path
    // of the server's choosing.
    const [req] = await (await fetch(url('__sandbox/requests?path=common/upLoadImageFile'))).json()
    expect(req.files.img).toMatchObject({ name: 'photo.png', size: png.length })
  })

  it('stores a video and answers its absolute address', async () => {
    const bytes = new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112])
    const form = new FormData()
    form.append('file', new Blob([bytes], { type: 'video/mp4' }), 'clip.mp4')
    const answer = await (await fetch(url('upload/upload_do'), { method: 'POST', body: form })).json()
    expect(answer.code).toBe(1)
    // Unlike the picture route, this one answers a full address, which is why the next fetch uses
    // it without `url`.
    expect(answer.data.url).toMatch(new RegExp(`^${sb.url}uploads/[\\w.-]+\\.mp4$`))
    const served = new Uint8Array(await (await fetch(answer.data.url)).arrayBuffer())
    expect(served).toEqual(bytes)
  })

  // The rows cover a picture in the wrong field, a wrong extension in the right field, and a
  // picture sent to the video route.
  it.each([
    ['api/common/upLoadImageFile', 'other', 'a.png', 'image/png'],
    ['api/common/upLoadImageFile', 'img', 'a.exe', 'application/octet-stream'],
    ['upload/upload_do', 'file', 'a.png', 'image/png'],
  ])('%s refuses field %s file %s', async (path, field, name, type) => {
    const form = new FormData()
    form.append(field, new Blob(['x'], { type }), name)
    const answer = await (await fetch(url(path), { method: 'POST', body: form })).json()
    expect(answer.code).toBe(0)
  })

  it('serves seed pictures and nothing outside its folders', async () => {
    expect((await fetch(url('uploads/avatar.png'))).status).toBe(200)
    // The URL parser resolves the "%2E%2E" segments before sending, so the second path arrives as
    // `/package.json`. The "%2F" of the first is left encoded and reaches the server that way.
    for (const path of ['uploads/..%2Fdb.ts', 'uploads/%2E%2E/%2E%2E/package.json', 'uploads/.hidden']) {
      expect((await fetch(url(path))).status).toBe(404)
    }
  })
})

describe('reset', () => {
  it('renews the data and clears faults and the request log', async () => {
    // The server runs in the test's own process, so its data can be changed directly, without a
    // request.
    sb.sandbox.db.users[0].userinfo.user_nickname = 'changed'
    sb.sandbox.db.sms['13800138000'] = '123456'
    await setFault({ path: 'user/getUserInfo', kind: 'code-201' })
    // Puts an entry in the request log, so that the empty list after the reset proves something.
    await fetch(url('api/user/getUserInfo'))

    await fetch(url('__sandbox/reset'), { method: 'POST' })
    expect(await (await fetch(url('__sandbox/requests'))).json()).toEqual([])
    expect((await fetch(url('__sandbox/sms?phone=13800138000'))).status).toBe(404)
    const answer = await (
      await postForm('api/user/getUserInfo', {}, { 'USER-TOKEN': 'sandbox-token-1' })
    ).json()
    // Code 1 shows that the -201 switch is gone, and the nickname below that the seed data is
    // back.
    expect(answer.code).toBe(1)
    expect(answer.data.userinfo.user_nickname).toBe('小鹿')
  })
})

describe('map web-service stand-in', () => {
  // `location` is longitude first, then latitude, as in "116.45,39.92" for Beijing. The default
  // key is a mere placeholder; passing "" tests a missing one.
  const regeo = async (location: string, key = 'k') =>
    (await fetch(url(`v3/geocode/regeo?key=${key}&location=${location}&output=JSON`))).json()

  it('answers a province-level city with an empty list for the city', async () => {
    const answer = await regeo('116.45,39.92')
    expect(answer.status).toBe('1')
    const ac = answer.regeocode.addressComponent
    // The city is an empty array here and a string in the next test, so callers must accept both
    // types.
    expect(ac).toMatchObject({ province: '北京市', city: [], district: '朝阳区' })
    expect(answer.regeocode.formatted_address.startsWith('北京市朝阳区')).toBe(true)
  })

  it('answers the nearest seeded area with province, city and district as text', async () => {
    const answer = await regeo('120.13,30.26')
    const ac = answer.regeocode.addressComponent
    expect(ac).toMatchObject({ province: '浙江省', city: '杭州市', district: '西湖区' })
    expect(answer.regeocode.formatted_address.startsWith('浙江省杭州市西湖区')).toBe(true)
  })

  it.each([
    ['no key', '120.13,30.26', ''],
    ['a bad location', '30.26', 'k'],
  ])('refuses %s with status "0"', async (_, location, key) => {
    expect((await regeo(location, key)).status).toBe('0')
  })

  it('finds places around a point within the radius, nearest first, and inside a city by text', async () => {
    const around = await (
      await fetch(url('v3/place/around?key=k&location=120.13,30.27&radius=2000&keywords='))
    ).json()
    expect(around.status).toBe('1')
    // `count` and `distance` are sent as text and need converting before they are compared as
    // numbers.
    expect(Number(around.count)).toBe(around.pois.length)
    // At least two places are needed for the order check below to mean anything.
    expect(around.pois.length).toBeGreaterThan(1)
    const distances = around.pois.map((p: { distance: string }) => Number(p.distance))
    // The copy matters: `sort` works in place, so sorting `distances` itself would compare the
    // array with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(distances.every((d: number) => d <= 2000)).toBe(true)
    expect(around.pois[0]).toEqual(
      expect.objectContaining({
        id: expect.any(String),
        name: expect.any(String),
        location: expect.any(String),
      }),
    )

    const text = await (
      await fetch(url(`v3/place/text?key=k&keywords=${encodeURIComponent('公园')}&city=北京`))
    ).json()
    // The exact list also shows that no place outside the city and no other name gets through.
    expect(text.pois.map((p: { name: string }) => p.name)).toEqual(['朝阳公园'])
  })
})

describe('chat socket', () => {
  it('greets a new connection with an init frame carrying its client id', async () => {
    const ws = new WebSocket(sb.socketUrl)
    // Both listeners are attached right after the socket is created, before any event can fire, so
    // the greeting cannot be missed. A failed connection rejects at once instead of running into
    // the test's timeout.
    const frame = await new Promise<Record<string, unknown>>((resolve, reject) => {
      ws.once('message', (data) => resolve(JSON.parse(data.toString())))
      ws.once('error', reject)
    })
    // Closed before the check, so a failing expectation does not leave the connection open.
    ws.close()
    expect(frame).toMatchObject({ type: 'init', client_id: expect.any(String) })
  })
})
