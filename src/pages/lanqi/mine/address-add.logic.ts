// The home-service address form: its checks in order, what a pick, a load, a split and a map
// choice put into it, and what a save sends. The region is sent as names; on an update a name
// that is empty is looked up from the region values the form holds (ids of the region table).
import type { LocationName } from '@/common/location-name'
import { areRegionIds, namesOf, type RegionPick, type RegionTable } from '@/common/regions'
import type { AddressDetail, AddressSplit, AddressWrite, LocationPick, RegionValue } from '@/types/address'
import { PHONE_PATTERN } from '@/pages/user/address_add.logic'

export interface ServiceAddressForm {
  addr_name: string
  addr_phone: string
  addr_text: string
  /** the "default" box */
  is_default: boolean
  checkArr: string[]
  /** region values from the picker or the detail (ids), or the split's names */
  checkValue: RegionValue[]
  province_text: string
  city_text: string
  district_text: string
  longitude: number | string
  latitude: number | string
}

export function emptyServiceForm(): ServiceAddressForm {
  return {
    addr_name: '',
    addr_phone: '',
    addr_text: '',
    is_default: false,
    checkArr: [],
    checkValue: ['0', '0', '0'],
    province_text: '',
    city_text: '',
    district_text: '',
    longitude: '',
    latitude: '',
  }
}

export const SERVICE_MESSAGES = {
  point: '请选择地址',
  region: '请选择区域',
  detail: '请输入详细地址',
  nameEmpty: '请输入联系人',
  nameLong: '联系人长度不能超过10个',
  phoneEmpty: '请输入手机号',
  phoneBad: '请输入正确的手机号',
} as const

/** No map point: empty, or a value that reads as 0. */
function noPoint(v: number | string | null | undefined): boolean {
  return v === '' || v === null || v === undefined || Number(v) === 0
}

/** The message of the first check that fails (nothing is trimmed), or null. */
export function checkServiceForm(f: ServiceAddressForm): string | null {
  if (noPoint(f.longitude)) return SERVICE_MESSAGES.point
  if (f.province_text === '') return SERVICE_MESSAGES.region
  if (f.addr_text === '') return SERVICE_MESSAGES.detail
  if (f.addr_name === '') return SERVICE_MESSAGES.nameEmpty
  if (f.addr_name.length > 10) return SERVICE_MESSAGES.nameLong
  if (f.addr_phone === '') return SERVICE_MESSAGES.phoneEmpty
  if (!PHONE_PATTERN.test(f.addr_phone)) return SERVICE_MESSAGES.phoneBad
  return null
}

const isIdText = (v: RegionValue) => typeof v === 'number' || /^\s*\d+\s*$/.test(v)

/** True when some region name is empty and the form's region values could stand in for it. */
export function needsStandIns(f: ServiceAddressForm): boolean {
  return [f.province_text, f.city_text, f.district_text].some((n) => n === '')
}

/**
 * Names for the form's region values: ids are looked up in the table (as deep as they are found),
 * names are taken as they are; "" where nothing is known.
 */
export function standInNames(values: readonly RegionValue[], table: RegionTable | null): string[] {
  const out = [0, 1, 2].map((i) => {
    const v = values[i]
    return v !== undefined && !isIdText(v) ? String(v) : ''
  })
  const ids = values.slice(0, 3)
  if (!table || !ids.some(isIdText)) return out
  for (const depth of [3, 2]) {
    const part = ids.slice(0, depth)
    const names = part.length === depth && areRegionIds(part) ? namesOf(table, part) : null
    if (names) {
      names.forEach((n, i) => (out[i] = out[i] || n))
      return out
    }
  }
  const p = table.provinces.find((x) => x.value === Number(ids[0]))
  if (p) out[0] = out[0] || p.text
  return out
}

/**
 * The three names sent. On an update an empty name is filled from the form's region values,
 * but only where the names above it agree with them, so that a region from an older choice is
 * never mixed into a newer one.
 */
export function namesToSend(f: ServiceAddressForm, update: boolean, table: RegionTable | null): string[] {
  const names = [f.province_text, f.city_text, f.district_text]
  if (!update || !names.some((n) => n === '')) return names
  const stand = standInNames(f.checkValue, table)
  return names.map((n, i) => {
    if (n !== '') return n
    const agrees = names.slice(0, i).every((above, j) => above === '' || above === stand[j])
    return agrees ? stand[i] : ''
  })
}

/** Parameters of "user/addAddress" (no id) or "user/updateAddress" (`address_id` first). */
export function serviceWriteParams(
  f: ServiceAddressForm,
  addressId: string | undefined,
  table: RegionTable | null,
): AddressWrite {
  const [province, city, district] = namesToSend(f, !!addressId, table)
  const head = addressId ? { address_id: addressId } : {}
  return {
    ...head,
    name: f.addr_name,
    mobile: f.addr_phone,
    province,
    city,
    district,
    address: f.addr_text,
    is_default: f.is_default ? 1 : 0,
    postal_code: '1',
    type: 2,
    longitude: f.longitude,
    latitude: f.latitude,
  }
}

export function fromServiceDetail(f: ServiceAddressForm, d: AddressDetail): ServiceAddressForm {
  return {
    ...f,
    addr_name: d.name ?? '',
    addr_phone: String(d.mobile ?? ''),
    addr_text: d.address ?? '',
    province_text: d.province_text ?? '',
    city_text: d.city_text ?? '',
    district_text: d.district_text ?? '',
    checkValue: [d.province, d.city, d.district],
    is_default: Number(d.is_default) === 1,
    longitude: d.longitude ?? '',
    latitude: d.latitude ?? '',
  }
}

/** The picker's names and ids; the map point stays. */
export function fromServicePick(f: ServiceAddressForm, pick: RegionPick): ServiceAddressForm {
  const [province_text = '', city_text = '', district_text = ''] = pick.checkArr
  return {
    ...f,
    checkArr: [...pick.checkArr],
    checkValue: [...pick.checkValue],
    province_text,
    city_text,
    district_text,
  }
}

/** The split as it comes: nothing is taken out; the detail is the township and the detail. */
export function fromServiceSplit(f: ServiceAddressForm, s: AddressSplit): ServiceAddressForm {
  const town = s.town ?? ''
  const detail = s.detail ?? ''
  return {
    ...f,
    addr_name: s.person || f.addr_name,
    addr_phone: s.phonenum || f.addr_phone,
    addr_text: town || detail ? town + detail : f.addr_text,
    province_text: s.province || f.province_text,
    city_text: s.city || f.city_text,
    district_text: s.county || f.district_text,
    checkValue: [s.province ?? '', s.city ?? '', s.district ?? ''],
  }
}

/** The point of a place chosen on the map. */
export function withPoint(f: ServiceAddressForm, pick: LocationPick): ServiceAddressForm {
  return { ...f, longitude: pick.point.longitude, latitude: pick.point.latitude }
}

/** The region and detail line of the chosen point, once reverse geocoding has answered. */
export function withLocationName(f: ServiceAddressForm, n: LocationName): ServiceAddressForm {
  return {
    ...f,
    province_text: n.province,
    city_text: n.cityOrProvince,
    district_text: n.district,
    addr_text: n.detail,
  }
}
