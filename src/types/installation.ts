/** Records of the installation product choice, the installation cart and the installation form. */

/** One installation product of "install/getInstallGoodsList". */
export interface InstallProduct {
  id: number | string
  goods_img: string
  goods_name: string
  goods_price: string
  goods_unit: string
  /** Preset option ids joined with ",". */
  goods_attr: string
}

export interface InstallGoodsList {
  product?: InstallProduct[]
  cart_number?: number | string
  cart_total?: string
}

/** One option group: `choose` 0 exactly one option, 1 any number. */
export interface OptionGroup {
  type_name: string
  choose: number | string
  attr: { id: number | string; name: string }[]
}

export interface InstallGoodsInfo {
  info: { id: number | string; goods_name: string; goods_price: string }
  attr_list: OptionGroup[]
}

/** One line of the installation cart. */
export interface InstallCartLine {
  cart_id: number | string
  goods_id: number | string
  goods_name: string
  goods_pic: string
  goods_price: string
  goods_number: number
  goods_attr: string
  attr_name: string
  name: string
}
