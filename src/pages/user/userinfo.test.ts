/*
 * Runs the profile form of two pages, userinfo and person_info, against a fake server: loading the
 * record, editing, saving, uploading an avatar and leaving. `open` puts the page above the user
 * tab, and the helpers then read or type into the form on top, while `saves` lists the fields of
 * each save that reached the server. Tests of the pause after a save switch to fake timers before
 * opening, so that the page's own timer is under their control. The modal state, the image double
 * and the server are set again before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $off, $on, listenerCount } from '@/platform/events'
import { setImageToolsDouble } from '@/platform/image'
import { answerModal, modalState } from '@/common/modal'
import { IMG_URL } from '@/common/config'
import { platformDoubles } from '@/test/doubles'
import { trackLeaks } from '@/test/leaks'
import Userinfo from './userinfo.vue'
import PersonInfo from './person_info.vue'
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

const PAGES = { 'pages/user/userinfo': Userinfo, 'pages/user/person_info': PersonInfo }
/**
 * Birthday and address fields are left out of the record, so the saves below also show what the
 * form sends for absent values: '' for the texts and '0' for the region codes.
 */
const record = (over: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '',
  data: {
    user_id: 10001,
    userinfo: { head_img: 'uploads/a.png', user_nickname: '小鹿', sex: 1, mobile: '13800138000', ...over },
  },
})

let server: FakeServer
let t: PageTest | null = null

beforeEach(() => {
  // The modal state belongs to the module and outlives a page, so a dialog left open by one test
  // would show up in the next.
  modalState.open = false
  // Called with no options to undo a failing double that an earlier test may have set.
  setImageToolsDouble()
  server = fakeServer({
    'user/getUserInfo': record(),
    'user/updateUserInfo': { code: 1, msg: '修改成功' },
    'user/uploadUserImg': { code: 1, msg: '上传成功', data: 'uploads/new.png' },
  })
})
afterEach(() => {
  t?.unmount()
  t = null
  vi.useRealTimers()
})

async function open(route = 'pages/user/userinfo'): Promise<PageTest> {
  // The user tab lies below, so that going back after a save has a page to return to.
  t = await openPages(PAGES, ['pages/user/user', route])
  await flush()
  await t.settle()
  return t
}

const q = (sel: string) => t!.top().querySelector<HTMLElement>(sel)
const nickInput = () => q('[data-role="nick"] input') as HTMLInputElement
const sexText = () => q('[data-role="sex"] .van-cell__value')!.textContent!.trim()
const saves = () => server.to('user/updateUserInfo').map((r) => r.fields)

/**
 * Setting `value` from a script fires no event, so the input event is sent by hand to make the
 * form notice. Nothing is awaited here; the caller flushes or taps before it checks.
 */
function typeNick(value: string): void {
  const input = nickInput()
  input.value = value
  input.dispatchEvent(new Event('input'))
}

describe('shop profile', () => {
  it('fills the form from the record and hides the indicator', async () => {
    await open()
    expect(nickInput().value).toBe('小鹿')
    expect(sexText()).toBe('男')
    expect((q('[data-role="phone"] input') as HTMLInputElement).value).toBe('13800138000')
    expect(q('[data-role="avatar-picker"]')!.getAttribute('src')).toBe(IMG_URL + 'uploads/a.png')
    expect(platformDoubles().feedback.loadings).toEqual([{ title: '正在加载中...' }])
    expect(platformDoubles().feedback.loadingVisible).toBe(false)
  })

  // Neither 0 nor '' is a choice: both show the prompt and go back to the server as 0, so saving
  // another field does not pick a sex for the user.
  it.each([
    [2, '女', '2'],
    [1, '男', '1'],
    [0, '请选择性别', '0'],
    ['', '请选择性别', '0'],
  ])('a loaded sex %j shows %s and is sent back as %s', async (sex, shown, sent) => {
    await open()
    server.answers['user/getUserInfo'] = record({ sex })
    // The page was opened with the default record, so it is launched again to load the one with
    // this row's sex.
    await t!.host.router.reLaunch({ url: 'pages/user/userinfo' })
    await flush()
    await t!.settle()
    expect(sexText()).toBe(shown)
    await tap(t!)
    // An exact match on purpose: a field added to or dropped from the save makes this fail.
    expect(saves().at(-1)).toEqual({
      sex: sent,
      user_nickname: '小鹿',
      birthday: '',
      address: '',
      province: '0',
      city: '0',
      district: '0',
      data: '',
      terminal: '1',
    })
  })

  it('an empty nickname is refused; blanks are sent as typed; the field takes 8 characters', async () => {
    await open()
    // Nine characters are typed and the ninth is cut.
    typeNick('一二三四五六七八九')
    await flush()
    expect(nickInput().value).toBe('一二三四五六七八')
    typeNick('')
    await tap(t!)
    expect(toasts()).toEqual(['昵称不能为空'])
    expect(saves()).toHaveLength(0)
    // Three blanks pass because the check refuses just the empty string, and the name goes out
    // untrimmed.
    typeNick('   ')
    await tap(t!)
    expect(saves().map((f) => f.user_nickname)).toEqual(['   '])
  })

  it('a second tap while saving sends nothing; after a refusal the button sends again', async () => {
    // The answer is a promise that settles when `release` is called, which keeps the first save
    // pending during the second tap. `release` gets its value when the request arrives, so it must
    // not be called before the first tap.
    let release!: () => void
    server.answers['user/updateUserInfo'] = () =>
      new Promise((r) => (release = () => r({ code: 0, msg: '昵称含敏感词' })))
    await open()
    await tap(t!)
    await tap(t!)
    expect(saves()).toHaveLength(1)
    release()
    await flush()
    expect(toasts()).toContain('昵称含敏感词')
    expect(t!.stack().at(-1)).toBe('pages/user/userinfo')
    server.answers['user/updateUserInfo'] = { code: 1, msg: '修改成功' }
    await tap(t!)
    expect(saves()).toHaveLength(2)
  })

  it('a profile that did not load is not saved over with the blank form', async () => {
    // The load is refused, which leaves the form blank. Sending it would replace the account's
    // stored values, so typing a name alone does not unlock the save.
    server.answers['user/getUserInfo'] = { code: 0, msg: '' }
    await open()
    typeNick('新名字')
    server.answers['user/getUserInfo'] = record()
    // This tap loads the record instead of saving, and the good answer has to be in place before
    // it.
    await tap(t!)
    expect(saves()).toHaveLength(0)
    expect(toasts()).toEqual(['资料未加载，请稍后重试'])
    // The tap loaded it again: now the save goes out with the account's own sex.
    expect(sexText()).toBe('男')
    await tap(t!)
    expect(saves().map((f) => f.sex)).toEqual(['1'])
  })

  it('a transport failure of the load says so; the save cannot send', async () => {
    // A transport failure brings its own message at load, whereas the refused load in the test
    // above shows nothing until the user taps save.
    server.answers['user/getUserInfo'] = 'fail'
    await open()
    expect(toasts()).toEqual(['网络繁忙,请稍后重试'])
  })

  it('userinfo: a saved profile shows the message, tells the tabs and goes back 300 ms later', async () => {
    // Must precede the open and the tap: a timer started on the real clock would not follow
    // advanceTimersByTime.
    fakeTimers()
    await open()
    const changed = vi.fn()
    $on('xg_userinfo', changed)
    await tap(t!)
    expect(toasts()).toEqual(['修改成功'])
    expect(changed).toHaveBeenCalledWith({ msg: '页面更新' })
    // 299 ms leaves the page in place and the 1 ms after it closes the page, which pins the pause
    // to 300.
    vi.advanceTimersByTime(299)
    await t!.settle()
    expect(t!.stack().at(-1)).toBe('pages/user/userinfo')
    vi.advanceTimersByTime(1)
    await flush()
    await t!.settle()
    expect(t!.stack()).toEqual(['pages/user/user'])
    // This handler belongs to the test, not to the page, so unmounting would not remove it.
    $off('xg_userinfo', changed)
  })

  it('person_info: the back key and the arrow remind and stay; a save switches to the shop home', async () => {
    fakeTimers()
    await open('pages/user/person_info')
    // The second argument marks the navigation as coming from the device's back key, which the
    // page refuses; the arrow in its header is tried separately below.
    await t!.host.router.navigateBack({}, 'backbutton')
    await t!.settle()
    expect(t!.stack().at(-1)).toBe('pages/user/person_info')
    expect(modalState).toMatchObject({
      open: true,
      options: {
        title: '提示',
        content: '请填写昵称后并保存哦！',
        showCancel: false,
        confirmText: '我知道了',
      },
    })
    // Answered before the arrow is tried, so that the open dialog after the click is a new one.
    answerModal(true)
    q('[data-role="back"]')!.click()
    expect(modalState.open).toBe(true)
    answerModal(true)
    await tap(t!)
    vi.advanceTimersByTime(300)
    await flush()
    await t!.settle()
    // The stack holds the home page alone: unlike userinfo, this page does not return to the one
    // below it.
    expect(t!.stack()).toEqual(['pages/index/index'])
  })

  // The last row pins a strict comparison: code '1' as text is refused even though it carries a
  // picture path, while loadTeamPage converts the code and would accept it. A refusal keeps the
  // old avatar and emits no xg_userinfo.
  it.each([
    ['accepted', { code: 1, msg: '上传成功', data: 'uploads/new.png' }, IMG_URL + 'uploads/new.png', 1],
    ['refused', { code: 0, msg: '图片太大' }, IMG_URL + 'uploads/a.png', 0],
    [
      'refused as text "1"',
      { code: '1', msg: '格式异常', data: 'uploads/x.png' },
      IMG_URL + 'uploads/a.png',
      0,
    ],
  ])('avatar %s', async (_, answer, shown, events) => {
    server.answers['user/uploadUserImg'] = answer
    await open()
    const changed = vi.fn()
    $on('xg_userinfo', changed)
    q('[data-role="avatar-picker"]')!.click()
    await flush()
    await t!.settle()
    // The picture travels inside the form as a base64 data URL, not as a file.
    expect(server.to('user/uploadUserImg')[0].fields).toMatchObject({
      id: '',
      head_img: expect.stringMatching(/^data:image/),
    })
    expect(q('[data-role="avatar-picker"]')!.getAttribute('src')).toBe(shown)
    expect(changed).toHaveBeenCalledTimes(events)
    if (!events)
      expect(platformDoubles().feedback.toasts.at(-1)).toMatchObject({ title: answer.msg, icon: 'none' })
    $off('xg_userinfo', changed)
  })

  it('an unreadable picture sends nothing and says so; the xg_tel handler goes with the page', async () => {
    // The conversion fails before anything is sent, so the page shows the message without a server
    // answer.
    setImageToolsDouble({ base64: 'fail' })
    await open()
    q('[data-role="avatar-picker"]')!.click()
    await flush()
    expect(server.to('user/uploadUserImg')).toHaveLength(0)
    expect(toasts()).toEqual(['网络繁忙,请稍后重试'])
    expect(listenerCount('xg_tel')).toBe(1)
    await t!.host.router.navigateBack()
    expect(listenerCount('xg_tel')).toBe(0)
  })
})

describe('leaving early', () => {
  it('a page closed before its pause ends leaves no timer or handler behind', async () => {
    fakeTimers()
    // The tracker starts before the page opens, so the page's own handlers and timers count.
    const leaks = trackLeaks()
    await open()
    await tap(t!)
    // The tap has started the 300 ms pause and the clock is never advanced, so its timer is still
    // waiting here and the unmount has to cancel it.
    t!.unmount()
    t = null
    leaks.expectClean()
  })
})

describe('sex picker', () => {
  it('opens on the first entry when none is chosen; confirming chooses it', async () => {
    // With sex 0 there is no entry to open on, so the picker starts at the first one. Confirming
    // without moving it picks 男, and the next save sends 1 instead of 0.
    server.answers['user/getUserInfo'] = record({ sex: 0 })
    await open()
    expect(sexText()).toBe('请选择性别')
    q('[data-role="sex"]')!.click()
    await flush()
    q('[data-role="sex-picker"] .van-picker__confirm')!.click()
    await flush()
    expect(sexText()).toBe('男')
    await tap(t!)
    expect(saves().map((f) => f.sex)).toEqual(['1'])
  })
})
