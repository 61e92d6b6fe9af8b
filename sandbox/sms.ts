import sms from './seed/sms.json' with { type: 'json' }
import type { Db } from './db'
import type { SandboxContext } from './types'

/** The sandbox's SMS code is always this (the start banner prints it from the same seed). */
export const SMS_CODE = sms.code

/** Records an SMS code "sent" to `phone` (read back by GET /__sandbox/sms) and logs it. */
export function sendSms(ctx: Pick<SandboxContext, 'db' | 'log'>, phone: string): string {
  ctx.db.sms[phone] = SMS_CODE
  ctx.log(`SMS code for ${phone}: ${SMS_CODE}`)
  return SMS_CODE
}

/** True (and the code used up) when `code` is the last one sent to `mobile`. */
export function takeSmsCode(db: Db, mobile: string, code: string): boolean {
  if (!code || db.sms[mobile] !== code) return false
  delete db.sms[mobile]
  return true
}
