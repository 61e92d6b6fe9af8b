// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { addressSandbox, type AddressSandbox } from './address.harness'
import { splitAddress } from './address'

/**
 * Made anew for each test, so added, deleted or re-defaulted addresses don't leak into the next
 * one.
 */
let sb: AddressSandbox
beforeEach(() => {
  sb = addressSandbox()
})

/**
 * Sends a form-encoded POST through the sandbox's transport, so every field reaches the handlers
 * as text; returns the whole envelope, refusals included.
 */
async function call(path: string, fields: Record<string, string> = {}, token = 'sandbox-token-1') {
  const res = await sb.transport(`/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'USER-TOKEN': token },
    body: new URLSearchParams(fields).toString(),
  })
  return res.json()
}

/**
 * Unwraps `data`, so it suits successful answers only. An omitted `token` is passed on as
 * `undefined`, which makes `call` use its own default.
 */
const list = async (type: 1 | 2, token?: string) =>
  (await call('user/addressList', { type: String(type), start: '1', page_size: '10' }, token)).data

describe('address book endpoints', () => {
  it('lists each type of the signed-in user only, default first, region as names', async () => {
    const shop = await list(1)
    expect(shop.count).toBe(3)
    expect(shop.address_list.map((a: { name: string }) => a.name)).toEqual(['张三', '王五', '李四'])
    expect(shop.address_list[0]).toMatchObject({
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      is_default: 1,
    })
    // Rows are sorted by default first, then by higher id. 11 comes before 12 only because it is
    // the default.
    expect((await list(2)).address_list.map((a: { id: number }) => a.id)).toEqual([11, 12])
    expect((await list(1, 'sandbox-token-2')).address_list.map((a: { id: number }) => a.id)).toEqual([21])
    expect(await call('user/addressList', { type: '1' }, 'nobody')).toMatchObject({ code: -201 })
  })

  it('pages by start and page_size', async () => {
    // `start` is a page number, not an offset: page 2 of size 2 is `slice(2, 4)`, which leaves one
    // of the three rows, while `count` stays the total.
    const second = await call('user/addressList', { type: '1', start: '2', page_size: '2' })
    expect(second.data).toMatchObject({ count: 3 })
    expect(second.data.address_list).toHaveLength(1)
  })

  it('answers the detail with ids and names, and refuses another user’s address', async () => {
    const { data } = await call('user/oneAddresInfo', { address_id: '1' })
    expect(data).toMatchObject({ province_text: '浙江省', city_text: '杭州市', district_text: '西湖区' })
    // In the detail `province`, `city` and `district` are ids, whereas the list uses the same keys
    // for names.
    expect(
      [data.province, data.city, data.district].every((v: unknown) => typeof v === 'number' && v > 0),
    ).toBe(true)
    // 21 exists but belongs to the user of token 2, and the answer is the same as for an id that
    // doesn't exist.
    expect(await call('user/oneAddresInfo', { address_id: '21' })).toMatchObject({
      code: 0,
      msg: '地址不存在',
    })
  })

  it('keeps one default per type', async () => {
    expect(await call('user/setDefaultAddress', { address_id: '2' })).toMatchObject({
      code: 1,
      msg: '设置成功',
    })
    const shop = await list(1)
    expect(
      shop.address_list.filter((a: { is_default: number }) => a.is_default).map((a: { id: number }) => a.id),
    ).toEqual([2])
    // `makeDefault` clears only rows of the same user and type, so the service default survives a
    // change in the shop list.
    expect((await list(2)).address_list[0]).toMatchObject({ id: 11, is_default: 1 })
  })

  it('adds a shop address by ids and refuses names where ids belong', async () => {
    // The ids are read from an existing address, so the test doesn't depend on the numbering of
    // the region table.
    const { data } = await call('user/oneAddresInfo', { address_id: '2' })
    const ids = { province: String(data.province), city: String(data.city), district: String(data.district) }
    const base = { name: '周九', mobile: '13812345678', address: '中山路1号', is_default: '0', type: '1' }
    expect(await call('user/addAddress', { ...base, ...ids })).toMatchObject({
      code: 1,
      data: { userinfo: { name: '周九', province: '广东省', city: '广州市', district: '越秀区' } },
    })
    expect(
      await call('user/addAddress', { ...base, province: '广东省', city: '广州市', district: '越秀区' }),
    ).toMatchObject({ code: 0, msg: '所在地区有误，请重新选择' })
    // Three seeded rows plus the accepted one: the refused write stored nothing.
    expect((await list(1)).count).toBe(4)
  })

  it('adds a service address by names with its point, and makes it the only default', async () => {
    const answer = await call('user/addAddress', {
      name: '吴十',
      mobile: '13912345678',
      province: '北京市',
      city: '北京市',
      district: '朝阳区',
      address: '朝外街道朝阳门外大街8号',
      is_default: '1',
      postal_code: '1',
      type: '2',
      longitude: '116.443108',
      latitude: '39.92147',
    })
    expect(answer).toMatchObject({ code: 1, msg: '添加成功' })
    const rows = (await list(2)).address_list
    // The new row leads as default and 11 has lost its flag, so the older two fall back to higher
    // id first: 12, then 11.
    expect(rows.map((a: { name: string; is_default: number }) => [a.name, a.is_default])).toEqual([
      ['吴十', 1],
      ['钱七', 0],
      ['赵六', 0],
    ])
    // Reuses the accepted address, so the empty point is the only thing wrong. `Number('')` is 0,
    // which counts as no point.
    const without = await call('user/addAddress', {
      ...answer.data.userinfo,
      type: '2',
      longitude: '',
      latitude: '',
    })
    expect(without).toMatchObject({ code: 0, msg: '请选择地址' })
  })

  it('updates with ids standing in for empty names on a service address', async () => {
    const { data } = await call('user/oneAddresInfo', { address_id: '11' })
    // Only the city is an id. It is looked up among the cities of the named province, so the
    // province has to resolve first.
    const answer = await call('user/updateAddress', {
      address_id: '11',
      name: '赵六',
      mobile: '13600136000',
      province: '浙江省',
      city: String(data.city),
      district: '西湖区',
      address: '保俶路48号',
      is_default: '1',
      postal_code: '1',
      type: '2',
      longitude: '120.14333',
      latitude: '30.26521',
    })
    expect(answer).toMatchObject({ code: 1, data: { userinfo: { city: '杭州市', address: '保俶路48号' } } })
  })

  it('deletes the user’s own address only', async () => {
    expect(await call('user/deleteAddress', { address_id: '21' })).toMatchObject({ code: 0 })
    expect(await call('user/deleteAddress', { address_id: '3' })).toMatchObject({ code: 1, msg: '删除成功' })
    expect((await list(1)).count).toBe(2)
  })

  it('is renewed by a reset', async () => {
    await call('user/deleteAddress', { address_id: '3' })
    // The table is seeded again on its next use, from fresh copies of the seed rows, so the
    // deleted address is back.
    sb.reset()
    expect((await list(1)).count).toBe(3)
  })
})

describe('common/getAddr', () => {
  // The rows vary where the name stands and how much of the region is written. In the second, 广东省
  // (index 3) wins over the 北京 of 北京路 (index 13) because the earliest province counts. The third
  // has no city after 北京市, so the province's single city is filled in. The fourth finds 上海市 by its
  // short form. The last has no region, so its first short token is taken as the name.
  it.each([
    [
      '张三 13800138000 浙江省杭州市西湖区文三路90号',
      {
        person: '张三',
        phonenum: '13800138000',
        province: '浙江省',
        city: '杭州市',
        county: '西湖区',
        detail: '文三路90号',
      },
    ],
    [
      '收货人：李四，电话：13900139000，所在地区：广东省广州市越秀区，详细地址：北京路188号3栋201',
      {
        person: '李四',
        phonenum: '13900139000',
        province: '广东省',
        city: '广州市',
        county: '越秀区',
        detail: '北京路188号3栋201',
      },
    ],
    [
      '北京市朝阳区朝阳门外大街8号 王五 13700137000',
      {
        person: '王五',
        province: '北京市',
        city: '北京市',
        county: '朝阳区',
        district: '朝阳区',
        detail: '朝阳门外大街8号',
      },
    ],
    [
      '赵六13600136000上海浦东新区陆家嘴街道世纪大道100号',
      { person: '赵六', province: '上海市', county: '浦东新区', town: '陆家嘴街道', detail: '世纪大道100号' },
    ],
    [
      '钱七 13500135000 文一路1号',
      { person: '钱七', province: '', city: '', county: '', detail: '文一路1号' },
    ],
  ])('splits %s', (text, expected) => {
    // Keys that a row leaves out, such as the city in the 上海 one, are not checked.
    expect(splitAddress(text)).toMatchObject(expected)
  })

  it('refuses an empty text with a message', async () => {
    expect(await call('common/getAddr', { text: '' })).toMatchObject({ code: 0, msg: '请粘贴要识别的地址' })
    // One field is enough here, since the splitting itself is covered by the table above; this
    // shows that the endpoint wraps the result in an envelope.
    expect(
      await call('common/getAddr', { text: '张三 13800138000 浙江省杭州市西湖区文三路90号' }),
    ).toMatchObject({
      code: 1,
      data: { person: '张三' },
    })
  })
})
