/** Query of the service article or system-message page. */
export interface DetailQuery {
  id?: string
  title?: string
  type?: string
}

export interface DetailMode {
  /** True for a system message; anything else is an article. */
  systemMessage: boolean
  /** The page title. */
  title: string
}

/** `type` 2 (text "2" from the query) is a system message, always titled "详情". */
export function detailMode(query: DetailQuery): DetailMode {
  const type = query.type
  const systemMessage = type !== undefined && type.trim() !== '' && Number(type) === 2
  return { systemMessage, title: systemMessage ? '详情' : (query.title ?? '') }
}
