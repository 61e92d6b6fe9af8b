/** The nested `userinfo` of "user/getUserInfo", field names as the server gives them. */
export interface UserDetail {
  /** Avatar; absolute once the store has it. */
  head_img: string
  user_nickname: string
  /** 1 "男", 2 "女" (the service profile also accepts 0). */
  sex?: number
  mobile?: string
  /** Member level 1 to 4. */
  level?: number
  /** 1 when a payment password is set. */
  is_paypswd?: number | string
  cumulative_consumption?: string
  /** The smallest amount one withdrawal may take. */
  withdraw?: string
  /** Directly referred users. */
  son_num?: number
  /** Indirectly referred users. */
  sons_num?: number
  /** Wallet balance. */
  user_money?: string
  // Service company profile.
  lq_company_name?: string
  lq_company_addr?: string
  lq_company_province?: number | string
  lq_company_city?: number | string
  lq_company_district?: number | string
  those_responsible?: string
  tr_mobile?: string
  lq_business?: string
  lq_business_ids?: string
  lq_product?: string
  lq_product_ids?: string
  [field: string]: unknown
}

/** The signed-in user: the `data` of "user/getUserInfo". */
export interface UserInfoRecord {
  user_id: number | string
  userinfo: UserDetail
  [field: string]: unknown
}

/** The flat record the store holds while nobody is signed in (no `userinfo`). */
export interface LoggedOutUserInfo {
  user_nickname: string
  head_img: string
  is_paypswd: ''
  userinfo?: undefined
}

/** The store field `userInfo`: test `userinfo` before reading the nested record. */
export type UserInfo = UserInfoRecord | LoggedOutUserInfo
