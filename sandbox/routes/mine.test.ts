// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { createDb, type Db } from '../db'
import { UploadStore } from '../uploads'
import { register } from './mine'
import { testRouter } from './test-router'

/**
 * Assigned anew before each test. The router takes a function returning this variable, because at
 * load time there is no database to hand over yet.
 */
let db: Db
const uploads = new UploadStore()
const routes = testRouter([register], () => db)
// One upload store serves the whole run, so it is released once at the end and not between tests.
afterAll(() => uploads.dispose())

type Answer = { code: number; msg: string; data: any }

/**
 * Calls are signed in by default; passing '' as the token makes the call a signed-out one.
 */
async function call(path: string, fields: Record<string, string> = {}, token = 'sandbox-token-1') {
  return (await routes.call(path, fields, token, { uploads })) as Answer
}
/**
 * Looked up on each call, since a reference kept from an earlier test would point into a replaced
 * database.
 */
const info = () => db.users[0].userinfo
const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

beforeEach(() => {
  db = createDb()
})

describe('mine area', () => {
  it.each(['order/getOrderNum', 'LqOrder/getUserOrderNum', 'user/updateUserInfo', 'common/getBusiness'])(
    '%s needs a signed-in user',
    async (path) => expect((await call(path, {}, '')).code).toBe(-201),
  )

  it('a profile save keeps the nickname as typed and names the trades, products and region itself', async () => {
    const answer = await call('user/updateUserInfo', {
      sex: '2',
      user_nickname: ' 鹿 ',
      lq_company_province: '30',
      lq_company_city: '4358',
      lq_company_district: '3214',
      lq_business: '7,1',
      lq_product: '8',
    })
    expect(answer.code).toBe(1)
    // The trades were sent as '7,1' but come back as '1,7', because the handler picks them in the
    // order of its own list. The nickname keeps its spaces.
    expect(info()).toMatchObject({
      sex: 2,
      user_nickname: ' 鹿 ',
      lq_company_addr: '浙江省 杭州市 西湖区',
      lq_business: '家装,酒店',
      lq_business_ids: '1,7',
      lq_product: '布草',
    })
  })

  // Seventeen characters is one over the limit of sixteen.
  it.each([
    [{ user_nickname: '' }, '昵称不能为空'],
    [{ user_nickname: '一'.repeat(17) }, '昵称长度不能超过16个'],
    [{ user_nickname: '鹿', sex: '5' }, '性别不正确'],
  ])('a save of %j is refused with %s', async (fields, msg) => {
    expect(await call('user/updateUserInfo', fields)).toMatchObject({ code: 0, msg })
  })

  it('the shop save leaves the company alone', async () => {
    await call('user/updateUserInfo', {
      sex: '1',
      user_nickname: '鹿',
      province: '0',
      city: '0',
      district: '0',
    })
    // The unprefixed region keys are not read by the handler, so the seeded address survives the
    // zeros.
    expect(info().lq_company_addr).toBe('浙江省 杭州市 西湖区')
  })

  it('an avatar is stored from Base64 text with or without a data-URL prefix; other text is refused', async () => {
    for (const text of [PNG, `data:image/png;base64,${PNG}`]) {
      const answer = await call('user/uploadUserImg', { id: '', head_img: text })
      expect(answer).toMatchObject({ code: 1, data: expect.stringMatching(/^uploads\/.+\.png$/) })
      expect(info().head_img).toBe(answer.data)
      // The stored path carries the 'uploads/' prefix, while the store reads by bare name.
      expect(await uploads.read(answer.data.slice('uploads/'.length))).not.toBeNull()
    }
    expect((await call('user/uploadUserImg', { head_img: 'PHN2Zz4=' })).code).toBe(0)
  })

  it('products follow the chosen trades and are ticked by the user', async () => {
    const trades = await call('common/getBusiness', { type: 'business' })
    expect(trades.data.map((b: any) => [b.id, b.is_active])).toEqual([
      [1, 1],
      [2, 1],
      [7, 0],
    ])
    // Only products of trade 2 are listed. The exact comparison also proves that business_id is
    // left out of the answer.
    const products = await call('common/getBusiness', { type: 'product', type_id: '2' })
    expect(products.data).toEqual([
      { id: 5, name: '吊顶', is_active: 1 },
      { id: 6, name: '隔断', is_active: 0 },
    ])
    // An empty type_id matches no trade, which is refused instead of answered with an empty list.
    expect((await call('common/getBusiness', { type: 'product', type_id: '' })).code).toBe(0)
  })
})
