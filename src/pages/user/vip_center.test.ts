/*
 * Checks the progress arithmetic and the level labels as plain functions, then the mounted page
 * against a fake server. The server answers settings and articles at once but holds the user
 * record back until a test calls `releaseUser`, so the test decides when the page learns the
 * spending. A new server is built before each test, and the page opened on it is unmounted
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import VipCenter from './vip_center.vue'
import { fakeServer, flush, openPages, type FakeServer, type PageTest } from '@/test/account.testkit'
import { levelLabel, progressPercent } from './vip_center.logic'

const LEVELS = { '1': '会员', '2': '银卡', '3': '金卡', '4': '钻石' }
const THRESHOLDS = { '1': '0', '2': '1000', '3': '2000', '4': '3000' }

describe('member progress', () => {
  it.each([
    ['1500', 50],
    ['4500', 150],
    ['0', 0],
    ['', 0],
    [undefined, 0],
  ])('spending %j against the top threshold 3000 fills %i %%', (spending, pct) => {
    // 1500 / 3000 gives 50 and 4500 / 3000 gives 150: the result is not capped at 100. Empty and
    // undefined spending count as 0.
    expect(progressPercent(spending, LEVELS, THRESHOLDS)).toBe(pct)
  })

  it('measures against the threshold under the key equal to the number of levels; 0 or none leaves it empty', () => {
    // Two levels select key '2', so 300 / 600 gives 50; the larger threshold under '4' plays no
    // part.
    expect(progressPercent('300', { '1': 'a', '2': 'b' }, { '1': '100', '2': '600', '4': '3000' })).toBe(50)
    expect(progressPercent('300', LEVELS, { ...THRESHOLDS, '4': '0' })).toBe(0)
    expect(progressPercent('300', LEVELS, {})).toBe(0)
  })

  it.each([
    ['会员', '普通会员'],
    ['金卡', '金卡会员'],
  ])('level %s is labelled %s', (name, label) => expect(levelLabel(name)).toBe(label))
})

let server: FakeServer
let t: PageTest | null = null
let releaseUser: (() => void) | null = null

beforeEach(() => {
  server = fakeServer({
    'user/getUserInfo': () =>
      new Promise((r) => {
        // Keeps the promise's resolver, so the request for the user record stays open until a test
        // calls it.
        releaseUser = () =>
          r({
            code: 1,
            msg: '',
            data: {
              user_id: 1,
              userinfo: { head_img: '', user_nickname: '小鹿', level: 3, cumulative_consumption: '1500' },
            },
          })
      }),
    'user/getSystemMobile': { code: 1, msg: '', data: { user_level: LEVELS, new_consumption: THRESHOLDS } },
    'article/getArticleInfo': (f: Record<string, string>) => ({
      code: 1,
      msg: '',
      data: { content: `<p>第${f.id}篇</p><IMG src="x.png" onerror="alert(1)">`, title: '', add_time: '' },
    }),
  })
})
afterEach(() => {
  t?.unmount()
  t = null
})

describe('member centre', () => {
  it('the bar follows the user record even when it arrives after the settings', async () => {
    t = await openPages({ 'pages/user/vip_center': VipCenter }, ['pages/user/user', 'pages/user/vip_center'])
    await flush()
    const top = t.top()
    const width = () => top.querySelector<HTMLElement>('[data-role="progress"]')!.style.width
    // The settings are in but the user record is not, so spending still counts as 0.
    expect(width()).toBe('0%')
    expect(top.querySelector('[data-role="spending"]')!.textContent).toBe('累计消费:0')
    releaseUser!()
    await flush()
    expect(width()).toBe('50%')
    expect(top.querySelector('[data-role="spending"]')!.textContent).toBe('累计消费:1500')
    // Level 3 in the record shows picture 4: the file number is one higher.
    expect(top.querySelector('[data-role="level"]')!.getAttribute('src')).toBe('/static/dj_4.png')
    expect(
      [...top.querySelectorAll('[data-role="level-cell"]')].map((c) => c.textContent!.replace(/\s+/g, '')),
    ).toEqual(['0普通会员', '1000银卡会员', '2000金卡会员', '3000钻石会员'])
    const benefits = top.querySelector('[data-role="benefits"]')!
    // The fake article echoes the requested id, so this text shows that the benefits come from
    // article 123.
    expect(benefits.textContent).toBe('第123篇')
    expect(benefits.innerHTML).not.toContain('onerror')
    expect(benefits.querySelector('img')!.getAttribute('style')).toBe('max-width:100%;height:auto')
    expect(top.querySelector('[data-role="rules"]')!.textContent).toBe('第124篇')
  })

  it('refused settings leave the bar empty and no level cells', async () => {
    server.answers['user/getSystemMobile'] = { code: 0, msg: '' }
    t = await openPages({ 'pages/user/vip_center': VipCenter }, ['pages/user/user', 'pages/user/vip_center'])
    // With the record in, spending is 1500, yet without thresholds there is nothing to measure it
    // against.
    releaseUser?.()
    await flush()
    expect(t.top().querySelector<HTMLElement>('[data-role="progress"]')!.style.width).toBe('0%')
    expect(t.top().querySelectorAll('[data-role="level-cell"]')).toHaveLength(0)
  })
})
