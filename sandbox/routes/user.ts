import { fail, loginExpired, ok } from '../envelope'
import type { Db, SeedUser } from '../db'
import { balanceOf } from '../ledger'
import type { SandboxRouter, Section } from '../types'

/**
 * The record "user/getUserInfo" answers as `data`; its `user_money` is the balance of the section
 * that asks (the shop's or the service section's wallet), the one its pay page spends.
 */
export function userRecord(user: SeedUser, db: Db, section: Section) {
  const userinfo = {
    ...user.userinfo,
    is_paypswd: user.pay_password ? 1 : 0,
    user_money: balanceOf(db, user, section),
  }
  return { user_id: user.user_id, userinfo }
}

export function register(r: SandboxRouter): void {
  // A guest (no token at all) is not an expired login: the "mine" tabs ask for the record on
  // every show, and a guest stays on them.
  r.on('user/getUserInfo', ({ user, headers, db, section }) => {
    if (user) return ok(userRecord(user, db, section), '获取成功')
    return headers['user-token'] ? loginExpired() : fail('请先登录')
  })
}
