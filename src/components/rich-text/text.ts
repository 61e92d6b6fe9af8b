import { decodeEntities } from '@/common/entities'

/** Elements that end a line: their tags become a space, so words on both sides stay apart. */
const BLOCK =
  /^(?:p|div|br|hr|li|ul|ol|dl|dt|dd|tr|td|th|table|thead|tbody|tfoot|caption|h[1-6]|blockquote|pre|section|article|header|footer|aside|nav|figure|figcaption|address)$/i

/**
 * The text of a server value that may hold HTML, for a row that shows text: comments, scripts
 * and style sheets dropped, tags removed (a block's tags leave a space), character references
 * decoded in one pass, white space collapsed and cut at both ends.
 */
export function plainText(value: unknown): string {
  if (value === null || value === undefined) return ''
  const text = String(value)
    .replace(/<!--[\s\S]*?(?:-->|$)/g, '')
    .replace(/<(script|style|template|textarea|title)\b[\s\S]*?(?:<\/\1\s*>|$)/gi, '')
    .replace(/<\/?([a-zA-Z][a-zA-Z0-9-]*)\b[^>]*>/g, (_tag, name: string) => (BLOCK.test(name) ? ' ' : ''))
    .replace(/<[!?][^>]*>/g, '')
  return decodeEntities(text).replace(/\s+/g, ' ').trim()
}
