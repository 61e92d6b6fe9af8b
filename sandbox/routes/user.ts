import { loginExpired, ok } from '../envelope'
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
  r.on('user/getUserInfo', ({ user }) => (user ? ok(userRecord(user), '获取成功') : loginExpired()))
}
