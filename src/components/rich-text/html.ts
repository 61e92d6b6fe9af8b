import DOMPurify from 'dompurify'

/** Keeps article pictures inside the screen. */
export const IMG_FIT_STYLE = 'max-width:100%;height:auto'

const IMG_TAG = /<img/gi

/**
 * Gives every "<img" tag (any case) an inline style: each one becomes
 * `<img style="…"`. A style the tag already had comes after it, and the
 * browser keeps the first of two equal attributes.
 */
export function fitImages(html: string, style: string = IMG_FIT_STYLE): string {
  return html.replace(IMG_TAG, `<img style="${style}"`)
}

/** Server HTML made safe to show: no scripts, no event handlers, no script addresses. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html)
}
