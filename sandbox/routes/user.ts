import { fail, loginExpired, ok } from '../envelope'
import type { SeedUser } from '../db'
import type { SandboxRouter } from '../types'

/** The record "user/getUserInfo" answers as `data`. */
export function userRecord(user: SeedUser) {
  return {
    user_id: user.user_id,
    userinfo: { ...user.userinfo, is_paypswd: user.pay_password ? 1 : 0 },
  }
}

export function register(r: SandboxRouter): void {
  // A guest (no token at all) is not an expired login: the "mine" tabs ask for the record on
  // every show, and a guest stays on them.
  r.on('user/getUserInfo', ({ user, headers }) => {
    if (user) return ok(userRecord(user), '获取成功')
    return headers['user-token'] ? loginExpired() : fail('请先登录')
  })
}
