import { decodeEntities } from '@/common/chat'

/** Named character references that server texts use; any other name stays as written. */
const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  ldquo: '“',
  rdquo: '”',
  lsquo: '‘',
  rsquo: '’',
  mdash: '—',
  ndash: '–',
  hellip: '…',
  middot: '·',
  bull: '•',
  times: '×',
  divide: '÷',
  yen: '¥',
  copy: '©',
  reg: '®',
  trade: '™',
  deg: '°',
}

/** Elements that end a line: their tags become a space, so words on both sides stay apart. */
const BLOCK =
  /^(?:p|div|br|hr|li|ul|ol|dl|dt|dd|tr|td|th|table|thead|tbody|tfoot|caption|h[1-6]|blockquote|pre|section|article|header|footer|aside|nav|figure|figcaption|address)$/i

const REFERENCE = /&(?:#\d{1,7}|#[xX][0-9a-fA-F]{1,6}|([a-zA-Z][a-zA-Z0-9]{1,31}));/g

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
    .replace(REFERENCE, (ref, name?: string) =>
      name === undefined ? decodeEntities(ref) : (NAMED[name] ?? ref),
    )
  return text.replace(/\s+/g, ' ').trim()
}
