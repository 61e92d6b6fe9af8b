import type { SandboxHandler } from '../types'

/**
 * One path that both sections ask (banners, coupon lists, claims): the request's section
 * ("APP-TYPE" LQ or not) picks the area that answers it.
 */
export function bySection(shop: SandboxHandler, service: SandboxHandler): SandboxHandler {
  return (ctx) => (ctx.section === 'LQ' ? service(ctx) : shop(ctx))
}
