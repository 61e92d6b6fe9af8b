declare module 'virtual:page-map' {
  /** Route ("pages/x/y") → lazy import of its page file. */
  const pageMap: Record<string, () => Promise<unknown>>
  export default pageMap
}

declare module 'virtual:page-map/*' {
  /** The one route named after the slash → lazy import of its page file, without its folder's stub. */
  const pageMap: Record<string, () => Promise<unknown>>
  export default pageMap
}
