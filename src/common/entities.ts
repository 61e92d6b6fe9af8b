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

const REFERENCE = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([a-zA-Z][a-zA-Z0-9]{1,31}));/g

/**
 * Character references back to their characters, in one pass ("&amp;lt;" reads "&lt;"):
 * numeric ones ("&#128512;", "&#x1F600;") and the named ones above. A reference to no character
 * (zero, a surrogate, past U+10FFFF) or an unknown name stays as written.
 */
export function decodeEntities(text: string): string {
  return text.replace(REFERENCE, (ref, dec?: string, hex?: string, name?: string) => {
    if (name !== undefined) return NAMED[name] ?? ref
    const cp = dec !== undefined ? Number(dec) : parseInt(hex ?? '', 16)
    const valid = cp > 0 && cp <= 0x10ffff && !(cp >= 0xd800 && cp <= 0xdfff)
    return valid ? String.fromCodePoint(cp) : ref
  })
}
