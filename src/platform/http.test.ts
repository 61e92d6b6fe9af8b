// @vitest-environment node
import { resolveObjectURL } from 'node:buffer'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startSandbox } from '../../sandbox/server'
import { downloadFile, probeAddress, request, setHttpTransport, uploadFile } from './http'

/**
 * Started once for the whole run of these tests; api is derived from its address, which ends in a
 * slash, so paths are appended without one.
 */
let sandbox: Awaited<ReturnType<typeof startSandbox>>
let api: string

/**
 * Talks to the sandbox with plain fetch and not with the request function under test, so a fault
 * in the latter cannot disturb set-up or checks.
 */
async function control(path: string, init?: RequestInit) {
  return (await fetch(sandbox.url + path, init)).json()
}

/**
 * Returns the requests the sandbox received for a path, as the server saw them: header names in
 * lower case, field values as text.
 */
async function recorded(path: string) {
  return (await control(`__sandbox/requests?path=${encodeURIComponent(path)}`)) as {
    method: string
    headers: Record<string, string>
    fields: Record<string, string>
    files: Record<string, { name: string; size: number; type: string }>
  }[]
}

/**
 * Asks the sandbox to misbehave for one path; ms is given only for the delay kind and drops out of
 * the JSON when undefined.
 */
function fault(path: string, kind: string, ms?: number) {
  return control('__sandbox/fault', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, kind, ms }),
  })
}

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true })
  api = `${sandbox.url}api/`
})
afterAll(() => sandbox.close())
// The tests read the first record of a path, so records and faults of an earlier test must not
// carry over.
beforeEach(() => control('__sandbox/reset', { method: 'POST' }))

describe('request against the sandbox', () => {
  it('GET puts the data into the query string, null as empty text, with the custom headers', async () => {
    const res = await request({
      url: `${api}user/getUserInfo`,
      data: { mobile: '13800138000', data: null, terminal: 1, note: 'a b&c' },
      header: { 'USER-TOKEN': 'sandbox-token-1', 'APP-TYPE': 'LQ', 'TYPE-NUM': 2 },
    })
    expect(res.statusCode).toBe(200)
    expect(res.header['content-type']).toContain('application/json')
    expect(res.data).toMatchObject({ code: 1 })
    const [sent] = await recorded('user/getUserInfo')
    expect(sent.method).toBe('GET')
    // Null arrives as an empty field and not as the word null, the number 1 as '1', and the space
    // and ampersand in note survive the query encoding.
    expect(sent.fields).toEqual({ mobile: '13800138000', data: '', terminal: '1', note: 'a b&c' })
    expect(sent.headers).toMatchObject({ 'user-token': 'sandbox-token-1', 'app-type': 'LQ', 'type-num': '2' })
  })

  it('POST sends a form body and keeps the caller\u2019s form Content-Type', async () => {
    await request({
      url: `${api}user/loginByPwd`,
      method: 'POST',
      data: { mobile: '13800138000', password: '123456', data: undefined },
      header: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    })
    const [sent] = await recorded('user/loginByPwd')
    expect(sent.method).toBe('POST')
    expect(sent.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8')
    // The undefined field is still sent, as empty text; a plain JSON body would have left it out.
    expect(sent.fields).toEqual({ mobile: '13800138000', password: '123456', data: '' })
  })

  it('answers a non-JSON body as text and an error status without rejecting', async () => {
    await fault('user/getUserInfo', 'plain-text')
    const text = await request({ url: `${api}user/getUserInfo`, method: 'POST' })
    // A body that is not JSON comes back unchanged as a string, so callers must be ready for data
    // that is not an object.
    expect(text.data).toBe('Internal error: please try again later')

    const missing = await request({ url: `${api}no/suchPath` })
    // Only a failed transfer rejects; a 404 resolves, and its JSON body is parsed like that of a
    // success.
    expect(missing.statusCode).toBe(404)
    expect(missing.data).toMatchObject({ code: 0 })
  })

  it('fails with "request:fail timeout" when the answer takes longer than the time-out', async () => {
    // The delay is ten times the 100 ms time-out, so the time-out comes first even on a slow
    // machine.
    await fault('user/getUserInfo', 'delay', 1000)
    await expect(request({ url: `${api}user/getUserInfo`, method: 'POST', timeout: 100 })).rejects.toEqual({
      errMsg: 'request:fail timeout',
    })
  })

  it('fails with a failure record when the connection is dropped', async () => {
    await fault('user/getUserInfo', 'refuse')
    // Turns the rejection into a value so that two checks can look at it; had the request
    // succeeded, errMsg would be undefined and the match would fail.
    const failure = await request({ url: `${api}user/getUserInfo`, method: 'POST' }).catch((e) => e)
    // The reason after the prefix depends on the runtime, so it must only be present and differ
    // from the time-out text.
    expect(failure.errMsg).toMatch(/^request:fail \S/)
    expect(failure.errMsg).not.toBe('request:fail timeout')
  })
})

describe('upload and download against the sandbox', () => {
  it('uploads a file with extra fields and headers, then downloads the same bytes', async () => {
    // Some values lie above 127, so a detour through text on the way up or down could change the
    // bytes and show in the last check.
    const bytes = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3])
    const up = await uploadFile({
      url: `${api}common/upLoadImageFile`,
      name: 'img',
      file: new Blob([bytes], { type: 'image/png' }),
      fileName: 'poster.png',
      header: { 'USER-TOKEN': 'sandbox-token-1', 'Content-Type': 'application/x-www-form-urlencoded' },
      formData: { type: 1, note: null },
    })
    expect(up.statusCode).toBe(200)
    // Unlike request, uploadFile leaves a JSON answer as text, and the caller parses it.
    expect(typeof up.data).toBe('string')
    const answer = JSON.parse(up.data) as { code: number; data: string }
    expect(answer.code).toBe(1)

    const [sent] = await recorded('common/upLoadImageFile')
    expect(sent.headers['user-token']).toBe('sandbox-token-1')
    // The form Content-Type passed by the caller must not win: the server can only split the parts
    // with the boundary that is generated along with the multipart body.
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(sent.fields).toEqual({ type: '1', note: '' })
    expect(sent.files.img).toMatchObject({ name: 'poster.png', size: bytes.length })

    const down = await downloadFile({ url: sandbox.url + answer.data })
    expect(down.statusCode).toBe(200)
    // tempFilePath is an object URL and not a path on disk; Node turns it back into the blob it
    // was registered for.
    const blob = resolveObjectURL(down.tempFilePath)!
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(bytes)
  })
})

describe('request encoding', () => {
  it('sends JSON when the caller asks for it, and nested values as JSON text in a form', async () => {
    const sent: { url: string; init: RequestInit }[] = []
    // Replaces the network with a function that notes each call, so the relative addresses below
    // need no server.
    setHttpTransport(async (url, init) => {
      sent.push({ url, init })
      return new Response('')
    })
    await request({
      url: '/x',
      method: 'POST',
      data: { a: [1, 2] },
      header: { 'content-type': 'application/json' },
    })
    await request({ url: '/y?s=1', data: { a: { b: 1 }, ok: false } })
    expect(sent[0].init.body).toBe('{"a":[1,2]}')
    // The address already has a query, so the fields are joined with an ampersand. The object
    // becomes the JSON text {"b":1}, percent-encoded, and false is written out instead of being
    // left empty.
    expect(sent[1].url).toBe('/y?s=1&a=%7B%22b%22%3A1%7D&ok=false')
  })
})

describe('probing a web address', () => {
  it('a time-out is no answer at once, without the second, opaque try', async () => {
    const modes: unknown[] = []
    setHttpTransport(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          modes.push(init.mode)
          // A transport has to honour the signal itself; without this rejection the fake promise
          // would never settle.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
        }),
    )
    expect(await probeAddress('https://slow.example/', 50)).toBe('unreachable')
    // Each try notes its mode, so a second one would add another entry to the list.
    expect(modes).toEqual(['cors'])
  })
})
