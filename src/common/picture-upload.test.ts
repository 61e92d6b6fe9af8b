/*
 * Drives picture choosing and uploading through platform doubles and a fake HTTP transport. The
 * transport answers each file after a chosen delay and with a chosen body, so the tests control
 * both the finishing order and the kind of failure. Results are read from the returned string or
 * null, from the picture list that the calls change in place, and from the recorded toasts and
 * loading indicator.
 */
import { describe, expect, it } from 'vitest'
import { setHttpTransport } from '@/platform/http'
import { fixtureImage } from '@/platform/media'
import { platformDoubles } from '@/test/doubles'
import {
  addPictures,
  removePicture,
  serviceUploadHeaders,
  shopUploadHeaders,
  uploadPictures,
  type Picture,
} from './picture-upload'

const pics = (...names: string[]): Picture[] =>
  names.map((n) => ({ path: `blob:${n}`, file: fixtureImage(n) }))
const OPTS = { headers: serviceUploadHeaders('tok-1'), title: '上传中...', showWhenEmpty: true }

/**
 * Answers each upload with the file's name, after `delays[name]` turns of the event loop;
 * `answers[name]` replaces the answer body of that file ("refuse" drops the connection).
 */
function uploads(delays: Record<string, number> = {}, answers: Record<string, string> = {}) {
  // Entries are added when a request arrives, before its delay, so their order is the sending
  // order and not the finishing order.
  const seen: { name: string; headers: Record<string, string>; done?: boolean }[] = []
  setHttpTransport(async (_url, init) => {
    const file = (init.body as FormData).get('img') as File
    const entry = { name: file.name, headers: init.headers as Record<string, string>, done: false }
    seen.push(entry)
    for (let i = 0; i < (delays[file.name] ?? 0); i++) await new Promise((r) => setTimeout(r, 0))
    // Set before a dropped connection throws, so a failed upload counts as finished too.
    entry.done = true
    const body = answers[file.name] ?? JSON.stringify({ code: 1, data: `uploads/${file.name}` })
    // fetch reports a network failure as a TypeError, and the fake does the same.
    if (body === 'refuse') throw new TypeError('Failed to fetch')
    return new Response(body, { status: 200 })
  })
  return seen
}

describe('picture upload', () => {
  it.each([6, 9])(
    'at limit %s the chooser gets what is left; at the limit only the toast shows',
    async (limit) => {
      const d = platformDoubles()
      d.media.images = [fixtureImage('a.png'), fixtureImage('b.png')]
      // The list starts one short of the limit: at limit 6 it holds 5 pictures, so the chooser may
      // return 6 - 5 = 1.
      const list = pics(...Array.from({ length: limit - 1 }, (_, i) => String(i + 1)))
      await addPictures(list, limit)
      expect(d.media.imageChoices.at(-1)?.count).toBe(1)
      expect(list).toHaveLength(limit)
      await addPictures(list, limit)
      // Still one recorded choice after two calls: the full list stops the second before the
      // chooser opens.
      expect(d.media.imageChoices).toHaveLength(1)
      expect(d.feedback.toasts.map((t) => t.title)).toEqual([`最多上传${limit}张图片`])
      removePicture(list, 0)
      expect(list.map((p) => p.path)[0]).toBe('blob:2')
    },
  )

  it('joins the stored paths in list order whatever order the uploads finish in', async () => {
    // c finishes first, then a, then b, so joining in finishing order would give a different
    // string.
    const seen = uploads({ 'a.png': 2, 'b.png': 4, 'c.png': 0 })
    expect(await uploadPictures(pics('a.png', 'b.png', 'c.png'), OPTS)).toBe(
      'uploads/a.png,uploads/b.png,uploads/c.png',
    )
    expect(seen[0].headers).toMatchObject({
      TOKEN: 'tok-1',
      USER_TOKEN: 'tok-1',
      'APP-TYPE': 'LQ',
      'TYPE-NUM': '2',
    })
    expect(platformDoubles().feedback.loadings).toEqual([{ title: '上传中...', mask: true }])
  })

  it('an empty list sends "" (the service forms still show the indicator, the shop forms do not)', async () => {
    const d = platformDoubles()
    expect(await uploadPictures([], OPTS)).toBe('')
    // The indicator is still up after a successful return; only the failing cases below expect it
    // to be closed.
    expect(d.feedback.loadingVisible).toBe(true)
    d.feedback.reset()
    expect(await uploadPictures([], { ...OPTS, showWhenEmpty: false })).toBe('')
    expect(d.feedback.loadings).toEqual([])
  })

  const refused = (body: object) => JSON.stringify(body)
  // Each body answers b.png only. If it parses as a refusal, b.png leaves the list; if it cannot
  // be read or never arrives, all three pictures stay. The server's own message is shown when
  // there is one, otherwise the general text.
  it.each([
    ['an HTML error page', '<html>502</html>', ['a.png', 'b.png', 'c.png'], '上传失败'],
    ['no connection', 'refuse', ['a.png', 'b.png', 'c.png'], '上传失败'],
    ['a refusal with a message', refused({ code: 0, msg: '图片过大' }), ['a.png', 'c.png'], '图片过大'],
    ['a refusal without a message', refused({ code: 0, data: 'x.png' }), ['a.png', 'c.png'], '上传失败'],
    ['code 1 without a path', refused({ code: 1, data: '' }), ['a.png', 'c.png'], '上传失败'],
  ])('%s for one picture fails the step once all have finished', async (_n, body, kept, toast) => {
    const d = platformDoubles()
    // The failing upload answers first; the step still waits for the slower ones.
    const seen = uploads({ 'a.png': 3, 'c.png': 5 }, { 'b.png': body })
    const list = pics('a.png', 'b.png', 'c.png')
    // null marks a failed step and differs from '', which is the valid result for an empty list.
    expect(await uploadPictures(list, OPTS)).toBeNull()
    // Checked right after the await: a.png and c.png are slower than the failing b.png, so
    // returning at the first failure would leave them with done false.
    expect(seen.map((s) => [s.name, s.done])).toEqual([
      ['a.png', true],
      ['b.png', true],
      ['c.png', true],
    ])
    expect(d.feedback.loadingVisible).toBe(false)
    // A refused picture is not kept; after a lost answer every picture stays for another try.
    expect(list.map((p) => p.path)).toEqual(kept.map((n) => `blob:${n}`))
    expect(d.feedback.toasts.map((t) => t.title)).toEqual([toast])
  })

  it('shop forms send the store TOKEN and the login token under their own names', async () => {
    const seen = uploads()
    // The two arguments land in separate headers, whereas serviceUploadHeaders puts its single
    // token in both.
    const opts = { headers: shopUploadHeaders('', 'user-tok'), title: '处理中...', showWhenEmpty: false }
    expect(await uploadPictures(pics('a.png'), opts)).toBe('uploads/a.png')
    expect(seen[0].headers).toMatchObject({ TOKEN: '', USER_TOKEN: 'user-tok' })
    expect(seen[0].headers).not.toHaveProperty('APP-TYPE')
  })
})
