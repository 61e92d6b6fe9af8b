import { loginPaths } from './apis-login.ts'
import { indexPaths } from './apis-index.ts'
import { goodsPaths } from './apis-goods.ts'
import { msgPaths } from './apis-msg.ts'
import { orderPaths } from './apis-order.ts'
import { userPaths } from './apis-user.ts'

/**
 * Server paths of the shop section, by area (one module per area, so that a module that needs
 * one area takes in only that one). Values are relative to `$ENV.BASE_URL`
 * and are sent exactly as written (case and odd spellings included: the server
 * knows them so). The same path may stand under several keys.
 */
export const apis = {
  login: loginPaths,
  index: indexPaths,
  goods: goodsPaths,
  msg: msgPaths,
  order: orderPaths,
  user: userPaths,
} as const

export type Apis = typeof apis

export default apis
