import { describe, expect, it } from 'vitest'
import { setHttpTransport } from '@/platform/http'
import { fixtureImage } from '@/platform/media'
import { platformDoubles } from '@/test/doubles'
import {
  addPictures,
  removePicture,
  serviceUploadHeaders,
  uploadPictures,
  type Picture,
} from './picture-upload'

const pics = (...names: string[]): Picture[] =>
  names.map((n) => ({ path: `blob:${n}`, file: fixtureImage(n) }))
const OPTS = { headers: serviceUploadHeaders('tok-1'), title: '上传中...', showWhenEmpty: true }

/** Answers each upload with the file's name, after `delays[name]` turns of the event loop. */
function uploads(delays: Record<string, number> = {}, fail: string[] = []) {
  const seen: { name: string; headers: Record<string, string> }[] = []
  setHttpTransport(async (_url, init) => {
    const file = (init.body as FormData).get('img') as File
    seen.push({ name: file.name, headers: init.headers as Record<string, string> })
    for (let i = 0; i < (delays[file.name] ?? 0); i++) await new Promise((r) => setTimeout(r, 0))
    const body = fail.includes(file.name)
      ? '<html>502</html>'
      : JSON.stringify({ code: 1, data: `uploads/${file.name}` })
    return new Response(body, { status: 200 })
  })
  return seen
}

describe('picture upload', () => {
  it('asks the chooser for what the limit still allows; at the limit it shows the toast', async () => {
    const d = platformDoubles()
    d.media.images = [fixtureImage('a.png'), fixtureImage('b.png')]
    const list = pics('1', '2', '3', '4', '5')
    await addPictures(list, 6)
    expect(d.media.imageChoices.at(-1)?.count).toBe(1)
    expect(list).toHaveLength(6)
    await addPictures(list, 6)
    expect(d.media.imageChoices).toHaveLength(1)
    expect(d.feedback.toasts.map((t) => t.title)).toEqual(['最多上传6张图片'])
    removePicture(list, 0)
    expect(list.map((p) => p.path)[0]).toBe('blob:2')
  })

  it('joins the stored paths in list order whatever order the uploads finish in', async () => {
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
    expect(d.feedback.loadingVisible).toBe(true)
    d.feedback.reset()
    expect(await uploadPictures([], { ...OPTS, showWhenEmpty: false })).toBe('')
    expect(d.feedback.loadings).toEqual([])
  })

  it('one failed upload fails the step and hides the indicator; the list is untouched', async () => {
    uploads({}, ['b.png'])
    const list = pics('a.png', 'b.png')
    expect(await uploadPictures(list, OPTS)).toBeNull()
    expect(platformDoubles().feedback.loadingVisible).toBe(false)
    expect(list).toHaveLength(2)
  })
})
