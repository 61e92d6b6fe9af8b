import { ARTICLE_ID } from '@/common/article'

/** Title bar texts of the shop article page by article id; any other id is "详情". */
export const XIEYI_TITLES: ReadonlyMap<number, string> = new Map([
  [ARTICLE_ID.REGISTER_AGREEMENT, '注册协议'],
  [ARTICLE_ID.USER_AGREEMENT, '用户协议'],
  [ARTICLE_ID.PRIVACY_POLICY, '隐私政策'],
  [ARTICLE_ID.DISCLAIMER, '免责声明'],
  [ARTICLE_ID.INSTALL_NOTES, '安装说明'],
  [ARTICLE_ID.SHOP_ENTRY_AGREEMENT, '入驻协议'],
  [ARTICLE_ID.TOPUP_AGREEMENT, '充值协议'],
])

export const XIEYI_DEFAULT_TITLE = '详情'

/** The title for `artId` as it comes from the query; compared by value, so "2" matches 2. */
export function xieyiTitle(artId: string | number | undefined | null): string {
  return XIEYI_TITLES.get(Number(artId ?? NaN)) ?? XIEYI_DEFAULT_TITLE
}

/** `type` "gg" also shows the article's own title and time. */
export function showsHeading(type: string | undefined): boolean {
  return type === 'gg'
}
