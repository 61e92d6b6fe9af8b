/**
 * What the shop home asks its server for as it opens, before a position or a city is known (so
 * with an empty `city`), in the form its script sends them; `signedIn` marks those it sends only
 * with a login token. The built page sends these while its scripts are still on the way, and the
 * request client takes each answer once (see `src/platform/early-answers.ts`); a request that
 * differs in anything (path, fields, token, section) is simply sent again. The home's tests hold
 * this table to what the home sends.
 *
 * Imports nothing at run time but the path table: the build reads this module too.
 */
import { apis } from './apis.ts'
import type { RequestParams } from '../types/api'

export interface FirstRequest {
  path: string
  params?: RequestParams
  signedIn?: boolean
  /** The goods pictures of the first screen its answer names: the list at `at`, each item's `field`. */
  pictures?: { at: string[]; field: string }
}

const TILE_ITEMS = { at: ['data', 'list'], field: 'title_pic' }

export const HOME_FIRST_REQUESTS: readonly FirstRequest[] = [
  // The first screen's goods first: the tiles, then what shapes the screen above them.
  {
    path: apis.index.get_joingroup_list,
    params: { start: 1, page_size: 2 },
    pictures: { at: ['data'], field: 'title_pic' },
  },
  { path: apis.index.getShowGoods, pictures: { at: ['data', 'goods_list'], field: 'title_pic' } },
  {
    path: apis.index.getGoodsList,
    params: { start: 1, page_size: 2, sort_desc: 'desc', type: 'is_promote', city: '' },
    pictures: TILE_ITEMS,
  },
  {
    path: apis.index.getGoodsList,
    params: { start: 1, page_size: 2, sort_desc: 'desc', type: 'is_new', city: '' },
    pictures: TILE_ITEMS,
  },
  { path: apis.index.getBannerList, params: { position: 'index' } },
  { path: apis.index.getIndexCat },
  { path: 'common/is_show_jump' },
  { path: apis.login.mx_is_show },
  { path: apis.index.getRecommendGoodsList, params: { start: 1, page_size: 12, city: '' } },
  { path: apis.index.getFriendsList, params: { cat_id: '', start: 1, page_size: 2, type: 2 } },
  {
    path: apis.index.searchShopByKeywords,
    params: {
      start: 1,
      page_size: 2,
      latitude: '',
      longitude: '',
      sort_desc: 'asc',
      keywords: '',
      city: '',
    },
  },
  { path: apis.user.getUserInfo, signedIn: true },
  { path: apis.index.getMsgNum, signedIn: true },
  {
    path: apis.index.getCouponsList,
    params: { type: 1, start: 1, pagesize: 3, coupons_type: 1 },
    signedIn: true,
  },
]
