/**
 * What the field pieces of the sign-in and account screens take from the
 * section: pictures and the section colour. The shop draws its sign-in,
 * registration and binding screens with other field pictures than its account
 * forms (password reset and change, phone change, payment password).
 */
import type { Section } from '@/common/login'
import {
  FIELD_CODE_ICON,
  FIELD_PASSWORD_ICON,
  LOGIN_CODE_ICON,
  LOGIN_LOGO,
  LOGIN_PASSWORD_ICON,
  LOGIN_PHONE_ICON,
  LQ_LOGO,
  LQ_PASSWORD_ICON,
  LQ_PHONE_ICON,
  LQ_WECHAT_LOGIN_ICON,
  QQ_LOGIN_ICON,
} from '@/common/pictures'

/** "sign-in": sign-in, registration and phone binding; "account": the account forms. */
export type FieldKind = 'sign-in' | 'account'

/** Shop red, service blue. */
export const SECTION_COLOR: Record<Section, string> = { MX: '#F10200', LQ: '#3689FF' }

export const PHONE_ICON: Record<Section, string> = { MX: LOGIN_PHONE_ICON, LQ: LQ_PHONE_ICON }

export function passwordIcon(section: Section, kind: FieldKind): string {
  if (section === 'LQ') return LQ_PASSWORD_ICON
  return kind === 'sign-in' ? LOGIN_PASSWORD_ICON : FIELD_PASSWORD_ICON
}

/** The code field's picture; null: the service draws a shield glyph instead. */
export function codeIcon(section: Section, kind: FieldKind): string | null {
  if (section === 'LQ') return null
  return kind === 'sign-in' ? LOGIN_CODE_ICON : FIELD_CODE_ICON
}

export const LOGO: Record<Section, { src: string; alt: string }> = {
  MX: { src: LOGIN_LOGO, alt: 'Lumo小铺' },
  LQ: { src: LQ_LOGO, alt: 'Lumo服务' },
}

/** The quick-login buttons: WeChat in both sections, QQ in the shop. */
export const QUICK_LOGIN: Record<Section, { wechat: string; qq: string | null }> = {
  MX: { wechat: '/static/weixin.png', qq: QQ_LOGIN_ICON },
  LQ: { wechat: LQ_WECHAT_LOGIN_ICON, qq: null },
}

/** The class block of a section's sign-in screens (see sign-in-shop.css, sign-in-service.css). */
export const SIGN_IN_BLOCK: Record<Section, string> = { MX: 'mx-login', LQ: 'lq-login' }
