import { test as base, expect, type Locator, type Page } from '@playwright/test'

/** Helpers for e2e tests: the sandbox's control path and opening pages by route. */

/** The sandbox's root address, ending in "/". */
export const SANDBOX_URL = (() => {
  const url = process.env.SANDBOX_URL ?? 'http://127.0.0.1:8787/'
  return url.endsWith('/') ? url : `${url}/`
})()

export type FaultKind =
  'code-201' | 'code-201-text' | 'no-code' | 'plain-text' | 'html-error' | 'delay' | 'refuse'

export interface FaultOptions {
  /** For "delay": how long the sandbox holds the answer. */
  ms?: number
  /** How many requests the switch applies to; unlimited when omitted. */
  times?: number
}

/** A request as the sandbox recorded it. */
export interface SandboxRequest {
  method: string
  path: string
  headers: Record<string, string>
  fields: Record<string, string>
  files: Record<string, { name: string; size: number; type: string }>
}

async function control(method: string, path: string, body?: unknown): Promise<Response> {
  const res = await fetch(new URL(path, SANDBOX_URL), {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  if (!res.ok && res.status !== 404)
    throw new Error(`sandbox ${method} ${path}: ${res.status} ${await res.text()}`)
  return res
}

/** Renews the sandbox's data and clears its fault switches and request log. */
export async function resetSandbox(): Promise<void> {
  await control('POST', '__sandbox/reset')
}

/**
 * Makes the sandbox answer `path` ("user/getUserInfo", "/upload/upload_do", "/v3/geocode/regeo")
 * with a fault until it is cleared or reset.
 */
export async function setFault(path: string, kind: FaultKind, opts: FaultOptions = {}): Promise<void> {
  await control('POST', '__sandbox/fault', { path, kind, ...opts })
}

export async function clearFaults(): Promise<void> {
  await control('DELETE', '__sandbox/fault')
}

/** The requests the sandbox received for `path` since the last reset, oldest first. */
export async function sandboxRequests(path?: string): Promise<SandboxRequest[]> {
  const query = path === undefined ? '' : `?path=${encodeURIComponent(path)}`
  return (await control('GET', `__sandbox/requests${query}`)).json() as Promise<SandboxRequest[]>
}

/**
 * A request of the sandbox's first user (or `token`'s) straight to the sandbox, in the shop
 * section, to set up what a road starts from; answers the envelope.
 */
export async function sandboxApi(
  path: string,
  fields: Record<string, string> = {},
  token = 'sandbox-token-1',
): Promise<{ code: number; msg: string; [key: string]: any }> {
  const res = await fetch(`${SANDBOX_URL}api/${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      'USER-TOKEN': token,
      'APP-TYPE': 'MX',
    },
    body: new URLSearchParams(fields).toString(),
  })
  return (await res.json()) as { code: number; msg: string; [key: string]: any }
}

/** Takes the sample lines out of the first user's cart, for roads that start from an empty one. */
export async function emptyCart(): Promise<void> {
  const answer = await sandboxApi('goods/saveCartGoodsDel', { cart_id: '901,902,903' })
  if (answer.code !== 1) throw new Error(`the sample cart could not be emptied: ${answer.msg}`)
}

/** A line to put in the cart: the goods, how many, and its option's id when it has options. */
export interface CartFill {
  goods_id: string
  goods_number: string
  attrs?: string
}

/**
 * Empties the first user's cart, then puts `lines` in it, for roads that start from a cart of
 * their own; answers the lines' cart ids.
 */
export async function fillCart(...lines: CartFill[]): Promise<string[]> {
  await emptyCart()
  const ids: string[] = []
  for (const { attrs, ...line } of lines) {
    const answer = await sandboxApi('goods/saveCartGoodsAdd', {
      ...line,
      ...(attrs ? { attrs } : {}),
      buy_type: '1',
    })
    if (answer.code !== 1) throw new Error(`goods ${line.goods_id} could not go into the cart: ${answer.msg}`)
    ids.push(String(answer.data.cart_id))
  }
  return ids
}

/** The last SMS code the sandbox "sent" to `phone`, or null. */
export async function sandboxSms(phone: string): Promise<string | null> {
  const res = await control('GET', `__sandbox/sms?phone=${encodeURIComponent(phone)}`)
  return res.ok ? ((await res.json()) as { code: string | null }).code : null
}

/** The route without a leading "/" and without its query: the value of `data-page`. */
export function routeOf(route: string): string {
  return route.replace(/^\/+/, '').replace(/\?.*$/, '')
}

/** Opens `/#/<route>` (query included) and waits until that page is the visible one. */
export async function gotoRoute(page: Page, route: string): Promise<Locator> {
  await page.goto(`/#/${route.replace(/^\/+/, '')}`)
  const top = topPage(page, route)
  await expect(top).toBeVisible()
  return top
}

/** The element of the visible page of `route`. */
export function topPage(page: Page, route: string): Locator {
  return page.locator(`[data-page="${routeOf(route)}"][data-top]`)
}

/**
 * Signs the browser in with `token` (the sandbox's first user unless told) before the app starts.
 * Only the tab's first load is signed in, so a sign-out survives later loads.
 */
export async function signIn(page: Page, token = 'sandbox-token-1'): Promise<void> {
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('signed-in')) {
      localStorage.setItem('USER_TOKEN', JSON.stringify({ type: 'string', data: t }))
      sessionStorage.setItem('signed-in', '1')
    }
  }, token)
}

/** The toast showing `text`. */
export const toast = (page: Page, text: string): Locator =>
  page.locator('.van-toast').filter({ hasText: text })

/** Types digits on the open number keyboard of `top`. */
export async function typeDigits(top: Locator, digits: string): Promise<void> {
  const keys = top.locator('.van-number-keyboard .van-key')
  for (const d of digits) await keys.filter({ hasText: new RegExp(`^${d}$`) }).tap()
}

/** Taps `target` until `route` is the visible page (the app drops a page opening within 200 ms of the last). */
export async function tapTo(page: Page, target: Locator, route: string): Promise<Locator> {
  const next = topPage(page, route)
  await expect(async () => {
    if (!(await next.isVisible())) await target.tap()
    await expect(next).toBeVisible({ timeout: 1000 })
  }).toPass()
  return next
}

/** Picks `text` in picker column `column` (items outside the column's window are picked too). */
export async function pickIn(page: Page, column: number, text: string): Promise<void> {
  const item = page
    .locator('.van-picker-column')
    .nth(column)
    .locator('.van-picker-column__item', { hasText: text })
  await item.first().dispatchEvent('click')
  await expect(item.first()).toHaveClass(/van-picker-column__item--selected/)
}

/** A one-pixel PNG, for picture uploads. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

const uncaught = new WeakMap<Page, Error[]>()

/** Starts recording the uncaught errors of `page`. */
export function recordPageErrors(page: Page): void {
  const seen: Error[] = []
  uncaught.set(page, seen)
  page.on('pageerror', (e) => seen.push(e))
}

/** The uncaught errors of `page` since `recordPageErrors`. */
export function pageErrors(page: Page): Error[] {
  return uncaught.get(page) ?? []
}

/** `test` with the sandbox reset before every test. */
export const test = base.extend<{ sandboxReset: void }>({
  sandboxReset: [
    async ({}, use) => {
      await resetSandbox()
      await use()
    },
    { auto: true },
  ],
})

export { expect }
