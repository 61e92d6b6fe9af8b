import { isServiceRoute } from '@/common/section'
import { webAddress } from '@/components/web-frame/web-frame'

/** The web-view page of each section. */
export const SHOP_WEBVIEW = '/pages/public/webview'
export const SERVICE_WEBVIEW = '/pages/lanqi/index/webview'

/**
 * The page a tap on a rich-text link opens from the page `route`: the web-view page of that
 * page's section with the link's address; null when the address is not http(s).
 */
export function linkPage(route: string, address: string | null | undefined): string | null {
  const web = webAddress(address)
  if (!web) return null
  const page = isServiceRoute(route) ? SERVICE_WEBVIEW : SHOP_WEBVIEW
  return `${page}?link=${encodeURIComponent(web)}`
}
