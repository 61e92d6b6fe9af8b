// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createDb, type Db } from '../db'
import * as microShop from './micro-shop'
import * as merchant from './merchant'
import { testRouter } from './test-router'

let db: Db
/**
 * Both areas share one router and one db, read through the getter so that each test's new db is
 * used.
 */
const routes = testRouter([microShop, merchant], () => db)

type Answer = { code: number; msg: string; data: unknown; count?: number; money?: string }

/**
 * Signs in as the first seeded user unless a test names another token; these handlers answer an
 * expired login when there is no user.
 */
async function call(path: string, fields: Record<string, string> = {}, token = 'sandbox-token-1') {
  return (await routes.call(path, fields, token, { section: 'MX', origin: 'http://s' })) as Answer
}

/**
 * Fills every required field, so a test can spread it and spoil just one. The empty `id` marks a
 * first application.
 */
const APPLICATION = {
  id: '',
  company_name: '公司',
  master_name: '法人',
  name: '联系人',
  mobile: '13800138000',
  cat_ids: '2',
  shop_name: '店',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  address: '文三路90号',
  longitude: '120.1',
  latitude: '30.2',
  master_card_front: 'uploads/a.png',
  master_card_behind: 'uploads/b.png',
  master_img: 'uploads/c.png',
  run_img: 'uploads/d.png',
}

beforeEach(() => {
  db = createDb()
})

describe('micro-shop area', () => {
  it('adds a goods once, marks it in its category and lists it; removal takes it out', async () => {
    expect((await call('user/add_store_goods', { goods_id: '9' })).code).toBe(1)
    expect((await call('user/add_store_goods', { goods_id: '9' })).code).toBe(0)
    const cat = (await call('goods/getMyShopGoodsList', { cat_id: '1', start: '1', page_size: '10' }))
      .data as {
      list: { goods_id: number; is_my: number }[]
    }
    // The seeded shop already holds goods 1 and 3. Only 1 and the new 9 show up as the user's own
    // in this category page.
    expect(cat.list.filter((g) => g.is_my === 1).map((g) => g.goods_id)).toEqual([1, 9])
    const mine = await call('user/my_goods_list', { start: '1', page_size: '10' })
    // The shop lists goods in the order they were added, so 9 comes last.
    expect([(mine.data as { id: number }[]).map((g) => g.id), mine.count]).toEqual([[1, 3, 9], 3])
    // Removal takes the goods id as `id`, where adding takes it as `goods_id`.
    await call('user/del_store_goods', { id: '1' })
    expect((await call('user/my_goods_list')).count).toBe(2)
  })

  it('sums the commission log of a range and kind, pages from start 0', async () => {
    // This route counts pages from 0. Twelve entries match and ten fit the page, yet `count` and
    // `money` cover all twelve. Dates are compared as numbers, so the unpadded 2026-12-1 becomes
    // 20261201 and works.
    const all = await call('user/getUserCostLog', {
      start: '0',
      page_size: '10',
      start_time: '2026-12-1',
      end_time: '2026-12-31',
      change_type: '4',
    })
    expect([all.count, all.money, (all.data as unknown[]).length]).toEqual([12, '108.00', 10])
    // With the ends swapped, no day is both at least 20261231 and at most 20261201, so the sum is
    // zero.
    const none = await call('user/getUserCostLog', {
      start_time: '2026-12-31',
      end_time: '2026-12-1',
      change_type: '4',
    })
    expect([none.count, none.money]).toEqual([0, '0.00'])
  })

  it('answers "没有邀请人" for a user without an inviter', async () => {
    expect(await call('user/getInvitationUser', {}, 'sandbox-token-2')).toMatchObject({
      code: 1,
      msg: '没有邀请人',
      data: [],
    })
  })
})

describe('merchant area', () => {
  it('takes a first application as pending, refuses a second while pending, takes a refused one again by id', async () => {
    expect((await call('shops/getShopInfo')).code).toBe(0)
    expect((await call('shops/saveShopInsert', APPLICATION)).code).toBe(1)
    const saved = await call('shops/getShopInfo')
    // The company name is sent as `company_name` but stored and answered as `conpany_name`. The
    // category name isn't sent at all: it is looked up from the id.
    expect(saved.data).toMatchObject({
      status: 0,
      conpany_name: '公司',
      cat_ids_name: '电动轨道',
      city_text: '杭州市',
    })
    expect((await call('shops/saveShopInsert', APPLICATION)).code).toBe(0)
    // Changes the stored record in place, so this must follow the first save; with no application
    // it would throw.
    merchant.setApplication(db, 10001, { status: 2, shop_remark: '照片不清晰' })
    const id = String((saved.data as { id: number }).id)
    // A refused application is replaced only if the request carries its id; the empty one in
    // `APPLICATION` would be turned away.
    expect((await call('shops/saveShopInsert', { ...APPLICATION, id, cat_ids: '7' })).code).toBe(1)
    // Every second-level category of the tree is known, not only the first few.
    expect((await call('shops/getShopInfo')).data).toMatchObject({ cat_ids: '7', cat_ids_name: '门帘' })
  })

  // An empty string counts as missing. The short phone passes that check and fails the later
  // format test.
  it.each([
    ['no licence', { run_img: '' }, '请上传营业执照'],
    ['a wrong phone', { mobile: '123' }, '请输入正确的联系人手机号'],
  ])('refuses %s', async (_name, change, msg) => {
    expect(await call('shops/saveShopInsert', { ...APPLICATION, ...change })).toMatchObject({ code: 0, msg })
  })
})
