// Sharing to WeChat (a chat or Moments). Unavailable in a browser.

export interface ShareOptions {
  provider: 'weixin'
  scene: 'WXSceneSession' | 'WXSenceTimeline'
  /** 0: a web link, 2: a picture. */
  type: 0 | 2
  href?: string
  title?: string
  summary?: string
  imageUrl?: string
}

export interface ShareResult {
  errMsg: string
}

export interface ShareAdapter {
  share(options: ShareOptions): Promise<ShareResult>
}

export const webShare: ShareAdapter = {
  async share() {
    throw { errMsg: 'share:fail 当前设备不支持分享' }
  },
}

let adapter: ShareAdapter = webShare

/** Swaps in another adapter (a native shell, or a scripted double); null restores the browser form. */
export function setShareAdapter(next: ShareAdapter | null): void {
  adapter = next ?? webShare
}

export function share(options: ShareOptions): Promise<ShareResult> {
  return adapter.share(options)
}
