/*
 * Exercises the plain functions behind the shop address form: the order of the save checks, and
 * the region ids that reach the request after a pick, a load or a split. The check cases each lay
 * a small change over one complete form, so a failure points at the changed field. The region
 * table is loaded once and supplies both the ids put into the forms and the ids expected back.
 */
import { describe, expect, it } from 'vitest'
import { loadRegions, resolveNames } from '@/common/regions'
import type { AddressDetail } from '@/types/address'
import {
  checkShopForm,
  emptyShopForm,
  fromShopDetail,
  fromShopPick,
  fromShopSplit,
  shopWriteParams,
  type ShopAddressForm,
} from './address_add.logic'

/**
 * Awaited at module level because the case tables below call `ids` while the suites are still
 * being collected; a `beforeAll` would run too late for them.
 */
const table = await loadRegions()
/**
 * `resolveNames` can give null, and the `!` only quiets the type checker, so names passed here
 * must exist in the table.
 */
const ids = (...names: string[]) => resolveNames(table, names)!
const HZ = ids('浙江省', '杭州市', '西湖区')

/**
 * Passes each check as it stands. `addr_city` and `checkValue` are set together because the check
 * looks at both the shown text and the ids.
 */
const valid: ShopAddressForm = {
  ...emptyShopForm(),
  addr_name: '张三',
  addr_phone: '13800138000',
  addr_city: '浙江省 杭州市 西湖区',
  addr_text: '文三路90号5楼',
  checkValue: HZ,
}

describe('shop address form checks, in order', () => {
  // Rows with two faults fix the order: the toast must belong to the earlier check. The length
  // rows sit on both sides of the limits 6 and 99, and "  12345  " is 9 characters raw but 5
  // trimmed, so it fails only if the trimmed text is measured.
  it.each<[string, Partial<ShopAddressForm>, string | null]>([
    ['everything missing: the name first', { ...emptyShopForm() }, '请输入收货人姓名'],
    ['a name of blanks only', { addr_name: ' \u3000 ' }, '请输入收货人姓名'],
    ['no phone, although the region is missing too', { addr_phone: '', addr_city: '' }, '请输入手机号码'],
    ['a phone with 0 as second digit', { addr_phone: '10800138000' }, '请输入正确的手机号码'],
    ['a phone with 2 as second digit', { addr_phone: '12800138000' }, '请输入正确的手机号码'],
    ['a phone of 10 digits', { addr_phone: '1380013800' }, '请输入正确的手机号码'],
    ['a phone of 12 digits', { addr_phone: '138001380001' }, '请输入正确的手机号码'],
    ['no region, although the detail is missing too', { addr_city: '', addr_text: '' }, '请选择地区'],
    ['a region shown but not known as ids', { checkValue: ['浙江', '杭州', '西湖'] }, '请选择地区'],
    ['a region not picked yet', { checkValue: ['0', '0', '0'] }, '请选择地区'],
    ['a detail of blanks only', { addr_text: '   ' }, '请输入详细地址'],
    [
      'a detail of 5 characters after trimming',
      { addr_text: '  12345  ' },
      '详细地址长度不能少于6个字,大于99个字',
    ],
    ['a detail of 6 characters', { addr_text: '123456' }, null],
    ['a detail of 99 characters', { addr_text: 'a'.repeat(99) }, null],
    ['a detail of 100 characters', { addr_text: 'a'.repeat(100) }, '详细地址长度不能少于6个字,大于99个字'],
    ['a name with inner blanks', { addr_name: '张 三' }, null],
  ])('%s', (_label, change, toast) => {
    expect(checkShopForm({ ...valid, ...change })).toBe(toast)
  })
})

/**
 * The blanks inside the name and around the address are deliberate: a later case expects a loaded
 * address to be sent with them intact.
 */
const detail: AddressDetail = {
  name: '李 四',
  mobile: '13900139000',
  address: ' 北京路188号3栋201室 ',
  is_default: 1,
  province: ids('广东省', '广州市', '越秀区')[0],
  city: ids('广东省', '广州市', '越秀区')[1],
  district: ids('广东省', '广州市', '越秀区')[2],
  province_text: '广东省',
  city_text: '广州市',
  district_text: '越秀区',
}

describe('what the shop form sends', () => {
  it.each<[string, () => ShopAddressForm, (number | string)[]]>([
    [
      'after a pick: the picked ids',
      () =>
        fromShopPick(valid, {
          result: '北京市 北京市 朝阳区',
          checkArr: ['北京市', '北京市', '朝阳区'],
          checkValue: ids('北京市', '', '朝阳区'),
        }),
      ids('北京市', '', '朝阳区'),
    ],
    [
      'after a load: the saved ids',
      () => fromShopDetail(emptyShopForm(), detail),
      ids('广东省', '广州市', '越秀区'),
    ],
    [
      'after a split: the split names turned into ids',
      () => fromShopSplit(valid, { province: '广东省', city: '深圳市', county: '宝安区' }, table),
      ids('广东省', '深圳市', '宝安区'),
    ],
    [
      'after a split with short names: ids all the same',
      () => fromShopSplit(valid, { province: '上海', city: '上海市', county: '浦东新区' }, table),
      ids('上海市', '上海市', '浦东新区'),
    ],
    [
      'after a split without a region: the ids it had',
      () => fromShopSplit(valid, { person: '王五', province: '', city: '', county: '' }, table),
      HZ,
    ],
  ])('%s', (_label, form, region) => {
    const f = form()
    // `shopWriteParams` copies ids without checking them, so the form has to pass the checks
    // before its output means anything.
    expect(checkShopForm(f)).toBeNull()
    const sent = shopWriteParams(f)
    expect([sent.province, sent.city, sent.district]).toEqual(region)
  })

  it('refuses to send a split region the table does not know, and a pick mends it', () => {
    const split = fromShopSplit(valid, { province: '火星省', city: '某市', county: '某区' }, table)
    expect(split.addr_city).toBe('火星省某市某区')
    // The region text is not empty here, so this toast comes from the ids: the failed lookup
    // replaced the ids of `valid` with "0" values instead of leaving them under a different region
    // name.
    expect(checkShopForm(split)).toBe('请选择地区')
    const picked = fromShopPick(split, {
      result: 'x',
      checkArr: ['浙江省', '杭州市', '西湖区'],
      checkValue: HZ,
    })
    expect(checkShopForm(picked)).toBeNull()
  })

  it('sends the name and detail as typed, a new address with is_default 0 and type 1', () => {
    // Trimming happens only inside the checks; the values sent keep their outer and inner blanks.
    expect(shopWriteParams({ ...valid, addr_name: ' 张 三 ', addr_text: ' 文三路 90 号 ' })).toEqual({
      name: ' 张 三 ',
      mobile: '13800138000',
      province: HZ[0],
      city: HZ[1],
      district: HZ[2],
      address: ' 文三路 90 号 ',
      is_default: 0,
      type: 1,
    })
  })

  it('puts address_id first on an update and keeps the loaded default flag', () => {
    const sent = shopWriteParams(fromShopDetail(emptyShopForm(), detail), '7')
    // Key order gets its own assertion because object matchers ignore it.
    expect(Object.keys(sent)[0]).toBe('address_id')
    expect(sent).toMatchObject({
      address_id: '7',
      is_default: 1,
      name: '李 四',
      address: ' 北京路188号3栋201室 ',
    })
  })
})

describe('shop form after a split', () => {
  // An empty split value falls back to the form's own, and the blanks are removed after that
  // choice, so '老 王\r\n' still becomes '老王'. With no region names the function returns before
  // touching the region.
  it('takes blanks and line breaks out of name and detail, also of the values it keeps', () => {
    const f = fromShopSplit(
      { ...valid, addr_name: '老 王\r\n', addr_text: '文三路 90号\n5楼' },
      { person: '', phonenum: '', detail: '', province: '', city: '', county: '' },
      table,
    )
    expect(f).toMatchObject({ addr_name: '老王', addr_text: '文三路90号5楼', addr_phone: '13800138000' })
  })

  it('fills the fields it is given and shows the region names run together', () => {
    const f = fromShopSplit(
      emptyShopForm(),
      {
        person: '赵 六',
        phonenum: '13600136000',
        detail: '宝城路 1号',
        province: '广东省',
        city: '深圳市',
        county: '宝安区',
      },
      table,
    )
    expect(f).toMatchObject({
      addr_name: '赵六',
      addr_phone: '13600136000',
      addr_text: '宝城路1号',
      addr_city: '广东省深圳市宝安区',
      checkArr: ['广东省', '深圳市', '宝安区'],
    })
  })
})
