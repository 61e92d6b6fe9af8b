/**
 * The envelope the server answers to every request of the request client.
 *
 * `code` 1 is success, -201 an expired login, anything else a failure whose
 * reason stands in `msg`. `X` names the extra top-level fields an endpoint adds
 * (`count`, `list`, `pay`, `log_id`, `order_sn`, `show_third`, …).
 *
 * On code -201 the client settles with the transport response instead (see
 * `LoginExpiredResponse`); its `code` is absent, so a test of `code` 1 fails.
 */
export type ApiAnswer<T = unknown, X extends object = Record<string, unknown>> = {
  code: number
  msg: string
  data: T
} & X

/** What the request client settles with on code -201: status, headers and the body. */
export interface LoginExpiredResponse {
  statusCode: number
  header: Record<string, string>
  data: unknown
}

/** Parameters a page hands to the request client. */
export type RequestParams = Record<string, unknown>

/** Paged request: page `start` (from 1) of `page_size` items. */
export interface PageQuery {
  start: number
  page_size: number
}

/**
 * Shape A: the items in `data.list` or in a named list of `data`
 * (`order_list`, `coupons_list`, `follow_list`, `address_list`, `msg_list`),
 * the total in `data.count`.
 */
export type PagedData<Item, K extends string = 'list'> = { [P in K]: Item[] } & { count: number }
export type PagedAnswerA<Item, K extends string = 'list'> = ApiAnswer<PagedData<Item, K>>

/** "LqOrder/getOrderList": shape A with the page numbers. */
export type LqOrderPage<Item> = PagedData<Item, 'order_list'> & { last_page: number; current_page: number }

/** Shape B: `data` is the list, the total is the top-level `count`. */
export type PagedAnswerB<Item> = ApiAnswer<Item[], { count: number }>

/** Shape C: the items in `data.list`, the total is the top-level `count`. */
export type PagedAnswerC<Item> = ApiAnswer<{ list: Item[] }, { count: number }>

/** Shape D: top-level `list` and `count`. */
export type PagedAnswerD<Item> = ApiAnswer<unknown, { list: Item[]; count: number }>
