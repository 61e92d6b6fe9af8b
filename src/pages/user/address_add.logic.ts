// The shop address form: its checks in order, what a pick, a load and a split put into it, and
// what a save sends. The region is sent as ids of the region table; a region that came from
// pasted text is turned into ids first, and one that cannot be must be picked again.
import { areRegionIds, namesOf, resolveNames, type RegionPick, type RegionTable } from '@/common/regions'
import type { AddressDetail, AddressSplit, AddressWrite, RegionValue } from '@/types/address'

export interface ShopAddressForm {
  addr_name: string
  addr_phone: string
  /** the region as shown */
  addr_city: string
  addr_text: string
  /** region names last confirmed in the picker */
  checkArr: string[]
  /** the three region ids sent with the save; "0" while none is known */
  checkValue: RegionValue[]
  is_default: number | string
}

export const NO_REGION: RegionValue[] = ['0', '0', '0']

export function emptyShopForm(): ShopAddressForm {
  return {
    addr_name: '',
    addr_phone: '',
    addr_city: '',
    addr_text: '',
    checkArr: [],
    checkValue: [...NO_REGION],
    is_default: 0,
  }
}

export const PHONE_PATTERN = /^1[3456789]\d{9}$/

export const SHOP_MESSAGES = {
  name: '请输入收货人姓名',
  phoneEmpty: '请输入手机号码',
  phoneBad: '请输入正确的手机号码',
  region: '请选择地区',
  detailEmpty: '请输入详细地址',
  detailLength: '详细地址长度不能少于6个字,大于99个字',
} as const

/** The toast of the first check that fails, or null when the form may be saved. */
export function checkShopForm(f: ShopAddressForm): string | null {
  if (f.addr_name.trim() === '') return SHOP_MESSAGES.name
  if (f.addr_phone === '') return SHOP_MESSAGES.phoneEmpty
  if (!PHONE_PATTERN.test(f.addr_phone)) return SHOP_MESSAGES.phoneBad
  if (f.addr_city === '') return SHOP_MESSAGES.region
  // A region shown but not known as ids (text that named no region of the table): pick it.
  if (!areRegionIds(f.checkValue)) return SHOP_MESSAGES.region
  const detail = f.addr_text.trim()
  if (detail === '') return SHOP_MESSAGES.detailEmpty
  if (detail.length < 6 || detail.length > 99) return SHOP_MESSAGES.detailLength
  return null
}

/** Parameters of "user/addAddress" (no id) or "user/updateAddress" (`address_id` first). */
export function shopWriteParams(f: ShopAddressForm, addressId?: string): AddressWrite {
  const head = addressId ? { address_id: addressId } : {}
  return {
    ...head,
    name: f.addr_name,
    mobile: f.addr_phone,
    province: f.checkValue[0],
    city: f.checkValue[1],
    district: f.checkValue[2],
    address: f.addr_text,
    is_default: Number(f.is_default) === 1 ? 1 : 0,
    type: 1,
  }
}

/** The saved address as the form shows it. */
export function fromShopDetail(f: ShopAddressForm, d: AddressDetail): ShopAddressForm {
  return {
    ...f,
    addr_name: d.name ?? '',
    addr_phone: String(d.mobile ?? ''),
    addr_text: d.address ?? '',
    addr_city: `${d.province_text ?? ''}${d.city_text ?? ''}${d.district_text ?? ''}`,
    checkValue: [d.province, d.city, d.district],
    is_default: d.is_default ?? 0,
  }
}

export function fromShopPick(f: ShopAddressForm, pick: RegionPick): ShopAddressForm {
  return { ...f, addr_city: pick.result, checkArr: [...pick.checkArr], checkValue: [...pick.checkValue] }
}

const BLANKS = /[ \r\n]/g

/**
 * The form after a split: name and detail without blanks and line breaks, the region's names
 * looked up in the table. A region the table does not know leaves no ids (the save then asks
 * for the region); an answer without any region keeps the region the form had.
 */
export function fromShopSplit(
  f: ShopAddressForm,
  s: AddressSplit,
  table: RegionTable | null,
): ShopAddressForm {
  const names = [s.province ?? '', s.city ?? '', s.county ?? '']
  const next: ShopAddressForm = {
    ...f,
    addr_name: (s.person || f.addr_name).replace(BLANKS, ''),
    addr_phone: s.phonenum || f.addr_phone,
    addr_text: (s.detail || f.addr_text).replace(BLANKS, ''),
  }
  if (names.every((n) => n === '')) return next
  next.addr_city = names.join('')
  const ids = table ? resolveNames(table, names) : null
  if (ids) {
    next.checkValue = ids
    next.checkArr = (table && namesOf(table, ids)) ?? names
  } else {
    next.checkValue = [...NO_REGION]
    next.checkArr = names
  }
  return next
}
