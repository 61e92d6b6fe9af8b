// Addresses of both sections as the server keeps them: type 1 the shop's delivery addresses,
// type 2 the home-service addresses (each with a map point).

/** A region value as the server and the pages pass it: an id (number or text) or, in places, a name. */
export type RegionValue = number | string

/** List form: the items of "user/addressList" (`data.address_list`); the region as names. */
export interface AddressRecord {
  id: number | string
  /** consignee (shop) or contact (home service) */
  name: string
  mobile: string
  province: string
  city: string
  district: string
  /** the detail address below the district */
  address: string
  /** 1 on the default address of its type */
  is_default: number | string
  /** carried on by the checkouts; the address books neither show nor send it */
  zip_code?: string
  type?: number | string
  [field: string]: unknown
}

/** Detail form: `data` of "user/oneAddresInfo"; the region as ids and as names. */
export interface AddressDetail {
  id?: number | string
  name: string
  mobile: string
  address: string
  is_default: number | string
  province: RegionValue
  city: RegionValue
  district: RegionValue
  province_text: string
  city_text: string
  district_text: string
  /** the map point of a home-service address ("" or 0 when none is stored) */
  longitude?: number | string
  latitude?: number | string
  [field: string]: unknown
}

/** Parameters of "user/addAddress" and "user/updateAddress" (the update puts `address_id` first). */
export interface AddressWrite {
  address_id?: number | string
  name: string
  mobile: string
  province: RegionValue
  city: RegionValue
  district: RegionValue
  address: string
  is_default: number
  /** home service: "1" */
  postal_code?: string
  type: 1 | 2
  longitude?: number | string
  latitude?: number | string
}

/** `data` of an address save; the service section passes `userinfo` on with `updateAddr`. */
export interface AddressSaved {
  userinfo?: unknown
  [field: string]: unknown
}

/** `data` of "common/getAddr": a pasted address text split into its parts. */
export interface AddressSplit {
  person?: string
  phonenum?: string
  detail?: string
  /** township or street */
  town?: string
  province?: string
  city?: string
  /** the district */
  county?: string
  /** the third region value of the home-service form */
  district?: string
}

/** The place chosen on the map picker, sent with `chooseLocationPoint`; receivers read `point`. */
export interface LocationPick {
  point: { longitude: number; latitude: number }
  /** distance from the device position in km with one decimal ("0.3"); "" while none is known */
  distance: string
  /** true on the marked place */
  checked: boolean
  id?: string
  name?: string
  address?: string
  [field: string]: unknown
}
