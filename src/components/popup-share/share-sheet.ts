import { share, type ShareOptions } from '@/platform/share'
import { IMG_URL } from '@/common/config'
import { log } from '@/platform/log'

/** The two share targets: a WeChat chat, or WeChat Moments (the platform's spelling). */
export type ShareScene = ShareOptions['scene']
export const SCENE_SESSION: ShareScene = 'WXSceneSession'
export const SCENE_TIMELINE: ShareScene = 'WXSenceTimeline'

/** Pictures of the sheet's header and buttons. */
export const SHEET_TITLE_LEFT = '/static/le_yuan.png'
export const SHEET_TITLE_RIGHT = '/static/rit_yuan.png'
export const SHARE_SESSION_ICON = '/static/s_1.png'
export const SHARE_TIMELINE_ICON = '/static/s_2.png'

/**
 * Hands one share to the platform. The outcome (done, cancelled, WeChat missing)
 * only goes to the debug log: the user sees nothing and the sheet stays open.
 */
export function shareAndLog(options: ShareOptions): Promise<void> {
  return share(options).then(
    (res) => log('share', options.scene, res),
    (err: unknown) => log('share failed', options.scene, err),
  )
}

/** Summary line of every shared link. */
export const LINK_SUMMARY = '我正在使用Lumo小铺，赶紧跟我一起来体验吧！'
/** The app's logo as a picture on the server (not a shipped one). */
export const LINK_LOGO_PATH = '/static/mx_logo.png'

/** Title of a shared link: 1 invites to register, any other value to download. */
export function linkTitle(ptype: number | string): string {
  return Number(ptype) === 1 ? 'Lumo小铺注册' : 'Lumo小铺下载'
}

/** The logo's address on the server, without doubling the slash after the server root. */
export function linkLogoUrl(root: string = IMG_URL): string {
  return root.replace(/\/+$/, '') + LINK_LOGO_PATH
}
