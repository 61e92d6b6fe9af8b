/*
 * Checks the service address form as plain data, without a page. A form value passes through
 * functions that fill it from a saved address, a region pick, a split text or a map choice, then
 * through the checks, and finally into the parameters of the save. The region table links names
 * and ids and is needed both to build the inputs and to fill in missing names. Most cases start
 * from one valid form and change only what they test.
 */
import { describe, expect, it } from 'vitest'
import { deriveLocationName } from '@/common/location-name'
import { loadRegions, resolveNames } from '@/common/regions'
import type { AddressDetail } from '@/types/address'
import {
  checkServiceForm,
  emptyServiceForm,
  fromServiceDetail,
  fromServicePick,
  fromServiceSplit,
  serviceWriteParams,
  withLocationName,
  withPoint,
  type ServiceAddressForm,
} from './address-add.logic'

/**
 * Awaited at the top level because `HZ` and `detail` below need the ids while the module loads,
 * before any case runs.
 */
const table = await loadRegions()
/**
 * The assertion requires each name path to exist in the table; use real regions in new cases.
 */
const ids = (...names: string[]) => resolveNames(table, names)!

/**
 * Passes the checks as it stands. Its region ids stay blank, so cases that need ids start from
 * `detail` or a pick.
 */
const valid: ServiceAddressForm = {
  ...emptyServiceForm(),
  addr_name: '赵六',
  addr_phone: '13600136000',
  addr_text: '保俶路48号',
  province_text: '浙江省',
  city_text: '杭州市',
  district_text: '西湖区',
  longitude: 120.14333,
  latitude: 30.26521,
}

describe('service address form checks, in order', () => {
  // Each row is laid over `valid`. Rows with several gaps fix the order: point, province, detail,
  // contact, phone. The contact length is limited to 10 and blanks are not trimmed, so three
  // blanks pass as a name.
  it.each<[string, Partial<ServiceAddressForm>, string | null]>([
    ['everything missing: the map point first', { ...emptyServiceForm() }, '请选择地址'],
    ['a longitude of number 0', { longitude: 0 }, '请选择地址'],
    ['a longitude of text "0"', { longitude: '0' }, '请选择地址'],
    ['no province, although the detail is missing too', { province_text: '', addr_text: '' }, '请选择区域'],
    ['no detail', { addr_text: '' }, '请输入详细地址'],
    ['no contact', { addr_name: '' }, '请输入联系人'],
    ['a contact of 11 characters', { addr_name: '一二三四五六七八九十壹' }, '联系人长度不能超过10个'],
    ['a contact of 10 characters', { addr_name: '一二三四五六七八九十' }, null],
    ['a contact of blanks only', { addr_name: '   ' }, null],
    ['no phone', { addr_phone: '' }, '请输入手机号'],
    ['a phone with 1 as second digit', { addr_phone: '11800138000' }, '请输入正确的手机号'],
    ['a phone of 12 digits', { addr_phone: '136001360001' }, '请输入正确的手机号'],
    ['a detail of one character', { addr_text: 'x' }, null],
  ])('%s', (_label, change, message) => {
    expect(checkServiceForm({ ...valid, ...change })).toBe(message)
  })
})

const HZ = ids('浙江省', '杭州市', '西湖区')
/**
 * As loaded from the server: region ids together with their names, and coordinates as text with
 * padded zeros.
 */
const detail: AddressDetail = {
  name: '赵六',
  mobile: '13600136000',
  address: '保俶路48号',
  is_default: 1,
  province: HZ[0],
  city: HZ[1],
  district: HZ[2],
  province_text: '浙江省',
  city_text: '杭州市',
  district_text: '西湖区',
  longitude: '120.143330',
  latitude: '30.265210',
}

/**
 * Narrows the parameters to the region. The id tells an update from an add, and that decides
 * whether an empty name may be filled in.
 */
const sentRegion = (f: ServiceAddressForm, id?: string) => {
  const s = serviceWriteParams(f, id, table)
  return [s.province, s.city, s.district]
}

describe('what the service form sends', () => {
  // The save sends names, not ids. In an update, an empty city between 浙江省 and 西湖区 is filled with
  // 杭州市, the name of the held id. With 广州市 as the city, the names contradict the held ids, so the
  // empty district stays empty. An add never fills in. For Beijing the geocoder gives an empty
  // list as the city, and the province takes its place.
  it.each<[string, () => ServiceAddressForm, string | undefined, string[]]>([
    [
      'after a pick: the picked names',
      () =>
        fromServicePick(valid, {
          result: 'x',
          checkArr: ['广东省', '深圳市', '宝安区'],
          checkValue: ids('广东省', '深圳市', '宝安区'),
        }),
      undefined,
      ['广东省', '深圳市', '宝安区'],
    ],
    [
      'after a load: the saved names',
      () => fromServiceDetail(emptyServiceForm(), detail),
      '11',
      ['浙江省', '杭州市', '西湖区'],
    ],
    [
      'an update with an empty name: the name of the id it holds',
      () => ({ ...fromServiceDetail(emptyServiceForm(), detail), city_text: '' }),
      '11',
      ['浙江省', '杭州市', '西湖区'],
    ],
    [
      'an add with an empty name: nothing stands in',
      () => ({ ...fromServiceDetail(emptyServiceForm(), detail), city_text: '' }),
      undefined,
      ['浙江省', '', '西湖区'],
    ],
    [
      'an update whose newer names disagree with the ids: no stand-in from the older region',
      () => ({ ...fromServiceDetail(emptyServiceForm(), detail), city_text: '广州市', district_text: '' }),
      '11',
      ['浙江省', '广州市', ''],
    ],
    [
      'after a split: the split names',
      () =>
        fromServiceSplit(valid, {
          province: '上海市',
          city: '上海市',
          county: '浦东新区',
          district: '浦东新区',
        }),
      undefined,
      ['上海市', '上海市', '浦东新区'],
    ],
    [
      'after a map choice: the geocoded names, the province as the city of Beijing',
      () =>
        withLocationName(
          withPoint(valid, { point: { longitude: 116.44, latitude: 39.92 }, distance: '1.0', checked: true }),
          deriveLocationName({ province: '北京市', city: [], district: '朝阳区' }, '北京市朝阳区朝外街道8号'),
        ),
      undefined,
      ['北京市', '北京市', '朝阳区'],
    ],
  ])('%s', (_label, form, id, region) => {
    const f = form()
    // Also holds for the rows with an empty city or district, since the checks ask only for a
    // province.
    expect(checkServiceForm(f)).toBeNull()
    expect(sentRegion(f, id)).toEqual(region)
  })

  it('sends every field in order, with postal_code "1", type 2 and the point', () => {
    const sent = serviceWriteParams({ ...valid, is_default: true, addr_name: ' 赵 六 ' }, '11', table)
    // Comparing entries instead of the object makes the field order part of the test. The default
    // flag turns from true into 1, and the blanks in the name are sent as typed.
    expect(Object.entries(sent)).toEqual([
      ['address_id', '11'],
      ['name', ' 赵 六 '],
      ['mobile', '13600136000'],
      ['province', '浙江省'],
      ['city', '杭州市'],
      ['district', '西湖区'],
      ['address', '保俶路48号'],
      ['is_default', 1],
      ['postal_code', '1'],
      ['type', 2],
      ['longitude', 120.14333],
      ['latitude', 30.26521],
    ])
    // The same flag switched off is sent as 0, not left out.
    expect(serviceWriteParams(valid, undefined, table)).toMatchObject({ is_default: 0 })
  })
})

describe('service form changes', () => {
  it('a map choice replaces the detail with the detail line and keeps the region values', () => {
    const loaded = fromServiceDetail(emptyServiceForm(), detail)
    // The point is set first, then names and detail. The geocoded address loses its region prefix:
    // 浙江省杭州市西湖区北山街道文三路90号 leaves 北山街道文三路90号 as the detail.
    const f = withLocationName(
      withPoint(loaded, { point: { longitude: 120.13, latitude: 30.26 }, distance: '', checked: true }),
      deriveLocationName(
        { province: '浙江省', city: '杭州市', district: '西湖区' },
        '浙江省杭州市西湖区北山街道文三路90号',
      ),
    )
    // The ids from the loaded address stay in `checkValue`, because a map choice brings names but
    // no ids.
    expect(f).toMatchObject({
      addr_text: '北山街道文三路90号',
      longitude: 120.13,
      latitude: 30.26,
      checkValue: HZ,
    })
  })

  it('a pick after a map choice changes the names and keeps the point', () => {
    const f = fromServicePick(
      withPoint(valid, { point: { longitude: 1, latitude: 2 }, distance: '', checked: true }),
      {
        result: 'x',
        checkArr: ['广东省', '广州市', '越秀区'],
        checkValue: ids('广东省', '广州市', '越秀区'),
      },
    )
    // A region pick knows nothing of coordinates, so the point of the earlier map choice remains.
    expect(f).toMatchObject({ province_text: '广东省', longitude: 1, latitude: 2 })
  })

  it('a split keeps blanks, runs town and detail together and keeps what it does not give', () => {
    // Empty strings in a split mean "not found": phone and region keep their old values instead of
    // being cleared.
    const f = fromServiceSplit(
      { ...valid, addr_phone: '13900139000' },
      {
        person: '钱 七',
        phonenum: '',
        town: '陆家嘴街道',
        detail: ' 世纪大道 100号',
        province: '',
        city: '',
        county: '',
        district: '',
      },
    )
    // Town and detail are joined with nothing between them; the blank after 陆家嘴街道 is the one the
    // detail starts with.
    expect(f).toMatchObject({
      addr_name: '钱 七',
      addr_phone: '13900139000',
      addr_text: '陆家嘴街道 世纪大道 100号',
      province_text: '浙江省',
      checkValue: ['', '', ''],
      longitude: 120.14333,
    })
    // With both parts empty there is nothing to join, so the former detail stays.
    expect(fromServiceSplit(valid, { detail: '', town: '' }).addr_text).toBe('保俶路48号')
  })

  it('a split name of 11 characters is refused at the save', () => {
    // The split takes over the long name uncut; the length rule applies only when the form is
    // checked.
    expect(checkServiceForm(fromServiceSplit(valid, { person: '一二三四五六七八九十壹' }))).toBe(
      '联系人长度不能超过10个',
    )
  })
})
