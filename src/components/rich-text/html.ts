import DOMPurify from 'dompurify'
import { webAddress } from '@/components/web-frame/web-frame'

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

/**
 * The attribute that carries a link's web address once sanitised. Links lose their `href`, so
 * nothing but the rich-text box's own tap handler can follow them.
 */
export const LINK_ATTR = 'data-href'

/**
 * What HTML written by others may contain. Beyond DOMPurify's own rules (no scripts, no event
 * handlers, no script addresses): nothing that styles the page (style sheets, classes, ids),
 * loads or submits elsewhere (frames, objects, forms, base addresses) or takes focus and keys.
 */
const FORBID_TAGS = [
  'style',
  'link',
  'meta',
  'base',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'optgroup',
  'datalist',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'portal',
  'dialog',
  'map',
  'area',
]
const FORBID_ATTR = [
  'class',
  'id',
  'name',
  'srcset',
  'sizes',
  'background',
  'ping',
  'target',
  'action',
  'formaction',
  'popover',
  'popovertarget',
  'popovertargetaction',
  'autofocus',
  'accesskey',
  'contenteditable',
  'draggable',
  'slot',
  'is',
  // A label or field tied to an element by id reaches out of the box (a tap on it acts there).
  'for',
  'form',
]

/** Addresses any attribute may hold: http(s) or a relative one; no other scheme. */
const ALLOWED_URI = /^(?:https?:|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i

/**
 * Style properties that shape text and pictures inside the flow. Nothing that positions an
 * element, stacks it, transforms it, filters it or draws a picture from an address.
 */
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'font',
  'font-size',
  'font-weight',
  'font-style',
  'font-family',
  'font-variant',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-color',
  'text-decoration-style',
  'text-indent',
  'text-transform',
  'line-height',
  'letter-spacing',
  'word-spacing',
  'white-space',
  'word-break',
  'word-wrap',
  'overflow-wrap',
  'vertical-align',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'width',
  'height',
  'max-width',
  'max-height',
  'border',
  'border-top',
  'border-right',
  'border-bottom',
  'border-left',
  'border-width',
  'border-style',
  'border-color',
  'border-radius',
  'border-collapse',
  'border-spacing',
  'outline',
  'outline-width',
  'display',
  'float',
  'clear',
  'object-fit',
  'list-style-type',
])

/** `display` values that keep an element in the flow of its box. */
const DISPLAY_VALUES = new Set([
  'block',
  'inline',
  'inline-block',
  'none',
  'list-item',
  'flow-root',
  'table',
  'table-row',
  'table-cell',
])

/**
 * Values never kept: addresses, computed values, escapes, sizes of the viewport and of a query
 * container (which is the viewport when no container is set).
 */
const REFUSED_VALUE =
  /url\s*\(|image-set|image\s*\(|expression|var\s*\(|env\s*\(|attr\s*\(|[\\<>]|\d(?:vw|vh|vmin|vmax|vi|vb|[dls]v[hwib]|cq(?:w|h|i|b|min|max))\b/i
/** A negative length, which would pull an element over what lies before it. */
const NEGATIVE = /(?:^|[\s(,])-(?:\d|\.\d)/
/** The functions a margin may compute with; others (trigonometry, logarithms) turn negative unseen. */
const MARGIN_FUNCTIONS = new Set(['calc', 'min', 'max', 'clamp'])

/**
 * Whether a margin may pull its element backwards: a negative length, or a computed value that
 * can come out negative (a subtraction or a sign inside `calc()`, `min()`, `max()`, `clamp()`, or
 * any other function).
 */
function negativeMargin(value: string): boolean {
  if (NEGATIVE.test(value)) return true
  if (!value.includes('(')) return false
  for (const m of value.matchAll(/([a-z-]*)\s*\(/gi)) {
    if (!MARGIN_FUNCTIONS.has(m[1].toLowerCase())) return true
  }
  // Inside the parentheses a "-" is a subtraction, a sign or an exponent: any of them is refused.
  let depth = 0
  for (const ch of value) {
    if (ch === '(') depth++
    else if (ch === ')') depth = Math.max(0, depth - 1)
    else if (ch === '-' && depth > 0) return true
  }
  return false
}

/**
 * Splits a style text at the semicolons that are not inside parentheses or quotes, reading it as
 * the browser does: a comment only parts what stands on its sides (nothing in it opens a string)
 * and a line break ends a string, so no declaration can hide inside what only looks like a string here.
 */
function declarations(style: string): string[] {
  const out: string[] = []
  let current = ''
  let depth = 0
  let quote = ''
  for (let i = 0; i < style.length; i++) {
    const ch = style[i]
    if (quote) {
      if (ch === quote || ch === '\n' || ch === '\r' || ch === '\f') quote = ''
    } else if (ch === '/' && style[i + 1] === '*') {
      const end = style.indexOf('*/', i + 2)
      i = end < 0 ? style.length : end + 1
      current += ' '
      continue
    } else if (ch === '"' || ch === "'") quote = ch
    else if (ch === '(') depth++
    else if (ch === ')') depth = Math.max(0, depth - 1)
    else if (ch === ';' && depth === 0) {
      out.push(current)
      current = ''
      continue
    }
    current += ch
  }
  out.push(current)
  return out
}

/**
 * The part of an inline style that rich text may keep: the declarations of `STYLE_PROPERTIES`
 * whose values neither load anything, nor refer to the viewport, nor (for margins) are negative.
 * Empty when nothing is left.
 */
export function keptStyle(style: string): string {
  const kept: string[] = []
  for (const decl of declarations(style)) {
    const colon = decl.indexOf(':')
    if (colon < 0) continue
    const prop = decl.slice(0, colon).trim().toLowerCase()
    const value = decl.slice(colon + 1).trim()
    if (!value || !STYLE_PROPERTIES.has(prop) || REFUSED_VALUE.test(value)) continue
    if (prop.startsWith('margin') && negativeMargin(value)) continue
    if (prop === 'display' && !DISPLAY_VALUES.has(value.replace(/\s*!important$/i, '').toLowerCase()))
      continue
    kept.push(`${prop}:${value}`)
  }
  return kept.join(';')
}

/**
 * A picture's address as rich text may load it: http(s), or a relative path (one of the app's
 * own files or the server's); null for any other scheme (data:, blob:, file:, …).
 */
export function pictureAddress(src: string): string | null {
  const text = src.trim()
  // Browsers drop tabs and line breaks from addresses: judge what they would load.
  const compact = text.replace(/[\t\n\r]/g, '')
  if (/^https?:\/\//i.test(compact) || compact.startsWith('//')) return text
  if (/^[a-z][a-z\d+.-]*:/i.test(compact)) return null
  return text
}

const purifier = DOMPurify()

purifier.addHook('afterSanitizeAttributes', (node) => {
  const el = node as Element
  if (typeof el.getAttribute !== 'function') return
  const style = el.getAttribute('style')
  if (style !== null) {
    const kept = keptStyle(style)
    if (kept) el.setAttribute('style', kept)
    else el.removeAttribute('style')
  }
  for (const name of ['src', 'poster']) {
    const value = el.getAttribute(name)
    if (value !== null && pictureAddress(value) === null) el.removeAttribute(name)
  }
  const href = el.getAttribute('href')
  if (href !== null) {
    el.removeAttribute('href')
    const address = el.tagName.toLowerCase() === 'a' ? webAddress(href.replace(/[\t\n\r]/g, '')) : null
    if (address) el.setAttribute(LINK_ATTR, address)
  }
})

const PROFILE = {
  USE_PROFILES: { html: true },
  FORBID_TAGS,
  FORBID_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOWED_URI_REGEXP: ALLOWED_URI,
}

/**
 * Server HTML (articles, notices, posts, comments, messages) made safe to show. One profile for
 * every rich text: no scripts, event handlers or script addresses; no style sheets, classes or
 * ids; no frames, objects, forms or inputs; inline styles keep only what shapes text and
 * pictures in the flow; pictures load only over http(s) or from relative paths; a link keeps
 * only an http(s) address, in `LINK_ATTR`.
 */
export function sanitizeHtml(html: string): string {
  return purifier.sanitize(html, PROFILE)
}
