/*
 * Checks the service profile: first the pure rules for nickname, sex and ticked lists, then the
 * mounted page from loading through editing to saving. The page cases share a fake server with
 * default answers; a case that needs another answer replaces it before calling `open`, since the
 * page asks while opening. The small helpers work on the top page through its data-role
 * attributes, and `saves` returns the fields of the recorded save requests. Cases that involve the
 * pause after a save switch to fake timers before opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $off, $on } from '@/platform/events'
import { setImageToolsDouble } from '@/platform/image'
import { trackLeaks } from '@/test/leaks'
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
import MineInfo from './mineInfo.vue'
import { confirmTicks, nickProblem, resetTicks, tickItems } from '@/components/profile/service-profile.logic'
import { serviceSexIndex, shopSexIndex, sexText } from '@/components/profile/profile'

/**
 * `over` is spread last, so a case names just the fields it changes and keeps the rest of a
 * complete profile.
 */
const record = (over: Record<string, unknown> = {}) => ({
  code: 1,
  msg: '',
  data: {
    user_id: 10001,
    userinfo: {
      head_img: 'uploads/a.png',
      user_nickname: '小鹿',
      sex: 2,
      mobile: '13800138000',
      lq_company_name: '鹿鸣装饰',
      lq_company_addr: '浙江省 杭州市 西湖区',
      lq_company_province: '30',
      lq_company_city: '4358',
      lq_company_district: '3214',
      those_responsible: '陈晓',
      tr_mobile: '13800138001',
      lq_business: '家装',
      lq_business_ids: '1',
      lq_product: '',
      lq_product_ids: '',
      ...over,
    },
  },
})
/**
 * `is_active` 1 means already ticked when the list arrives. The ids have gaps, so an id cannot be
 * mistaken for a list position.
 */
const TRADES = [
  { id: 1, name: '家装', is_active: 1 },
  { id: 2, name: '工装', is_active: 0 },
  { id: 7, name: '酒店', is_active: 0 },
]

describe('profile rules', () => {
  // The nickname is judged after trimming: three spaces count as empty, and spaces around a good
  // name do no harm. Sixteen characters pass, the seventeenth is refused.
  it.each([
    ['', '昵称不能为空'],
    ['   ', '昵称不能为空'],
    ['一'.repeat(16), null],
    ['一'.repeat(17), '昵称长度不能超过16个'],
    [' 小鹿 ', null],
  ])('nickname %j: %j', (nick, problem) => expect(nickProblem(nick)).toBe(problem))

  // The server counts from 1 and the pickers from 0, so 2 becomes index 1. Without a sex the
  // service section falls back to index 0, while the shop section gives -1 for "nothing chosen".
  it.each([
    [0, 0, -1],
    ['', 0, -1],
    [1, 0, 0],
    [2, 1, 1],
  ])('server sex %j: service index %i, shop index %i', (sex, service, shop) => {
    expect(serviceSexIndex(sex)).toBe(service)
    expect(shopSexIndex(sex)).toBe(shop)
  })

  it('sex texts', () => {
    // Any index outside the two choices tried here, below or above, gives the prompt.
    expect([0, 1, -1, 2].map(sexText)).toEqual(['男', '女', '请选择性别', '请选择性别'])
  })

  it('confirming takes the ticked items in list order; cancelling ticks the confirmed names again', () => {
    const list = tickItems(TRADES)
    expect(list.map((x) => x.active)).toEqual([true, false, false])
    list[2].active = true
    // Entries 1 and 7 are ticked, so ids and names come out as parallel comma lists without entry
    // 2.
    expect(confirmTicks(list)).toEqual({ ids: '1,7', names: '家装,酒店' })
    list[1].active = true
    // Entry 2 was ticked after confirming. Resetting to the confirmed names unticks it and keeps 1
    // and 7.
    resetTicks(list, '家装,酒店')
    expect(list.map((x) => x.active)).toEqual([true, false, true])
  })
})

let server: FakeServer
let t: PageTest | null = null

// The image tools are replaced as well, so the avatar case can pick a picture without a device.
beforeEach(() => {
  setImageToolsDouble()
  server = fakeServer({
    'user/getUserInfo': record(),
    'common/getBusiness': (f: Record<string, string>) =>
      f.type === 'business'
        ? { code: 1, msg: '', data: TRADES }
        : {
            code: 1,
            msg: '',
            data: [
              { id: 3, name: '地板', is_active: 0 },
              { id: 8, name: '布草', is_active: 1 },
            ],
          },
    'user/updateUserInfo': { code: 1, msg: '修改成功' },
  })
})
afterEach(() => {
  t?.unmount()
  t = null
  // Real timers come back even when a case that faked them fails halfway.
  vi.useRealTimers()
})

/**
 * The profile is opened above the "mine" tab, so there is a page to go back to after saving.
 */
async function open(): Promise<PageTest> {
  t = await openPages({ 'pages/lanqi/mine/mineInfo': MineInfo }, [
    'pages/lanqi/mine/mine',
    'pages/lanqi/mine/mineInfo',
  ])
  await flush()
  await t.settle()
  return t
}

const q = (sel: string) => t!.top().querySelector<HTMLElement>(sel)
const value = (role: string) => (q(`[data-role="${role}"] input`) as HTMLInputElement).value
const saves = () => server.to('user/updateUserInfo').map((r) => r.fields)

async function tick(popup: string, name: string): Promise<void> {
  q(`[data-role="${popup}"] [data-name="${name}"]`)!.click()
  await flush()
}
/**
 * Both buttons close over a change of the ticks, so the page is left to settle before anything is
 * read.
 */
async function press(popup: string, button: 'tick-confirm' | 'tick-cancel'): Promise<void> {
  q(`[data-role="${popup}"] [data-role="${button}"]`)!.click()
  await flush()
  await t!.settle()
}

describe('service profile', () => {
  it('fills person and company, then asks for the trades', async () => {
    await open()
    expect(value('nick')).toBe('小鹿')
    expect(q('[data-role="sex"] .van-cell__value')!.textContent!.trim()).toBe('女')
    expect(value('company')).toBe('鹿鸣装饰')
    expect(q('[data-role="region"] .van-cell__value')!.textContent!.trim()).toBe('浙江省 杭州市 西湖区')
    expect(value('trades')).toBe('家装')
    // The exact list fixes the order: the user comes first, the trades second, and products are
    // not asked for on opening.
    expect(server.sent.map((r) => r.path)).toEqual(['user/getUserInfo', 'common/getBusiness'])
    expect(server.to('common/getBusiness')[0].fields.type).toBe('business')
  })

  it('a user without a company region sees "请选择公司地址"', async () => {
    server.answers['user/getUserInfo'] = record({ lq_company_addr: '' })
    await open()
    expect(q('[data-role="region"] .van-cell__value')!.textContent!.trim()).toBe('请选择公司地址')
  })

  it('products need a trade first; they are asked by the confirmed trade ids in list order', async () => {
    // Neither the profile nor the trade list may hold a chosen trade here, or the products would
    // open at once.
    server.answers['user/getUserInfo'] = record({ lq_business: '', lq_business_ids: '' })
    server.answers['common/getBusiness'] = {
      code: 1,
      msg: '',
      data: TRADES.map((x) => ({ ...x, is_active: 0 })),
    }
    await open()
    q('[data-role="products"]')!.click()
    await flush()
    expect(toasts()).toEqual(['请先选择经营行业'])
    q('[data-role="trades"]')!.click()
    await t!.settle()
    // Ticked as 7 and then 1, yet both the names and `type_id` '1,7' follow the list, not the
    // order of the taps.
    await tick('trade-popup', '酒店')
    await tick('trade-popup', '家装')
    await press('trade-popup', 'tick-confirm')
    expect(value('trades')).toBe('家装,酒店')
    q('[data-role="products"]')!.click()
    await flush()
    expect(server.to('common/getBusiness').at(-1)!.fields).toMatchObject({ type: 'product', type_id: '1,7' })
  })

  it('"取消" brings back the ticks of the confirmed trades', async () => {
    await open()
    q('[data-role="trades"]')!.click()
    await t!.settle()
    await tick('trade-popup', '工装')
    await press('trade-popup', 'tick-cancel')
    expect(value('trades')).toBe('家装')
    // The text alone would not show a leftover tick. Opening again and confirming without a change
    // does: a surviving 工装 would now join the names.
    q('[data-role="trades"]')!.click()
    await t!.settle()
    await press('trade-popup', 'tick-confirm')
    expect(value('trades')).toBe('家装')
  })

  it('saves every field, then tells the tabs and goes back 800 ms later', async () => {
    // Must come before `open`, so that the 800 ms pause runs on the fake clock.
    fakeTimers()
    await open()
    const changed = vi.fn()
    $on('xg_userinfo', changed)
    await tap(t!)
    // Trades and products are sent as ids, not names, so 家装 goes out as '1'. Numbers reach the
    // server as strings, like the sex '2'.
    expect(saves()).toEqual([
      {
        sex: '2',
        user_nickname: '小鹿',
        lq_company_name: '鹿鸣装饰',
        lq_company_province: '30',
        lq_company_city: '4358',
        lq_company_district: '3214',
        those_responsible: '陈晓',
        tr_mobile: '13800138001',
        lq_business: '1',
        lq_product: '',
        data: '',
        terminal: '1',
      },
    ])
    expect(toasts()).toEqual(['修改成功'])
    // A second tap during the pause after a successful save must not send again.
    await tap(t!)
    expect(saves()).toHaveLength(1)
    // The event and the return both wait for these 800 ms, during which the toast can be read.
    vi.advanceTimersByTime(800)
    await flush()
    await t!.settle()
    expect(changed).toHaveBeenCalledWith(true)
    expect(t!.stack()).toEqual(['pages/lanqi/mine/mine'])
    $off('xg_userinfo', changed)
  })

  it('a refused save keeps the page and sends again on the next tap', async () => {
    server.answers['user/updateUserInfo'] = { code: 0, msg: '昵称已被占用' }
    await open()
    await tap(t!)
    await tap(t!)
    // Unlike a successful save, a refusal releases the button, so each tap sends and shows the
    // message.
    expect(saves()).toHaveLength(2)
    expect(toasts()).toEqual(['昵称已被占用', '昵称已被占用'])
  })

  it('a profile that did not load is not saved over with blanks', async () => {
    // Without a loaded record the other fields are blank, and saving would overwrite the stored
    // company data. A typed nickname does not lift that block.
    server.answers['user/getUserInfo'] = 'fail'
    await open()
    const nick = q('[data-role="nick"] input') as HTMLInputElement
    nick.value = '新名字'
    nick.dispatchEvent(new Event('input'))
    await tap(t!)
    expect(saves()).toHaveLength(0)
    expect(toasts()).toEqual(['资料未加载，请稍后重试'])
  })

  it('an avatar accepted by the server shows at once and tells the tabs', async () => {
    server.answers['user/uploadUserImg'] = { code: 1, msg: '', data: 'uploads/new.png' }
    await open()
    const changed = vi.fn()
    $on('xg_userinfo', changed)
    q('[data-role="avatar-picker"]')!.click()
    await flush()
    await t!.settle()
    // The server answers with a relative path, so only the end of the shown address is compared.
    expect(q('[data-role="avatar-picker"]')!.getAttribute('src')).toMatch(/uploads\/new\.png$/)
    expect(changed).toHaveBeenCalledWith(true)
    $off('xg_userinfo', changed)
  })
})

describe('leaving early', () => {
  it('a page closed before its pause ends leaves no timer behind', async () => {
    fakeTimers()
    await open()
    // The kit's title bar measures itself a few times in its first 300 ms.
    vi.advanceTimersByTime(300)
    // Tracking starts after the title bar's own timers have run, so just those started by the save
    // are counted.
    const leaks = trackLeaks()
    await tap(t!)
    expect(saves()).toHaveLength(1)
    // The page goes while the 800 ms pause is still running, so its timer has to be cancelled on
    // unmount. `t` is cleared because afterEach would otherwise unmount it again.
    t!.unmount()
    t = null
    leaks.expectClean()
  })
})
