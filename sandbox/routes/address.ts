import regionData from '../../src/common/regions.data.json' with { type: 'json' }
import seedData from '../seed/addresses.json' with { type: 'json' }
import {
  decodeRegions,
  namesOf,
  resolveNames,
  type RegionItem,
  type RegionTable,
} from '../../src/common/regions'
import { fail, loginExpired, ok } from '../envelope'
import type { Db } from '../db'
import type { SandboxRouter } from '../types'

/**
 * The address books of both sections (type 1 shop delivery addresses, type 2 home-service
 * addresses with a map point) and the address-text splitter "common/getAddr".
 *
 * A stored address keeps its region both as ids of the region table and as names. The shop form
 * sends ids, so type 1 accepts only ids of the table; the home-service form sends names, so type 2
 * takes names (an id standing in for a name is looked up).
 */

/** A seeded address: the region by names; the ids are looked up when the seeds are loaded. */
interface SeedAddress {
  id: number
  user_id: number
  type: 1 | 2
  name: string
  mobile: string
  province: string
  city: string
  district: string
  address: string
  is_default: 0 | 1
  zip_code: string
  longitude: string
  latitude: string
}

export interface StoredAddress {
  id: number
  user_id: number
  type: 1 | 2
  name: string
  mobile: string
  province: number
  city: number
  district: number
  province_text: string
  city_text: string
  district_text: string
  address: string
  is_default: 0 | 1
  zip_code: string
  postal_code: string
  longitude: string
  latitude: string
}

const table: RegionTable = decodeRegions(regionData)
const seeds = seedData as SeedAddress[]

function fromSeed(s: SeedAddress): StoredAddress {
  const ids = resolveNames(table, [s.province, s.city, s.district])
  if (!ids)
    throw new Error(`seed address ${s.id}: region ${s.province}${s.city}${s.district} not in the table`)
  return {
    ...s,
    province: ids[0],
    city: ids[1],
    district: ids[2],
    province_text: s.province,
    city_text: s.city,
    district_text: s.district,
    postal_code: s.type === 2 ? '1' : '',
  }
}

type AddressDb = Db & { addresses?: StoredAddress[] }

/** The address table of `db`, seeded on first use (a reset drops it with the rest of the data). */
export function addressTable(db: Db): StoredAddress[] {
  const d = db as AddressDb
  d.addresses ??= seeds.map(fromSeed)
  return d.addresses
}

/** List form: the region as names. */
export function listForm(a: StoredAddress) {
  return {
    id: a.id,
    name: a.name,
    mobile: a.mobile,
    province: a.province_text,
    city: a.city_text,
    district: a.district_text,
    address: a.address,
    is_default: a.is_default,
    zip_code: a.zip_code,
    type: a.type,
    longitude: a.longitude,
    latitude: a.latitude,
  }
}

/** Detail form: the region as ids and as names. */
function detailForm(a: StoredAddress) {
  return {
    id: a.id,
    type: a.type,
    name: a.name,
    mobile: a.mobile,
    address: a.address,
    is_default: a.is_default,
    zip_code: a.zip_code,
    province: a.province,
    city: a.city,
    district: a.district,
    province_text: a.province_text,
    city_text: a.city_text,
    district_text: a.district_text,
    longitude: a.longitude,
    latitude: a.latitude,
  }
}

const isId = (v: string) => /^\d+$/.test(v.trim()) && Number(v) > 0

type Region = Pick<
  StoredAddress,
  'province' | 'city' | 'district' | 'province_text' | 'city_text' | 'district_text'
>

/** Type 1: three ids of the table. */
function regionFromIds(values: string[]): Region | null {
  if (!values.every(isId)) return null
  const names = namesOf(table, values.map(Number))
  if (!names) return null
  const [province, city, district] = values.map(Number)
  return { province, city, district, province_text: names[0], city_text: names[1], district_text: names[2] }
}

/** Names of a mix of ids and names, walking down the table; "" where a level is not found. */
function namesOfMixed(values: string[]): string[] {
  const names = [...values]
  const pick = (items: RegionItem[], v: string) =>
    items.findIndex((x) => (isId(v) ? x.value === Number(v) : x.text === v))
  const pi = pick(table.provinces, values[0])
  const ci = pi < 0 ? -1 : pick(table.cities[pi], values[1])
  const di = ci < 0 ? -1 : pick(table.districts[pi][ci], values[2])
  const found = [
    table.provinces[pi]?.text,
    table.cities[pi]?.[ci]?.text,
    table.districts[pi]?.[ci]?.[di]?.text,
  ]
  values.forEach((v, i) => {
    if (isId(v)) names[i] = found[i] ?? ''
  })
  return names
}

/** Type 2: names as given (ids standing in for names are looked up); ids where the names resolve. */
function regionFromNames(values: string[]): Region | null {
  const names = values.some(isId) ? namesOfMixed(values) : values
  if (!names[0]) return null
  const ids = resolveNames(table, names) ?? [0, 0, 0]
  return {
    province: ids[0],
    city: ids[1],
    district: ids[2],
    province_text: names[0],
    city_text: names[1],
    district_text: names[2],
  }
}

function nextId(rows: StoredAddress[]): number {
  return rows.reduce((max, a) => Math.max(max, a.id), 100) + 1
}

function makeDefault(rows: StoredAddress[], chosen: StoredAddress): void {
  for (const a of rows) if (a.user_id === chosen.user_id && a.type === chosen.type) a.is_default = 0
  chosen.is_default = 1
}

/** Reads and checks the write form; a text is a refusal. */
function readWrite(fields: Record<string, string>): Omit<StoredAddress, 'id' | 'user_id'> | string {
  const type = Number(fields.type)
  if (type !== 1 && type !== 2) return '地址类型有误'
  const name = fields.name ?? ''
  const mobile = fields.mobile ?? ''
  const address = fields.address ?? ''
  if (!name.trim()) return type === 1 ? '请输入收货人姓名' : '请输入联系人'
  if (!/^1[3-9]\d{9}$/.test(mobile)) return '手机号码格式不正确'
  if (!address.trim()) return '请输入详细地址'
  const values = [fields.province ?? '', fields.city ?? '', fields.district ?? ''].map((v) => v.trim())
  const region = type === 1 ? regionFromIds(values) : regionFromNames(values)
  if (!region) return type === 1 ? '所在地区有误，请重新选择' : '请选择区域'
  const longitude = (fields.longitude ?? '').trim()
  const latitude = (fields.latitude ?? '').trim()
  if (type === 2 && (!Number(longitude) || !Number(latitude))) return '请选择地址'
  return {
    type,
    name,
    mobile,
    address,
    ...region,
    is_default: fields.is_default === '1' ? 1 : 0,
    zip_code: '',
    postal_code: fields.postal_code ?? '',
    longitude: type === 2 ? longitude : '',
    latitude: type === 2 ? latitude : '',
  }
}

// ---- "common/getAddr" ------------------------------------------------------------------

export interface SplitAnswer {
  person: string
  phonenum: string
  detail: string
  town: string
  province: string
  city: string
  county: string
  district: string
}

const LABELS =
  /(收货人|收件人|联系人|姓名|手机号码|手机号|手机|联系电话|电话|所在地区|详细地址|地址)\s*[:：]?/g

// The suffixes a name may be written without, per level.
const SUFFIX = [
  /(特别行政区|维吾尔自治区|壮族自治区|回族自治区|自治区|省|市)$/,
  /(市|地区|盟|自治州)$/,
  /(区|县|市|旗)$/,
]

/** Where `name` (or its short form) is written in `text` from `from` on: [index, length] or null. */
function findIn(text: string, name: string, level: number, from: number): [number, number] | null {
  const short = name.replace(SUFFIX[level], '')
  for (const form of short.length >= 2 && short !== name ? [name, short] : [name]) {
    const at = text.indexOf(form, from)
    if (at >= 0) return [at, form.length]
  }
  return null
}

/** The first (then longest) item of `names` written in `text` from `from` on. */
function earliest(text: string, names: string[], level: number, from: number) {
  let best: { i: number; at: number; len: number } | null = null
  names.forEach((name, i) => {
    const hit = findIn(text, name, level, from)
    if (hit && (!best || hit[0] < best.at || (hit[0] === best.at && hit[1] > best.len)))
      best = { i, at: hit[0], len: hit[1] }
  })
  return best as { i: number; at: number; len: number } | null
}

/** Splits a pasted address text into name, phone, region and detail, as far as it can tell. */
export function splitAddress(raw: string): SplitAnswer {
  const out: SplitAnswer = {
    person: '',
    phonenum: '',
    detail: '',
    town: '',
    province: '',
    city: '',
    county: '',
    district: '',
  }
  let text = raw.replace(LABELS, ' ')
  const phone = /(?<!\d)1[3-9]\d{9}(?!\d)/.exec(text)
  if (phone) {
    out.phonenum = phone[0]
    text = text.slice(0, phone.index) + ' ' + text.slice(phone.index + phone[0].length)
  }
  text = text
    .replace(/[,，;；、|\t\r\n]+/g, ' ')
    .replace(/ {2,}/g, ' ')
    .trim()

  // Region: province, then a city of it, then a district of that city.
  let start = -1
  let end = -1
  const p = earliest(
    text,
    table.provinces.map((x) => x.text),
    0,
    0,
  )
  if (p) {
    start = p.at
    end = p.at + p.len
    out.province = table.provinces[p.i].text
    const cities = table.cities[p.i]
    const c = earliest(
      text,
      cities.map((x) => x.text),
      1,
      end,
    )
    let ci = -1
    if (c && c.at <= end + 1) {
      ci = c.i
      end = c.at + c.len
    } else if (cities.length === 1) ci = 0
    if (ci >= 0) {
      out.city = cities[ci].text
      const d = earliest(
        text,
        table.districts[p.i][ci].map((x) => x.text),
        2,
        end,
      )
      if (d && d.at <= end + 1) {
        out.county = table.districts[p.i][ci][d.i].text
        end = d.at + d.len
      }
    }
  }
  out.district = out.county

  const before = start >= 0 ? text.slice(0, start).trim() : ''
  let after = start >= 0 ? text.slice(end).trim() : text
  if (start < 0) {
    // No region: the first short token is the name, the rest the detail.
    const [first, ...rest] = after.split(' ')
    if (rest.length && /^[\u4e00-\u9fa5·]{2,5}$/.test(first)) {
      out.person = first
      after = rest.join(' ')
    }
  } else if (before) {
    out.person = before
  } else {
    const tokens = after.split(' ')
    const last = tokens[tokens.length - 1]
    if (tokens.length > 1 && /^[\u4e00-\u9fa5·]{2,5}$/.test(last)) {
      out.person = last
      after = tokens.slice(0, -1).join(' ')
    }
  }
  const town = /^(\S{2,8}?(街道|镇|乡))/.exec(after)
  if (town) {
    out.town = town[1]
    after = after.slice(town[1].length)
  }
  out.detail = after.trim()
  return out
}

// ---- endpoints -------------------------------------------------------------------------

export function register(r: SandboxRouter): void {
  r.on('user/addressList', ({ user, db, fields }) => {
    if (!user) return loginExpired()
    const type = Number(fields.type) === 2 ? 2 : 1
    const start = Math.max(Number(fields.start) || 1, 1)
    const size = Math.max(Number(fields.page_size) || 10, 1)
    const rows = addressTable(db)
      .filter((a) => a.user_id === user.user_id && a.type === type)
      .sort((a, b) => b.is_default - a.is_default || b.id - a.id)
    const page = rows.slice((start - 1) * size, start * size).map(listForm)
    return ok({ address_list: page, count: rows.length }, '获取成功')
  })

  r.on('user/oneAddresInfo', ({ user, db, fields }) => {
    if (!user) return loginExpired()
    const found = addressTable(db).find(
      (a) => String(a.id) === fields.address_id && a.user_id === user.user_id,
    )
    return found ? ok(detailForm(found), '获取成功') : fail('地址不存在')
  })

  r.on('user/setDefaultAddress', ({ user, db, fields }) => {
    if (!user) return loginExpired()
    const rows = addressTable(db)
    const found = rows.find((a) => String(a.id) === fields.address_id && a.user_id === user.user_id)
    if (!found) return fail('地址不存在')
    makeDefault(rows, found)
    return ok(null, '设置成功')
  })

  r.on('user/deleteAddress', ({ user, db, fields }) => {
    if (!user) return loginExpired()
    const rows = addressTable(db)
    const at = rows.findIndex((a) => String(a.id) === fields.address_id && a.user_id === user.user_id)
    if (at < 0) return fail('地址不存在')
    rows.splice(at, 1)
    return ok(null, '删除成功')
  })

  r.on('user/addAddress', ({ user, db, fields }) => {
    if (!user) return loginExpired()
    const write = readWrite(fields)
    if (typeof write === 'string') return fail(write)
    const rows = addressTable(db)
    const added: StoredAddress = { ...write, id: nextId(rows), user_id: user.user_id }
    rows.push(added)
    if (added.is_default) makeDefault(rows, added)
    return ok({ userinfo: listForm(added) }, '添加成功')
  })

  r.on('user/updateAddress', ({ user, db, fields }) => {
    if (!user) return loginExpired()
    const rows = addressTable(db)
    const found = rows.find((a) => String(a.id) === fields.address_id && a.user_id === user.user_id)
    if (!found) return fail('地址不存在')
    const write = readWrite(fields)
    if (typeof write === 'string') return fail(write)
    Object.assign(found, write, { zip_code: found.zip_code })
    if (found.is_default) makeDefault(rows, found)
    return ok({ userinfo: listForm(found) }, '修改成功')
  })

  r.on('common/getAddr', ({ fields }) => {
    const text = (fields.text ?? '').trim()
    if (!text) return fail('请粘贴要识别的地址')
    const split = splitAddress(text)
    if (!split.phonenum && !split.province && !split.person) return fail('未能识别该地址，请检查后重试')
    return ok(split, '识别成功')
  })
}
