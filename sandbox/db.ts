import users from './seed/users.json' with { type: 'json' }
import regions from './seed/regions.json' with { type: 'json' }
import places from './seed/places.json' with { type: 'json' }

/** A seeded account. `userinfo` is what "user/getUserInfo" answers, less the derived `is_paypswd`. */
export interface SeedUser {
  user_id: number
  mobile: string
  password: string
  /** Empty when no payment password is set. */
  pay_password: string
  /** The USER-TOKEN that identifies this user; empty when signed out everywhere. */
  token: string
  userinfo: SeedUserInfo
}

export interface SeedUserInfo {
  head_img: string
  user_nickname: string
  sex: number
  mobile: string
  level: number
  cumulative_consumption: string
  withdraw: string
  son_num: number
  sons_num: number
  user_money: string
  lq_company_name: string
  lq_company_addr: string
  lq_company_province: string
  lq_company_city: string
  lq_company_district: string
  those_responsible: string
  tr_mobile: string
  lq_business: string
  lq_business_ids: string
  lq_product: string
  lq_product_ids: string
  [more: string]: unknown
}

/** An area for the reverse-geocoding stand-in; `city` is empty for province-level cities. */
export interface SeedRegion {
  center: [number, number]
  province: string
  city: string
  district: string
  township: string
  street: string
  number: string
  adcode: string
  citycode: string
}

/** A place for the place-search stand-in, in the map service's own shape. */
export interface SeedPlace {
  id: string
  name: string
  type: string
  address: string
  location: string
  pname: string
  cityname: string
  adname: string
  tel: string
}

/** Everything the sandbox keeps. Seeded from `seed/*.json`; areas add their tables here and there. */
export interface Db {
  users: SeedUser[]
  regions: SeedRegion[]
  places: SeedPlace[]
  /** The last SMS code sent per phone number. */
  sms: Record<string, string>
}

const seeds = {
  users: users as unknown as SeedUser[],
  regions: regions as unknown as SeedRegion[],
  places: places as unknown as SeedPlace[],
}

export function createDb(): Db {
  return { ...structuredClone(seeds), sms: {} }
}

/** Puts the seeds back into `db` in place, so references to it stay valid. */
export function resetDb(db: Db): void {
  const fresh = createDb()
  for (const key of Object.keys(db)) delete (db as unknown as Record<string, unknown>)[key]
  Object.assign(db, fresh)
}

export function userByToken(db: Db, token: string | undefined): SeedUser | null {
  if (!token) return null
  return db.users.find((u) => u.token !== '' && u.token === token) ?? null
}

/** The user's token, made once for accounts that have none yet. */
export function tokenFor(user: SeedUser): string {
  if (!user.token) user.token = `sandbox-token-${user.user_id}`
  return user.token
}
