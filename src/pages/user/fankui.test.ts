/*
 * Tests the feedback form in its shop and service variants, from the small rules for picture
 * limits and upload answers to complete submissions. `open` mounts a stack whose last entry is the
 * form; `fillForm` and `addPictures` act on the page on top, and `saved` returns the fields of the
 * feedback requests so far. Pictures are uploaded when the form is sent, and their returned paths
 * then go into the save request, so the tests check both. The last test closes the page during its
 * closing pause and looks for timers or handlers left over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fixtureImage } from '@/platform/media'
import { platformDoubles } from '@/test/doubles'
import { trackLeaks } from '@/test/leaks'
import { useStore } from '@/store'
import ShopFeedback from './fankui.vue'
import ServiceFeedback from '@/pages/lanqi/mine/fankui.vue'
import {
  fakeServer,
  fakeTimers,
  flush,
  openPages,
  tap,
  toasts,
  type FakeServer,
  type PageTest,
} from '@/test/account.testkit'
import { remaining, storedPath } from '@/components/feedback/feedback.logic'

const PAGES = { 'pages/user/fankui': ShopFeedback, 'pages/lanqi/mine/fankui': ServiceFeedback }
/**
 * The last entry is the form under test; the one below it is where a sent feedback returns to.
 */
const SHOP = ['pages/user/user', 'pages/user/fankui'] as const
const SERVICE = ['pages/lanqi/mine/set', 'pages/lanqi/mine/fankui'] as const

let server: FakeServer
let t: PageTest | null = null
/**
 * Numbers the upload answers, so that each picture gets a path of its own. Reset before each test,
 * which makes the first path "uploads/p1.png" every time.
 */
let uploads = 0

beforeEach(() => {
  uploads = 0
  // The upload entry is a function because its answer must differ from call to call; a fixed
  // object would give two pictures the same path. The category list serves the service page, while
  // the shop shows four types of its own.
  server = fakeServer({
    'user/getFeedbackCat': { code: 1, msg: '', data: [{ cat_name: '功能异常' }, { cat_name: '服务投诉' }] },
    'common/upLoadImageFile': () => ({ code: 1, msg: '上传成功', data: `uploads/p${++uploads}.png` }),
    'user/saveFeedback': { code: 1, msg: '提交成功' },
  })
})
afterEach(() => {
  t?.unmount()
  t = null
  vi.useRealTimers()
})

async function open(urls: readonly string[]): Promise<PageTest> {
  t = await openPages(PAGES, [...urls])
  const store = useStore()
  // The token must be in the store before anything is uploaded, because the service test finds it
  // in the upload headers.
  store.SET_USER_TOKEN('tok-1')
  await flush()
  await t.settle()
  return t
}

/**
 * These helpers read the page currently on top, so they work only after `open`.
 */
const q = (sel: string) => t!.top().querySelector<HTMLElement>(sel)
const all = (sel: string) => [...t!.top().querySelectorAll<HTMLElement>(sel)]
const saved = () => server.to('user/saveFeedback').map((r) => r.fields)

function fillForm(content: string, contact: string): void {
  for (const [role, v] of [
    ['content', content],
    ['contact', contact],
  ]) {
    // The role sits on a wrapper and the field inside may be either element, so the selector
    // accepts both.
    const el = q(`[data-role="${role}"] textarea, [data-role="${role}"] input`) as HTMLInputElement
    el.value = v
    // Setting `value` from a script fires no event. Without this one the page would never learn of
    // the text.
    el.dispatchEvent(new Event('input'))
  }
}

async function addPictures(n: number): Promise<void> {
  // The picker double hands over all `n` pictures, even when the page asked for fewer, so trimming
  // to the limit is left to the page.
  platformDoubles().media.images = Array.from({ length: n }, (_, i) => fixtureImage(`p${i}.png`))
  q('[data-role="picture-add"]')!.click()
  await flush()
}

describe('feedback rules', () => {
  // The result never drops below zero: 3 allowed with 5 held gives 0, not -2.
  it.each([
    [9, 7, 2],
    [9, 9, 0],
    [3, 1, 2],
    [3, 5, 0],
  ])('limit %i with %i held leaves %i', (max, held, left) => expect(remaining(max, held)).toBe(left))

  // The path alone decides, not the code: code 0 with a path still yields it. Null data and a body
  // that is not JSON both give null.
  it.each([
    ['{"code":1,"data":"uploads/a.png"}', 'uploads/a.png'],
    ['{"code":0,"data":"uploads/a.png"}', 'uploads/a.png'],
    ['{"code":0,"msg":"太大","data":null}', null],
    ['<html>502</html>', null],
  ])('upload answer %s gives %j', (body, path) => expect(storedPath(body)).toBe(path))
})

describe('feedback form', () => {
  // Content is checked before contact, as the row with both empty shows. A contact of blanks
  // counts as empty. The shop takes any other contact, while the service insists on a valid phone,
  // so "12345" is refused only there.
  it.each([
    ['shop', SHOP, '', '12345', '请输入反馈内容'],
    ['shop', SHOP, '闪退', '   ', '请输入手机号/QQ号'],
    ['service', SERVICE, '', '', '请输入反馈内容'],
    ['service', SERVICE, '闪退', '', '请输入手机号'],
    ['service', SERVICE, '闪退', '12345', '请输入正确的手机号'],
  ])('%s: text %j and contact %j are refused with %s', async (_, urls, content, contact, text) => {
    await open(urls)
    fillForm(content, contact)
    await tap(t!)
    expect(toasts().at(-1)).toBe(text)
    expect(saved()).toHaveLength(0)
  })

  it('shop: the fourth type, a QQ number and no picture; only the shop sends msg_type', async () => {
    await open(SHOP)
    expect(all('[data-role="type"]').map((e) => e.textContent!.trim())).toEqual([
      '下载/加载问题',
      '会员付费问题',
      '章节/图片问题',
      'APP体验问题',
    ])
    all('[data-role="type"]')[3].click()
    fillForm('卡顿', '10001')
    await tap(t!)
    expect(server.to('common/upLoadImageFile')).toHaveLength(0)
    // Compared in full, so an additional field would fail the test. The QQ number travels in
    // `phone`, and without pictures `feedback_imgs` is an empty text.
    expect(saved()).toEqual([
      {
        feedback_content: '卡顿',
        feedback_imgs: '',
        feedback_title: 'APP体验问题',
        phone: '10001',
        msg_type: '2',
        data: '',
        terminal: '1',
      },
    ])
  })

  it('shop: the counter follows the text, which takes no 101st character', async () => {
    await open(SHOP)
    // One character over the limit; the counter must read 100, not 101.
    fillForm('一'.repeat(101), '1')
    await flush()
    expect(q('[data-role="count"]')!.textContent).toBe('100/100')
  })

  it('shop: 7 pictures leave 2 to choose, 5 picked keep 2 and say why; at 9 the add tile refuses', async () => {
    await open(SHOP)
    await addPictures(7)
    expect(q('[data-role="picture-count"]')!.textContent).toBe('(7/9)')
    expect(toasts()).toEqual([])
    await addPictures(5)
    // The picker is offered what is left: 9 at first, then 9 - 7 = 2. Five come back, two are
    // kept, and the toast explains the loss.
    expect(platformDoubles().media.imageChoices.map((c) => c.count)).toEqual([9, 2])
    expect(all('[data-role="picture"]')).toHaveLength(9)
    expect(toasts()).toEqual(['最多上传9张图片'])
    await addPictures(1)
    expect(toasts()).toEqual(['最多上传9张图片', '最多上传9张图片'])
    // Still two: with nine pictures held, the add tile shows the toast without opening the picker.
    expect(platformDoubles().media.imageChoices).toHaveLength(2)
  })

  it('service: the server types, three pictures at most, uploads side by side with the service headers', async () => {
    await open(SERVICE)
    all('[data-role="type"]')[1].click()
    // Four offered against a limit of three, so one is dropped with a toast.
    await addPictures(4)
    expect(all('[data-role="picture"]')).toHaveLength(3)
    expect(toasts()).toEqual(['最多上传3张图片'])
    await addPictures(1)
    expect(toasts()).toEqual(['最多上传3张图片', '最多上传3张图片'])
    // The delete mark removes the second picture and previews nothing.
    all('[data-role="picture-del"]')[1].click()
    await flush()
    expect(platformDoubles().media.previews).toHaveLength(0)
    // Two pictures are left after the removal, and this taps the second. The preview must open on
    // that one, not on the first.
    all('[data-role="picture"]')[1].click()
    expect(platformDoubles().media.previews[0].current).toBe(platformDoubles().media.previews[0].urls[1])
    fillForm('师傅迟到', '13800138000')
    await tap(t!)
    const sent = server.to('common/upLoadImageFile')
    // Two, not three: the removed picture is never uploaded.
    expect(sent).toHaveLength(2)
    expect(sent[0].headers).toMatchObject({
      TOKEN: 'tok-1',
      USER_TOKEN: 'tok-1',
      'APP-TYPE': 'LQ',
      'TYPE-NUM': '2',
    })
    // The absence of `msg_type` matters here, since only the shop sends it. The paths are joined
    // with a comma in picture order, and the title is the second category from the server.
    expect(saved()).toEqual([
      {
        feedback_content: '师傅迟到',
        feedback_imgs: 'uploads/p1.png,uploads/p2.png',
        feedback_title: '服务投诉',
        phone: '13800138000',
        data: '',
        terminal: '1',
      },
    ])
    // One loading mask covers both uploads and the save together.
    expect(platformDoubles().feedback.loadings).toEqual([{ title: '上传中...', mask: true }])
    expect(platformDoubles().feedback.loadingVisible).toBe(false)
  })

  // A refused save shows the server's own message. A save without an answer and a failed picture
  // each show a fixed text.
  it.each([
    ['a refusal', { 'user/saveFeedback': { code: 0, msg: '请稍后再试' } }, '请稍后再试'],
    ['a failed save', { 'user/saveFeedback': 'fail' }, '网络繁忙,请稍后重试'],
    [
      'a failed picture',
      { 'common/upLoadImageFile': { code: 0, msg: '', data: null } },
      '图片上传失败，请重试',
    ],
  ])('after %s the feedback can be sent again', async (_, answers, text) => {
    await open(SHOP)
    // Replaces only the answer named in the row; the others keep their defaults.
    Object.assign(server.answers, answers)
    await addPictures(1)
    fillForm('闪退', 'qq 10001')
    await tap(t!)
    expect(toasts().at(-1)).toBe(text)
    expect(platformDoubles().feedback.loadingVisible).toBe(false)
    server.answers['user/saveFeedback'] = { code: 1, msg: '提交成功' }
    server.answers['common/upLoadImageFile'] = { code: 1, msg: '', data: 'uploads/ok.png' }
    await tap(t!)
    // In the first two rows the picture had already been stored as p1, yet the retry sends
    // "ok.png": each attempt uploads the pictures again.
    expect(saved().at(-1)).toMatchObject({ feedback_imgs: 'uploads/ok.png' })
  })

  it('a sent feedback takes no second tap and goes back 500 ms later', async () => {
    fakeTimers()
    await open(SHOP)
    fillForm('闪退', '10001')
    await tap(t!)
    await tap(t!)
    expect(saved()).toHaveLength(1)
    expect(toasts()).toEqual(['提交成功'])
    vi.advanceTimersByTime(500)
    await flush()
    await t!.settle()
    expect(t!.stack()).toEqual(['pages/user/user'])
  })

  it('service: a refused type list says so and the form still sends with an empty title', async () => {
    // Set before the page opens, because the category list is requested on opening.
    server.answers['user/getFeedbackCat'] = { code: 0, msg: '分类未配置' }
    await open(SERVICE)
    expect(toasts()).toEqual(['分类未配置'])
    fillForm('闪退', '13800138000')
    await tap(t!)
    expect(saved()[0].feedback_title).toBe('')
  })
})

describe('leaving early', () => {
  it.each([
    ['shop', SHOP, '10001'],
    ['service', SERVICE, '13800138000'],
  ])(
    '%s: a page closed before its pause ends leaves no timer or handler behind',
    async (_, urls, contact) => {
      fakeTimers()
      await open(urls)
      // The kit's title bar measures itself a few times in its first 300 ms.
      vi.advanceTimersByTime(300)
      // Tracking starts after the title bar has settled and before the send, so that what it finds
      // belongs to the sending and its pause.
      const leaks = trackLeaks()
      fillForm('闪退', contact)
      await tap(t!)
      expect(saved()).toHaveLength(1)
      // The clock has not moved since the send, so the page is closed while its way back is still
      // pending.
      t!.unmount()
      // Keeps `afterEach` from unmounting the same page twice.
      t = null
      leaks.expectClean()
    },
  )
})
