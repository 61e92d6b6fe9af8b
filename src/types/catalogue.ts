/**
 * The goods category tree of "goods_category/getCategoryList": first-level categories in
 * display order, each with its second-level ones. Read only.
 */
export interface CategoryNode {
  cat_id: number | string
  cat_name: string
  /** Second-level categories (first level only; may be empty). */
  items?: CategoryNode[]
  /** Picture path relative to `IMG_URL` (second level). */
  cat_img?: string
}

/** What the nearby-shops list takes from its category filter. */
export interface CategoryFilter {
  /** Empty for all categories. */
  cat_id: string
  cat_name: string
}
