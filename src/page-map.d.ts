declare module 'virtual:page-map' {
  /** Route ("pages/x/y") → lazy import of its page file. */
  const pageMap: Record<string, () => Promise<unknown>>
  export default pageMap
}
