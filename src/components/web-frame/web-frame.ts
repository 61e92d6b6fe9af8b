/** The web addresses a link page shows: only http and https, given in full. */
export function webAddress(link: unknown): string | null {
  if (typeof link !== 'string') return null
  const text = link.trim()
  if (!/^https?:\/\//i.test(text)) return null
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  } catch {
    return null
  }
}

export const REFUSED_LINK = '该链接无法打开'

export const UNREACHABLE_LINK = '页面无法打开，请检查网络后重试'

/** The address answered with an error page (HTTP 400 or more). */
export const BROKEN_LINK = '页面无法打开，请稍后重试'
