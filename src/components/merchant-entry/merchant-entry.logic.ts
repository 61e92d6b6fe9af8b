/**
 * The merchant entry form: filling it from the user's application, its status banner, the
 * checks before sending, what is sent, and the shop address from a reverse-geocoded map point.
 */
import { IMG_URL } from '@/common/config'
import { shown } from '@/common/display'
import type { LocationName } from '@/common/location-name'
import type { ShopApplication } from '@/types/micro-shop'

/** 3: no application yet; 0 pending, 1 approved, 2 refused (the server's). */
export type EntryStatus = 0 | 1 | 2 | 3

/** The four pictures in screen order, with the field each is sent as. */
export const PICTURE_SLOTS = [
  {
    key: 'master_card_front',
    caption: '请上传身份证正面(国徽面)',
    placeholder: '/static/gh_1.png',
    missing: '请上传身份证正面',
  },
  {
    key: 'master_card_behind',
    caption: '请上传身份证反面(人像面)',
    placeholder: '/static/gh_2.png',
    missing: '请上传身份证反面',
  },
  {
    key: 'master_img',
    caption: '手持身份证正面照',
    placeholder: '/static/gh_3.png',
    missing: '请上传手持身份证正面照',
  },
  { key: 'run_img', caption: '营业执照', placeholder: '/static/gh_4.png', missing: '请上传营业执照' },
] as const

export type PictureKey = (typeof PICTURE_SLOTS)[number]['key']

export interface PictureSlot {
  /** What the slot shows: a local picture just chosen, or IMG_URL + the stored path; "" when empty. */
  shown: string
  /** The stored path that is sent. */
  path: string
}

export interface EntryForm {
  id: string
  status: EntryStatus
  shop_remark: string
  company_name: string
  master_name: string
  name: string
  mobile: string
  cat_ids: string
  cat_name: string
  shop_name: string
  /** The region as one text: province, city and district joined with single blanks. */
  addr_city: string
  province: string
  city: string
  district: string
  address: string
  longitude: string
  latitude: string
  pictures: Record<PictureKey, PictureSlot>
}

const emptySlot = (): PictureSlot => ({ shown: '', path: '' })

export function emptyForm(): EntryForm {
  return {
    id: '',
    status: 3,
    shop_remark: '',
    company_name: '',
    master_name: '',
    name: '',
    mobile: '',
    cat_ids: '',
    cat_name: '',
    shop_name: '',
    addr_city: '',
    province: '',
    city: '',
    district: '',
    address: '',
    longitude: '',
    latitude: '',
    pictures: {
      master_card_front: emptySlot(),
      master_card_behind: emptySlot(),
      master_img: emptySlot(),
      run_img: emptySlot(),
    },
  }
}

function statusOf(value: unknown): EntryStatus {
  const n = Number(shown(value))
  return n === 0 || n === 1 || n === 2 ? n : 3
}

/** The form of a loaded application. */
export function fromApplication(data: ShopApplication): EntryForm {
  const f = emptyForm()
  const province = shown(data.province_text)
  const pictures = { ...f.pictures }
  for (const { key } of PICTURE_SLOTS) {
    const path = shown(data[key])
    pictures[key] = { path, shown: path ? IMG_URL + path : '' }
  }
  return {
    ...f,
    id: shown(data.id),
    status: statusOf(data.status),
    shop_remark: shown(data.shop_remark),
    company_name: shown(data.conpany_name),
    master_name: shown(data.master_name),
    name: shown(data.name),
    mobile: shown(data.mobile),
    cat_ids: shown(data.cat_ids),
    cat_name: shown(data.cat_ids_name),
    shop_name: shown(data.shop_name),
    province,
    city: shown(data.city_text),
    district: shown(data.district_text),
    addr_city: province ? [province, shown(data.city_text), shown(data.district_text)].join(' ') : '',
    address: shown(data.address),
    longitude: shown(data.longitude),
    latitude: shown(data.latitude),
    pictures,
  }
}

/** The banner text, whether it is highlighted, and whether the form can be changed and sent. */
export function bannerOf(
  status: EntryStatus,
  remark: string,
): { text: string; marked: boolean; open: boolean } {
  switch (status) {
    case 0:
      return { text: '入驻申请正在审核中，请耐心等待', marked: true, open: false }
    case 1:
      return { text: '入驻申请已审核通过', marked: true, open: false }
    case 2:
      return { text: `入驻申请被拒绝，拒绝原因：${remark}`, marked: true, open: true }
    default:
      return { text: '请填写真实的信息，我们将会保证您的信息安全', marked: false, open: true }
  }
}

/** The first failing check's message, or null. Texts are not trimmed; pictures count as shown. */
export function firstProblem(f: EntryForm, ticked: boolean, isPhone: (v: string) => boolean): string | null {
  if (f.company_name === '') return '公司名称不能为空'
  if (f.master_name === '') return '法人姓名不能为空'
  if (f.name === '') return '联系人不能为空'
  if (f.mobile === '') return '请输入联系人手机号'
  if (!isPhone(f.mobile)) return '请输入正确的联系人手机号'
  if (f.cat_ids === '') return '请选择经营类别'
  if (f.shop_name === '') return '请输入店铺名称'
  if (f.addr_city === '') return '请选择店铺地址'
  if (f.address === '') return '请选择店铺详细地址'
  for (const slot of PICTURE_SLOTS) if (f.pictures[slot.key].shown === '') return slot.missing
  if (!ticked) return '请勾选入驻协议'
  return null
}

/** What "shops/saveShopInsert" is sent. */
export function payload(f: EntryForm): Record<string, string> {
  return {
    id: f.id,
    company_name: f.company_name,
    master_name: f.master_name,
    name: f.name,
    shop_name: f.shop_name,
    mobile: f.mobile,
    cat_ids: f.cat_ids,
    master_card_front: f.pictures.master_card_front.path,
    master_card_behind: f.pictures.master_card_behind.path,
    master_img: f.pictures.master_img.path,
    run_img: f.pictures.run_img.path,
    province: f.province,
    city: f.city,
    district: f.district,
    longitude: f.longitude,
    latitude: f.latitude,
    address: f.address,
  }
}

/** The region and the detailed address of a geocoded point; an empty city stands as the province. */
export function withLocationName(f: EntryForm, n: LocationName): EntryForm {
  const city = n.cityOrProvince
  return {
    ...f,
    province: n.province,
    city,
    district: n.district,
    addr_city: [n.province, city, n.district].join(' '),
    address: n.detail,
  }
}

/** The stored path of an upload answer's text, or null when it holds none. */
export function uploadedPath(text: unknown): string | null {
  try {
    const body: unknown = typeof text === 'string' ? JSON.parse(text) : text
    const rec = body as { code?: unknown; data?: unknown } | null
    if (Number(rec?.code) !== 1) return null
    return typeof rec?.data === 'string' && rec.data !== '' ? rec.data : null
  } catch {
    return null
  }
}
